/*
 * Checks two pure mappings from tables: a count to its badge, and the result of a page call to
 * what the list makes of it. Neither needs a port or an API client, so the inputs are plain
 * values.
 */
import { describe, expect, it } from 'vitest';
import { badgeOf, pageOutcome } from './alarms';

describe('badgeOf', () => {
  // `NaN` is taken as 0 before the comparisons, which it would otherwise all fail and so come out
  // as "99+".
  it.each([
    { count: 0, badge: { kind: 'none' } },
    { count: 1, badge: { kind: 'dot', label: '1条' } },
    { count: 2, badge: { kind: 'count', text: '2', label: '2条' } },
    { count: 99, badge: { kind: 'count', text: '99', label: '99条' } },
    { count: 100, badge: { kind: 'count', text: '99+', label: '超过99条' } },
    { count: -3, badge: { kind: 'none' } },
    { count: NaN, badge: { kind: 'none' } },
  ])('$count → $badge.kind', ({ count, badge }) => {
    expect(badgeOf(count)).toEqual(badge);
  });
});

describe('pageOutcome', () => {
  // A failed call and an unusable success both end as `failed`. Their `answer` is matched by type
  // only, since a function has no value to compare with.
  it.each([
    { name: 'a page with records', input: { ok: true as const, data: { items: ['a'], count: 3 }, message: '' }, output: { kind: 'page', items: ['a'], total: 3 } },
    { name: 'a page without records', input: { ok: true as const, data: { items: [], count: null }, message: '' }, output: { kind: 'empty' } },
    { name: 'a falsy state', input: { ok: false as const, kind: 'refused' as const, message: '', data: null }, output: { kind: 'refused' } },
    { name: 'no reply', input: { ok: false as const, kind: 'failed' as const, timedOut: false }, output: { kind: 'failed', answer: expect.any(Function) } },
    { name: 'a success that is no page', input: { ok: false as const, kind: 'unusable' as const, message: '' }, output: { kind: 'failed', answer: expect.any(Function) } },
  ])('$name → $output.kind', ({ input, output }) => {
    expect(pageOutcome<string>(input)).toEqual(output);
  });
});
