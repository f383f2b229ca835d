/*
 * Checks the filter bar at three levels: the state object from createChooseCade, the pure
 * headerLabel function, and the mounted Vue component. The state tests drive a bar built over a
 * small reactive host and compare its open column, mark and rows with what the host holds. The bar
 * writes choices into the host's own label array, so tests share data between host and bar on
 * purpose and need a fresh pair each time. Callbacks are recorded in call order, which lets a test
 * check both what was reported and how often.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, reactive, ref } from 'vue';
import ChooseCade from './index.vue';
import { createChooseCade, headerLabel } from './choose-Cade';

/**
 * Label and options of a column share one index. Column 1 starts with a label that is not among
 * its own options, which gives the tests a column that opens with nothing marked.
 */
function hostArrays() {
  return reactive({
    list: ['所有', '类型', '当天'],
    arr: [['所有', '一号店', '二号店'], ['洗车', '保养', '美容'], ['当天', '所有', '昨天', '自选时间段']],
  });
}

/**
 * Events are stored as tuples, so a callback without an argument leaves a one-element entry and
 * can't be mistaken for a reported choice.
 */
function setup() {
  const host = hostArrays();
  const events: Array<[string, unknown?]> = [];
  const bar = createChooseCade(host, {
    chooseLike: (c) => events.push(['chooseLike', c]),
    searchPhone: () => events.push(['searchPhone']),
    reset: () => events.push(['reset']),
  });
  return { host, bar, events };
}

describe('filter bar marks', () => {
  // The expected mark is the index of the label in that column's options: 昨天 stands third in the
  // date column, so i2 is 2. An undefined label keeps the host's starting one.
  it.each([
    { name: 'site column labelled 所有 marks 所有', column: 0, label: undefined, i2: 0 },
    { name: 'type column labelled 类型 marks nothing', column: 1, label: undefined, i2: null },
    { name: 'date column labelled 昨天 marks 昨天', column: 2, label: '昨天', i2: 2 },
    { name: 'a label that is no option marks nothing', column: 2, label: '上周', i2: null },
  ])('$name', ({ column, label, i2 }) => {
    const { host, bar } = setup();
    // The label has to be set before the column opens, because alertnum looks the mark up once, at
    // opening.
    if (label) host.list[column] = label;
    bar.alertnum(column);
    expect(bar.show).toBe(true);
    expect(bar.i1).toBe(column);
    expect(bar.i2).toBe(i2);
    expect(bar.listchild).toEqual(host.arr[column]);
  });

  it('tapping the open header again changes nothing; another header switches straight to it', () => {
    const { bar } = setup();
    bar.alertnum(2);
    bar.chooseOne(1);
    // Column 2 is already open, so alertnum returns before touching any state.
    bar.alertnum(2);
    expect([bar.show, bar.i1, bar.i2]).toEqual([true, 2, 1]);
    // No hide is needed between columns: rows, column and mark are all replaced, and the mark is 0
    // because column 0 is labelled 所有, its first option.
    bar.alertnum(0);
    expect([bar.show, bar.i1, bar.i2]).toEqual([true, 0, 0]);
    expect(bar.listchild[1]).toBe('一号店');
  });

  it('a choice writes the host label, reports [column, option] every time, and keeps the panel open', () => {
    const { host, bar, events } = setup();
    bar.alertnum(1);
    bar.chooseOne(2);
    // chooseOne doesn't compare with the current mark, so repeating a choice reports it again. A
    // host can rely on this to react to a second tap on the same row.
    bar.chooseOne(2);
    expect(host.list).toEqual(['所有', '美容', '当天']);
    expect(events).toEqual([['chooseLike', [1, 2]], ['chooseLike', [1, 2]]]);
    expect(bar.show).toBe(true);
    expect(bar.i2).toBe(2);
  });

  it('hide closes and lets the same column open again', () => {
    const { bar } = setup();
    bar.alertnum(0);
    bar.hide();
    expect([bar.show, bar.i1, bar.i2]).toEqual([false, null, null]);
    // This opens because hide set i1 back to null. Were the column still remembered, alertnum
    // would take it for the open one and return with the panel closed.
    bar.alertnum(0);
    expect(bar.show).toBe(true);
  });

  it('an empty option list opens an empty panel', () => {
    const { host, bar } = setup();
    host.arr[0] = [];
    // indexOf on an empty list gives -1, so the mark stays null while show still becomes true.
    bar.alertnum(0);
    expect(bar.listchild).toEqual([]);
    expect(bar.i2).toBeNull();
    bar.hide();
    expect(bar.show).toBe(false);
  });

  it('search and reset only report', () => {
    const { bar, events } = setup();
    bar.search();
    bar.reset();
    expect(events).toEqual([['searchPhone'], ['reset']]);
  });
});

describe('filter bar showLabels', () => {
  // Labels are matched as whole strings. The range label begins with the text of the fourth option
  // but isn't equal to it, so the lookup gives -1 and the mark is cleared.
  it.each([
    { name: 'the open column marks the label the host put back', label: '当天', i2: 0 },
    { name: 'a label that is no option marks nothing', label: '自选时间段2024-01-01~~2024-01-02', i2: null },
  ])('$name', ({ label, i2 }) => {
    const { host, bar } = setup();
    bar.alertnum(2);
    bar.chooseOne(2);
    // Changing the label alone leaves the mark at 2, since i2 is a stored value and not computed
    // from the label; showLabels does the new lookup.
    host.list[2] = label;
    bar.showLabels();
    expect([bar.show, bar.i1, bar.i2]).toEqual([true, 2, i2]);
  });

  it('with no column open it changes nothing', () => {
    const { bar } = setup();
    bar.showLabels();
    expect([bar.show, bar.i1, bar.i2]).toEqual([false, null, null]);
  });
});

describe('filter bar getChange', () => {
  it('shows the rewritten date option with the mark kept, and reopening marks it again', () => {
    const { host, bar } = setup();
    bar.alertnum(2);
    bar.chooseOne(3);
    const custom = '自选时间段2026-12-01~~2026-12-05';
    // Option text and label must be rewritten to the same string, or the lookup on reopening would
    // find no match.
    host.arr[2]![3] = custom;
    host.list[2] = custom;
    bar.getChange(host.list, host.arr);
    expect(bar.listchild[3]).toBe(custom);
    // getChange doesn't touch i2, so the mark survives from chooseOne(3).
    expect(bar.i2).toBe(3);
    // Hiding clears the mark, so the 3 found after reopening comes from a new lookup and not from
    // the earlier choice.
    bar.hide();
    bar.alertnum(2);
    expect(bar.i2).toBe(3);
  });

  it('a choice followed by getChange with the host labels keeps that choice', () => {
    const { host, bar } = setup();
    bar.alertnum(1);
    bar.chooseOne(0);
    bar.getChange(host.list, host.arr);
    // The identity check holds because Vue keeps one reactive proxy per raw object. The choice was
    // written through this same array, so handing it back loses nothing.
    expect(bar.newlist).toBe(host.list);
    expect(bar.newlist[1]).toBe('洗车');
  });

  it('takes the date column options whichever column is open', () => {
    const { host, bar } = setup();
    bar.alertnum(0);
    bar.getChange(host.list, host.arr);
    // getChange reads index 2 of the options without looking at i1, so the rows become the date
    // column's while column 0 stays the open one.
    expect(bar.listchild).toEqual(host.arr[2]);
    expect([bar.show, bar.i1]).toEqual([true, 0]);
  });
});

describe('filter bar component', () => {
  it('works on the host label array, names its icons and emits its events', async () => {
    const host = hostArrays();
    const got: unknown[] = [];
    // A real parent passes the host's arrays and listens through the on-prefixed props, so the
    // emitted events are tested as a host receives them.
    const Host = defineComponent({
      setup() {
        const chooseList = ref<InstanceType<typeof ChooseCade> | null>(null);
        return () =>
          h(ChooseCade, {
            ref: chooseList,
            list: host.list,
            arr: host.arr,
            onChooseLike: (c: unknown) => got.push(c),
            onSearchPhone: () => got.push('search'),
            onReset: () => got.push('reset'),
          });
      },
    });
    const w = mount(Host);
    const headers = w.findAll('.choose-cade__col');
    expect(headers.map((x) => x.text())).toEqual(['所有', '类型', '当天']);
    await headers[1]!.trigger('click');
    const options = w.findAll('.choose-cade__option');
    expect(options.map((x) => x.text())).toEqual(['洗车', '保养', '美容']);
    await options[1]!.trigger('click');
    expect(host.list[1]).toBe('保养');
    // The header text follows without any work in the host's listener, because the choice was
    // written into the host's reactive label array.
    expect(w.findAll('.choose-cade__col')[1]!.text()).toBe('保养');
    expect(w.find('.choose-cade__option.marked').text()).toBe('保养');
    await w.find('[aria-label="重置"]').trigger('click');
    await w.find('[aria-label="搜索"]').trigger('click');
    expect(got).toEqual([[1, 1], 'reset', 'search']);
    await w.find('.choose-cade__veil').trigger('click');
    expect(w.find('.choose-cade__col.open').exists()).toBe(false);
  });

  it('draws the named pictures: the closed and the open arrow, the check of the marked row, reset and search', async () => {
    const host = hostArrays();
    const w = mount(ChooseCade, { props: { list: host.list, arr: host.arr } });
    // A function and not a stored list, so that the sources are read again after the click.
    const arrows = () => w.findAll('.choose-cade__col img').map((i) => i.attributes('src'));
    expect(arrows()).toEqual(Array(3).fill('static/choose-Cade/choose-Cadex.png'));
    expect(w.findAll('.choose-cade__icon img').map((i) => i.attributes('src'))).toEqual(['static/reset.png', 'static/search_icon.png']);
    await w.findAll('.choose-cade__col')[0]!.trigger('click');
    expect(arrows()).toEqual(['static/choose-Cade/choose-Cades.png', 'static/choose-Cade/choose-Cadex.png', 'static/choose-Cade/choose-Cadex.png']);
    // Each picture is paired with the text of its row. The single entry also shows that unmarked
    // rows carry no picture.
    expect(w.findAll('.choose-cade__option img').map((i) => [i.element.closest('button')!.textContent, i.attributes('src')])).toEqual([
      ['所有', 'static/choose-Cade/choose-Cadecc.png'],
    ]);
  });
});

describe('header labels', () => {
  // A compact text has eight digits, two dots and a dash: 8 × 0.64 + 2 × 0.34 + 0.56 = 6.36 em, at
  // 28 units about 178, within the 200 allowed. Over new year the end's month and day must come
  // before the start's: 103 < 1228 passes, while 301 < 301 fails, so exactly one year stays whole.
  it.each([
    { name: 'a range within a year, compact', label: '自选时间段2026-12-01~~2026-12-31', text: '12.01–12.31', aria: '自选时间段2026-12-01~~2026-12-31' },
    { name: 'a range over new year, compact', label: '自选时间段2025-12-28~~2026-01-03', text: '12.28–01.03', aria: '自选时间段2025-12-28~~2026-01-03' },
    { name: 'a range of a year or more, whole (cut by the header)', label: '自选时间段2025-03-01~~2026-03-01', text: '自选时间段2025-03-01~~2026-03-01', aria: '自选时间段2025-03-01~~2026-03-01' },
    { name: 'a range that ends before it starts, whole', label: '自选时间段2026-12-05~~2026-12-01', text: '自选时间段2026-12-05~~2026-12-01', aria: '自选时间段2026-12-05~~2026-12-01' },
    { name: 'a range in another form of date, whole', label: '自选时间段2026/12/01~~2026/12/05', text: '自选时间段2026/12/01~~2026/12/05', aria: '自选时间段2026/12/01~~2026/12/05' },
    { name: 'a range left open at its end, whole', label: '自选时间段2026-12-01~~', text: '自选时间段2026-12-01~~', aria: '自选时间段2026-12-01~~' },
    { name: 'a plain label', label: '当天', text: '当天', aria: undefined },
    { name: 'a site name with digits', label: '1号店', text: '1号店', aria: undefined },
    { name: 'the empty label', label: '', text: '', aria: undefined },
  ])('$name', ({ label, text, aria }) => {
    // Any label containing the ~~ separator gets a name, even when it is shown whole; labels
    // without it get the text alone.
    expect(headerLabel(label)).toEqual(aria === undefined ? { text } : { text, name: aria });
  });

  it('a chosen range shows compact in its header, named by the whole range', async () => {
    const host = hostArrays();
    const range = '自选时间段2026-12-01~~2026-12-05';
    host.list[2] = range;
    const w = mount(ChooseCade, { props: { list: host.list, arr: host.arr } });
    const col = w.findAll('.choose-cade__col')[2]!;
    expect(col.find('.choose-cade__label').text()).toBe('12.01–12.05');
    expect(col.attributes('aria-label')).toBe(range);
    // A plain label sets no aria-label, so the visible text remains the header's name.
    expect(w.findAll('.choose-cade__col')[0]!.attributes('aria-label')).toBeUndefined();
  });
});
