/*
 * Covers the list state at two levels: the pure functions by tables of cases, then the tracker
 * that combines a reactive row count with the end of the latest load.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { listStateOf, loadEnd, useListState, type ListState, type LoadEnd } from './list-state';

describe('what stands in a list without rows', () => {
  // With no rows, the latest load decides the state, and an end of 'rows' reads as empty, because
  // nothing is left to show. With any rows, the load's end is ignored.
  it.each<{ shown: number; last: LoadEnd; state: ListState }>([
    { shown: 0, last: 'none', state: 'waiting' },
    { shown: 0, last: 'empty', state: 'empty' },
    { shown: 0, last: 'rows', state: 'empty' },
    { shown: 0, last: 'failed', state: 'failed' },
    // Rows on screen win over how the latest load ended.
    { shown: 3, last: 'failed', state: 'rows' },
    { shown: 3, last: 'empty', state: 'rows' },
    { shown: 3, last: 'none', state: 'rows' },
    { shown: 1, last: 'rows', state: 'rows' },
  ])('$shown rows shown, latest load $last: $state', ({ shown, last, state }) => {
    expect(listStateOf(shown, last)).toBe(state);
  });

  it.each<{ count: number | null; end: LoadEnd }>([
    { count: null, end: 'failed' },
    { count: 0, end: 'empty' },
    { count: 10, end: 'rows' },
  ])('a load that brought $count rows ends $end', ({ count, end }) => {
    expect(loadEnd(count)).toBe(end);
  });

  it('follows the rows shown and the loads: nothing while the first runs, the retry after a failure, nothing again on a new start', () => {
    // The tracker gets a getter, not a number, so its computed state follows later changes of the
    // ref.
    const rows = ref(0);
    const list = useListState(() => rows.value);
    const seen: ListState[] = [list.state.value];
    list.ended('failed');
    seen.push(list.state.value);
    list.started();
    seen.push(list.state.value);
    list.ended('empty');
    seen.push(list.state.value);
    // No load is reported here; the row count alone moves the state from empty to rows.
    rows.value = 2;
    seen.push(list.state.value);
    expect(seen).toEqual(['waiting', 'failed', 'waiting', 'empty', 'rows']);
  });
});
