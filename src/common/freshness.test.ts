/*
 * Checks the text helpers against fixed local times, then walks one freshness state through a
 * failure, a load, a second failure, an emptied list and a reload. The clock is a closure over
 * `now` and the shown data is a ref, so the test moves both by plain assignment. The steps of that
 * walk build on one another and can't be reordered.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { clockText, freshnessText, useFreshness } from './freshness';

/** 2026-12-25 at the local hour and minute given. */
const at = (h: number, m: number) => new Date(2026, 11, 25, h, m, 41).getTime();

describe('freshnessText', () => {
  it.each([
    { name: 'nothing loaded yet', loadedAt: null, stale: false, text: '' },
    { name: 'nothing loaded, a load failed', loadedAt: null, stale: true, text: '' },
    { name: 'loaded in the morning', loadedAt: at(9, 5), stale: false, text: '更新于 09:05' },
    { name: 'loaded just before midnight, then failed', loadedAt: at(23, 59), stale: true, text: '数据可能已过期，更新于 23:59' },
    { name: 'loaded at midnight', loadedAt: at(0, 0), stale: false, text: '更新于 00:00' },
  ])('$name → "$text"', ({ loadedAt, stale, text }) => {
    expect(freshnessText(loadedAt, stale)).toBe(text);
  });

  it('writes the local time, hours and minutes with two digits', () => {
    expect(clockText(at(7, 3))).toBe('07:03');
  });
});

describe('useFreshness', () => {
  it('is stale only while a failed load follows a good one and the older data is still shown', () => {
    let now = at(10, 0);
    const rows = ref(['a']);
    const f = useFreshness(() => rows.value.length > 0, () => now);
    // This sets the failed flag, but loadedAt is still null, so stale stays false.
    f.failed();
    expect([f.loadedAt.value, f.stale.value]).toEqual([null, false]);
    f.loaded();
    now = at(10, 30);
    f.failed();
    expect([f.loadedAt.value, f.stale.value]).toEqual([at(10, 0), true]);
    // The failed flag is still set; stale turns false because shown() now does.
    rows.value = [];
    expect(f.stale.value).toBe(false);
    rows.value = ['b'];
    f.loaded();
    expect([f.loadedAt.value, f.stale.value]).toEqual([at(10, 30), false]);
  });
});
