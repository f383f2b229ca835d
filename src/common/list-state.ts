/**
 * What a list shows when it has no rows: nothing while its first load is
 * under way, "nothing here" when the latest load brought none, and a failure
 * with a retry when the latest load failed. Rows on screen always win: a
 * later page that fails leaves them be (the freshness line tells of it).
 */
import { computed, ref } from 'vue';

/** The failure state's retry, which loads page 1 again. */
export const RETRY_TEXT = '加载失败，点击重试';

/** How the latest load of a list ended; `none` before it has (or since the list was emptied for a new one). */
export type LoadEnd = 'none' | 'rows' | 'empty' | 'failed';

/** What stands in the list's place: its rows, nothing yet, the empty state, or the failure state with its retry. */
export type ListState = 'rows' | 'waiting' | 'empty' | 'failed';

export function listStateOf(shown: number, last: LoadEnd): ListState {
  if (shown > 0) return 'rows';
  if (last === 'failed') return 'failed';
  if (last === 'none') return 'waiting';
  return 'empty';
}

/** The end of a load that brought `count` rows, or none (a failure, a refusal, a reply that is no list). */
export function loadEnd(count: number | null): LoadEnd {
  if (count === null) return 'failed';
  return count > 0 ? 'rows' : 'empty';
}

/** `shown`: how many rows the list shows now. */
export function useListState(shown: () => number) {
  const last = ref<LoadEnd>('none');
  return {
    state: computed(() => listStateOf(shown(), last.value)),
    /** A load starts on an emptied list (a reset, a retry): nothing stands there until it ends. */
    started() {
      last.value = 'none';
    },
    /** The latest load ended so. */
    ended(end: LoadEnd) {
      last.value = end;
    },
  };
}

export type ListStateTracker = ReturnType<typeof useListState>;
