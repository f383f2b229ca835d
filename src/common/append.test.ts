/*
 * Exercises the bulk append around its run size and far beyond it, on a plain array and on a
 * reactive one.
 */
import { describe, expect, it } from 'vitest';
import { reactive, watch } from 'vue';
import { appendAll } from './append';

/** More rows than a call's arguments can be: `push(...rows)` throws "Maximum call stack size exceeded". */
const LONG = 200_000;

describe('appendAll', () => {
  // 8192 rows still fit one push, while 8193 need a second run holding a single row.
  it.each([0, 3, 8192, 8193, LONG])('%i rows go at the end, in order, into the same array', (n) => {
    const list = ['x'];
    const rows = Array.from({ length: n }, (_, i) => `r${i}`);
    appendAll(list, rows);
    expect(list).toEqual(['x', ...rows]);
  });

  it('a reactive list tells its watchers once the rows are in', async () => {
    const list = reactive<number[]>([]);
    const lengths: number[] = [];
    watch(() => list.length, (n) => lengths.push(n));
    appendAll(list, Array.from({ length: LONG }, (_, i) => i));
    // Vue queues the watcher as a microtask, so one turn is enough, and the many pushes reach it
    // as one change.
    await Promise.resolve();
    expect(lengths).toEqual([LONG]);
    expect(list[LONG - 1]).toBe(LONG - 1);
  });
});
