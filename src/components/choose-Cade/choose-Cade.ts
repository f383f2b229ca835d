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

/**
 * A date-range label ("自选时间段" + S + "~~" + E) is too long for one line of
 * its header: it is shown on up to three short lines, broken only before the
 * first date and after the "~~", never inside a word or a date. Any other
 * label is one piece. The pieces joined are the label.
 */
export function labelPieces(label: string): string[] {
  const join = label.indexOf('~~');
  if (join < 0) return [label];
  const firstDigit = label.search(/\d/);
  const cuts = [firstDigit > 0 && firstDigit < join ? firstDigit : -1, join + 2].filter((c) => c > 0 && c < label.length);
  const pieces: string[] = [];
  let from = 0;
  for (const cut of cuts) {
    pieces.push(label.slice(from, cut));
    from = cut;
  }
  pieces.push(label.slice(from));
  return pieces;
}
