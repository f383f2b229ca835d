/**
 * The filter bar's state: the open column, the marked option and the panel.
 * The labels are the host's own array (`newlist` refers to it until the host
 * hands over another with getChange), so a choice made here shows in the
 * host's labels too. The bar decides nothing about what a choice means.
 */
import { reactive } from 'vue';

export interface ChooseCadeEvents {
  chooseLike(choice: [column: number, option: number]): void;
  searchPhone(): void;
  reset(): void;
}

export interface ChooseCadeInputs {
  list: string[];
  arr: string[][];
}

export function createChooseCade(inputs: ChooseCadeInputs, events: ChooseCadeEvents) {
  const bar = reactive({
    /** The open column, or null. */
    i1: null as number | null,
    /** The marked option of the open column, or null. */
    i2: null as number | null,
    show: false,
    listchild: [] as string[],
    newlist: inputs.list,

    alertnum(column: number) {
      if (bar.i1 === column) return;
      bar.listchild = inputs.arr[column] ?? [];
      bar.i1 = column;
      bar.i2 = null;
      bar.show = true;
      const at = bar.listchild.indexOf(bar.newlist[column] ?? '');
      if (at >= 0) bar.i2 = at;
    },

    chooseOne(option: number) {
      const column = bar.i1;
      if (column === null || option < 0 || option >= bar.listchild.length) return;
      bar.i2 = option;
      bar.newlist[column] = bar.listchild[option]!;
      events.chooseLike([column, option]);
    },

    hide() {
      bar.show = false;
      bar.i1 = null;
      bar.i2 = null;
    },

    search() {
      events.searchPhone();
    },

    reset() {
      events.reset();
    },

    /**
     * The host put a label back (the rows shown are still those of the
     * earlier choice): the open column marks the option its label names, or
     * none.
     */
    showLabels() {
      if (bar.i1 === null) return;
      const at = bar.listchild.indexOf(bar.newlist[bar.i1] ?? '');
      bar.i2 = at >= 0 ? at : null;
    },

    /** The host rewrote the date column (its fourth option and label): show the new texts. */
    getChange(labels: string[], options: string[][]) {
      bar.listchild = options[2] ?? [];
      bar.newlist = labels;
    },
  });
  return bar;
}

export type ChooseCade = ReturnType<typeof createChooseCade>;

/** Widest a header label may be, and the bar's type size, in design units: the label has about 7 em. */
const LABEL_MAX_RPX = 200;
const LABEL_FONT_RPX = 28;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Width of a text in em, taken wide (digits as in the widest usual face). */
function ems(text: string): number {
  let w = 0;
  for (const ch of text) w += /\d/.test(ch) ? 0.64 : ch === '.' ? 0.34 : ch === '–' ? 0.56 : 1;
  return w;
}

/** Whether the day `end` comes less than a year after `start` (or on it): then month and day tell the range. */
function withinAYear(start: RegExpExecArray, end: RegExpExecArray): boolean {
  const [, y1, m1, d1] = start.map(Number) as [number, number, number, number];
  const [, y2, m2, d2] = end.map(Number) as [number, number, number, number];
  if (y2 === y1) return m2 * 100 + d2 >= m1 * 100 + d1;
  return y2 === y1 + 1 && m2 * 100 + d2 < m1 * 100 + d1;
}

/**
 * What a column header shows of its label: the label itself on one line (cut
 * with an ellipsis past 200 design units), or, for a chosen date range
 * ("自选时间段" + S + "~~" + E) shorter than a year, its compact form
 * "MM.DD–MM.DD" when that fits the header (the end follows the start, so
 * "12.28–01.03" reads over new year). `name` is the header's accessible
 * name where the text shown is not the whole label.
 */
export function headerLabel(label: string): { text: string; name?: string } {
  const join = label.indexOf('~~');
  if (join < 0) return { text: label };
  const start = DAY.exec(label.slice(0, join).replace(/^\D+/, ''));
  const end = DAY.exec(label.slice(join + 2));
  if (!start || !end || !withinAYear(start, end)) return { text: label, name: label };
  const text = `${start[2]}.${start[3]}–${end[2]}.${end[3]}`;
  return ems(text) * LABEL_FONT_RPX <= LABEL_MAX_RPX ? { text, name: label } : { text: label, name: label };
}
