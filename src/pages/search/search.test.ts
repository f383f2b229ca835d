import { describe, expect, it } from 'vitest';
import { createTestScreen } from '../../testing/screen';
import {
  createSearchScreen,
  drawCorrelativeKeyword,
  highlightSegments,
  withKeyword,
} from './search';
import { pendingCalls, type PendingCall } from '../../testing/calls';

/**
 * Resolves on a later turn of the timer queue, by which time promise callbacks already queued have
 * run.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setup(stored?: string) {
  const t = createTestScreen(createSearchScreen, 'pages/search/index');
  if (stored !== undefined) t.platform.storage.map.set('OldKeys', stored);
  t.platform.nav.switchTab('/pages/home/index');
  t.platform.nav.push('../history_order/index');
  t.platform.nav.push('../search/index?page=history_order');
  // The suggestion service's calls, through the platform's transport like every call.
  const fetch = { get calls() { return pendingCalls(t.platform.transport, 'suggest'); } };
  return { ...t, fetch };
}

const routes = (t: ReturnType<typeof setup>) => t.platform.nav.stack.map((p) => p.path);
/**
 * Shapes a suggestion reply: a result list of pairs with the text first. The tests look at the
 * text alone.
 */
const reply = (...texts: string[]) => ({ result: texts.map((s) => [s, '3']) });

describe('keyword history', () => {
  // The history holds ten entries. Adding '10' to a full list drops '0' from the end, but
  // searching '0' again moves it to the front and the length stays ten, so a repeat must not cost
  // another entry.
  it.each([
    { name: 'a new keyword goes to the front', before: ['a', 'b'], keyword: 'c', after: ['c', 'a', 'b'] },
    { name: 'a known keyword moves to the front, once', before: ['a', 'b', 'c'], keyword: 'b', after: ['b', 'a', 'c'] },
    {
      name: 'an eleventh keyword pushes the oldest out',
      before: ['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'],
      keyword: '10',
      after: ['10', '9', '8', '7', '6', '5', '4', '3', '2', '1'],
    },
    { name: 'a known keyword in a full history keeps all others', before: ['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'], keyword: '0', after: ['0', '9', '8', '7', '6', '5', '4', '3', '2', '1'] },
    { name: 'the empty keyword is kept as an entry', before: ['a'], keyword: '', after: ['', 'a'] },
  ])('$name', ({ before, keyword, after }) => {
    expect(withKeyword(before, keyword)).toEqual(after);
  });

  it('load reads the history and records the page parameter', async () => {
    const t = setup('["13800138000","139"]');
    t.vm.onLoad({ page: 'history_order' });
    await flush();
    expect(t.vm.oldKeywordList).toEqual(['13800138000', '139']);
    expect(t.vm.page).toBe('history_order');
    expect(t.vm.hotKeywordList).toEqual([]);
  });

  it('broken "OldKeys" shows no history and is overwritten by the next search', async () => {
    const t = setup('{"broken":');
    t.vm.onLoad({});
    await flush();
    expect(t.vm.oldKeywordList).toEqual([]);
    t.vm.doSearch('138');
    await flush();
    expect(t.platform.storage.map.get('OldKeys')).toBe('["138"]');
    expect(t.vm.oldKeywordList).toEqual(['138']);
  });

  it('the first search creates the key with one entry', async () => {
    const t = setup();
    t.vm.onLoad({});
    t.vm.doSearch('138');
    await flush();
    expect(t.platform.storage.map.get('OldKeys')).toBe('["138"]');
  });

  it('clearing asks first; cancel keeps everything, confirm empties the list and removes the key', async () => {
    const t = setup('["a","b"]');
    t.vm.onLoad({});
    await flush();
    // Answers are used up in order: the first oldDelete is declined, the second confirmed.
    t.platform.feedback.confirmAnswers = [false, true];
    await t.vm.oldDelete();
    expect(t.vm.oldKeywordList).toEqual(['a', 'b']);
    expect(t.platform.storage.map.has('OldKeys')).toBe(true);
    await t.vm.oldDelete();
    expect(t.vm.oldKeywordList).toEqual([]);
    expect(t.platform.storage.map.has('OldKeys')).toBe(false);
    expect(t.platform.feedback.events).toEqual([
      { kind: 'confirm', message: '确定清除历史搜索记录？', title: undefined },
      { kind: 'confirm', message: '确定清除历史搜索记录？', title: undefined },
    ]);
  });
});

describe('doSearch', () => {
  // An empty string counts as not given: '' with '137' in the box searches '137'. With both empty
  // the search still goes ahead with '', which becomes a history entry too.
  it.each([
    { name: 'a given keyword wins over the box', given: '139', box: '138', used: '139' },
    { name: 'no keyword searches the box', given: undefined, box: '138', used: '138' },
    { name: 'an empty box searches the empty keyword', given: undefined, box: '', used: '' },
    { name: 'an empty given keyword falls back to the box', given: '', box: '137', used: '137' },
  ])('$name, commits it and goes back', async ({ given, box, used }) => {
    const t = setup('["x"]');
    // Not flushed, so the search may run before the stored history has been read; the final check
    // still expects 'x' behind the new keyword, so entries already stored must not be lost.
    t.vm.onLoad({});
    t.ctx.store.setSearch({ search: 'old' });
    t.vm.keyword = box;
    t.vm.doSearch(given);
    // Keyword, store and page stack must have changed by the time doSearch returns; the history
    // write is waited for further down.
    expect(t.vm.keyword).toBe(used);
    expect(t.ctx.store.search).toBe(used);
    expect(routes(t)).toEqual(['pages/home/index', 'pages/history_order/index']);
    await flush();
    expect(JSON.parse(t.platform.storage.map.get('OldKeys')!)).toEqual([used, 'x']);
  });

  it('hotToggle switches the hot block off and on', () => {
    const t = setup();
    expect(t.vm.hotShown).toBe(true);
    t.vm.hotToggle();
    // In the states seen here, hotShown is true exactly while forbid is the empty string.
    expect([t.vm.forbid, t.vm.hotShown]).toEqual(['_forbid', false]);
    t.vm.hotToggle();
    expect([t.vm.forbid, t.vm.hotShown]).toEqual(['', true]);
  });

  it('blur hides the keyboard', () => {
    const t = setup();
    t.vm.blur();
    expect(t.platform.calls.keyboardHidden).toBe(1);
  });
});

describe('suggestion rows', () => {
  // Escaping must not disturb the matching: for 'a&b&c' with '&' typed, the first & is escaped
  // inside the highlight and the second outside it. The markup case expects tags in a suggestion
  // to come out as visible text.
  it.each([
    { name: 'typed text in the middle', text: '13812345678', typed: '123', html: '<div>138<span style="color:#9f9f9f">123</span>45678</div>' },
    { name: 'typed text at the start', text: '13812345678', typed: '138', html: '<div><span style="color:#9f9f9f">138</span>12345678</div>' },
    { name: 'two occurrences: only the first', text: 'a1b1c', typed: '1', html: '<div>a<span style="color:#9f9f9f">1</span>b1c</div>' },
    { name: 'no occurrence: whole and plain', text: '13800000000', typed: '9', html: '<div>13800000000</div>' },
    { name: 'case-sensitive', text: 'Abc', typed: 'a', html: '<div>Abc</div>' },
    { name: 'typed "<"', text: 'x<y', typed: '<', html: '<div>x<span style="color:#9f9f9f">&lt;</span>y</div>' },
    { name: 'typed "&"', text: 'a&b&c', typed: '&', html: '<div>a<span style="color:#9f9f9f">&amp;</span>b&amp;c</div>' },
    { name: 'typed quotes', text: `say "hi" 'x'`, typed: '"hi"', html: `<div>say <span style="color:#9f9f9f">&quot;hi&quot;</span> &#39;x&#39;</div>` },
    {
      name: 'markup in the suggestion around the match',
      text: '<img src=x onerror=alert(1)>138',
      typed: '138',
      html: '<div>&lt;img src=x onerror=alert(1)&gt;<span style="color:#9f9f9f">138</span></div>',
    },
  ])('$name', ({ text, typed, html }) => {
    const [row] = drawCorrelativeKeyword([text], typed);
    expect(row!.keyword).toBe(text);
    expect(row!.htmlStr).toBe(html);
    // The segments carry the text unescaped and complete: joined, they give back the suggestion
    // character for character.
    expect(row!.segments.map((s) => s.text).join('')).toBe(text);
  });

  it('segments mark exactly the first occurrence', () => {
    // '138' also occurs at index 4, but the rest stays one unmarked piece. A match at index 0
    // yields no empty segment before it.
    expect(highlightSegments('1381138', '138')).toEqual([
      { text: '138', hit: true },
      { text: '1138', hit: false },
    ]);
    // An empty string is found at index 0 of any text, so this case needs its own rule: nothing is
    // marked and the text stays whole.
    expect(highlightSegments('abc', '')).toEqual([{ text: 'abc', hit: false }]);
  });
});

describe('inputChange', () => {
  it('shows the suggestion list at once and fills it from the reply', async () => {
    const t = setup();
    const done = t.vm.inputChange('138');
    // Checked before the reply is given, so the list opens on typing and not on the arrival of
    // data.
    expect(t.vm.isShowKeywordList).toBe(true);
    expect(t.fetch.calls[0]!.url).toBe('http://stand-in.test/suggest?code=utf-8&q=138');
    t.fetch.calls[0]!.answer(reply('13800138000', '15013800000'));
    await done;
    expect(t.vm.keywordList.map((k) => k.keyword)).toEqual(['13800138000', '15013800000']);
  });

  it('an empty box hides the suggestions and sends nothing', async () => {
    const t = setup();
    // Rows are planted by hand, so the test shows that they are removed and not merely that none
    // arrived.
    t.vm.keywordList = drawCorrelativeKeyword(['1'], '1');
    t.vm.isShowKeywordList = true;
    await t.vm.inputChange('');
    expect(t.vm.keywordList).toEqual([]);
    expect(t.vm.isShowKeywordList).toBe(false);
    expect(t.fetch.calls).toHaveLength(0);
  });

  // Both requests are open at once. With order [1, 0] the reply for '13' arrives last and would
  // replace the newer rows if it were not dropped.
  it.each([
    { order: [0, 1], name: 'in order' },
    { order: [1, 0], name: 'out of order' },
  ])('replies $name: only the reply for the text in the box is shown', async ({ order }) => {
    const t = setup();
    const a = t.vm.inputChange('13');
    const b = t.vm.inputChange('138');
    const answers = [() => t.fetch.calls[0]!.answer(reply('13000000000')), () => t.fetch.calls[1]!.answer(reply('13800000000'))];
    for (const i of order) answers[i]!();
    await Promise.all([a, b]);
    expect(t.vm.keywordList.map((k) => k.keyword)).toEqual(['13800000000']);
    // The split is at '138', so the highlight follows the latest text and not the earlier '13'.
    expect(t.vm.keywordList[0]!.segments).toEqual([
      { text: '138', hit: true },
      { text: '00000000', hit: false },
    ]);
  });

  it('a reply after the box was emptied is dropped', async () => {
    const t = setup();
    const a = t.vm.inputChange('13');
    await t.vm.inputChange('');
    // This request was sent before the box was emptied; its late answer must not bring the list
    // back.
    t.fetch.calls[0]!.answer(reply('13000000000'));
    await a;
    expect(t.vm.keywordList).toEqual([]);
    expect(t.vm.isShowKeywordList).toBe(false);
  });

  it('a failed request keeps the earlier suggestions', async () => {
    const t = setup();
    const a = t.vm.inputChange('13');
    t.fetch.calls[0]!.answer(reply('13000000000'));
    await a;
    // The same text is asked for again and a second request does go out; its failure leaves the
    // rows of the first reply in place.
    const b = t.vm.inputChange('13');
    t.fetch.calls[1]!.fail();
    await b;
    expect(t.vm.keywordList.map((k) => k.keyword)).toEqual(['13000000000']);
  });

  it('the arrow fills the box without asking, searching or going back', async () => {
    const t = setup();
    const a = t.vm.inputChange('138');
    t.fetch.calls[0]!.answer(reply('13800138000'));
    await a;
    // The box takes the row's keyword, yet the call count stays at 1, the store's search stays
    // empty and the list remains open, so the user can go on editing before searching.
    t.vm.setkeyword(t.vm.keywordList[0]!);
    expect(t.vm.keyword).toBe('13800138000');
    expect(t.fetch.calls).toHaveLength(1);
    expect(t.ctx.store.search).toBe('');
    expect(routes(t)).toContain('pages/search/index');
    expect(t.vm.isShowKeywordList).toBe(true);
  });
});

describe('empty and failure states of the suggestions', () => {
  it.each([
    { name: 'suggestions', answer: (c: PendingCall) => c.answer(reply('13800138000')), state: 'rows' },
    { name: 'no suggestion', answer: (c: PendingCall) => c.answer(reply()), state: 'empty' },
    { name: 'entries that are no suggestions', answer: (c: PendingCall) => c.answer({ result: [null, 7, []] }), state: 'empty' },
    { name: 'no connection', answer: (c: PendingCall) => c.fail(), state: 'failed' },
    { name: 'an error status', answer: (c: PendingCall) => c.answer(reply('1'), false), state: 'failed' },
    { name: 'a reply without a result', answer: (c: PendingCall) => c.answer({ other: 1 }), state: 'failed' },
  ])('typed text answered with $name: $state', async ({ answer, state }) => {
    const t = setup();
    const done = t.vm.inputChange('138');
    expect(t.vm.suggestState).toBe('waiting');
    answer(t.fetch.calls[0]!);
    await done;
    expect(t.vm.suggestState).toBe(state);
  });

  it('suggestions of earlier text stay shown after a failure for the new text: no retry over them', async () => {
    const t = setup();
    const a = t.vm.inputChange('13');
    t.fetch.calls[0]!.answer(reply('13000000000'));
    await a;
    const b = t.vm.inputChange('138');
    t.fetch.calls[1]!.fail();
    await b;
    expect(t.vm.suggestState).toBe('rows');
  });

  it('a late failure for earlier text does not stand over the state of the text in the box', async () => {
    const t = setup();
    const a = t.vm.inputChange('13');
    const b = t.vm.inputChange('138');
    t.fetch.calls[1]!.answer(reply());
    await b;
    t.fetch.calls[0]!.fail();
    await a;
    expect(t.vm.suggestState).toBe('empty');
  });

  it('the retry asks again for the text in the box, once however fast the taps', async () => {
    const t = setup();
    const a = t.vm.inputChange('138');
    t.fetch.calls[0]!.fail();
    await a;
    expect(t.vm.suggestState).toBe('failed');
    const r1 = t.vm.retry();
    void t.vm.retry();
    expect(t.fetch.calls.map((c) => c.url)).toEqual([
      'http://stand-in.test/suggest?code=utf-8&q=138',
      'http://stand-in.test/suggest?code=utf-8&q=138',
    ]);
    expect(t.vm.suggestState).toBe('waiting');
    t.fetch.calls[1]!.answer(reply('13800138000'));
    await r1;
    expect([t.vm.suggestState, t.vm.keywordList.map((k) => k.keyword)]).toEqual(['rows', ['13800138000']]);
  });
});
