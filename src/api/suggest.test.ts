/*
 * Checks the suggestion call from the address it builds to the list it returns, and its decoder
 * alone. A fake fetch records each call and lets the test answer or fail it by hand, so no network
 * is used.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeSuggestions, fetchSuggestions, SUGGEST_TIMEOUT_MS } from './suggest';
import { fakeFetch, type PendingFetch } from '../testing/fake-fetch';

describe('suggestion service', () => {
  it('sends a plain GET with code=utf-8 and the encoded text, and a 3000 ms time-out', async () => {
    // The spy still calls the real `timeout`, so the request carries a genuine signal.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    const f = fakeFetch();
    const pending = fetchSuggestions(f.fn, 'http://stand-in.test/suggest', '13 8&x=1');
    // The call is already recorded, as `fetchSuggestions` reaches the fetch before its first wait.
    // Encoding turns "&" and "=" into %26 and %3D, which keeps the typed text from adding a
    // parameter.
    expect(f.calls[0]!.url).toBe('http://stand-in.test/suggest?code=utf-8&q=13%208%26x%3D1');
    expect(timeout).toHaveBeenCalledWith(SUGGEST_TIMEOUT_MS);
    f.calls[0]!.answer({ result: [['13800138000', '12'], ['13900139000'], [5], 'x', []] });
    expect(await pending).toEqual(['13800138000', '13900139000']);
  });

  // Every failure resolves to null and none rejects, so callers need no catch.
  it.each([
    { name: 'a failed request', act: (c: PendingFetch) => c.fail() },
    { name: 'a status other than 200', act: (c: PendingFetch) => c.answer({ result: [['1']] }, false) },
    { name: 'a reply without result', act: (c: PendingFetch) => c.answer({ data: [] }) },
    { name: 'a result that is no array', act: (c: PendingFetch) => c.answer({ result: '138' }) },
    { name: 'a reply that is no object', act: (c: PendingFetch) => c.answer(null) },
  ])('$name gives no list', async ({ act }) => {
    const f = fakeFetch();
    const pending = fetchSuggestions(f.fn, 'http://stand-in.test/suggest', '1');
    act(f.calls[0]!);
    expect(await pending).toBeNull();
  });
});

describe('decodeSuggestions', () => {
  // An empty `result` gives an empty list, distinct from the null of an unusable reply.
  it.each([
    { name: 'entries led by texts', input: { result: [['13800138000', '12'], ['13900139000']] }, output: ['13800138000', '13900139000'] },
    { name: 'entries that are no list or lead with no text are left out', input: { result: [[5], 'x', [], ['a']] }, output: ['a'] },
    { name: 'an empty result', input: { result: [] }, output: [] },
    { name: 'no result', input: { data: [] }, output: null },
    { name: 'a result that is no list', input: { result: '138' }, output: null },
    { name: 'null', input: null, output: null },
  ])('$name', ({ input, output }) => {
    expect(decodeSuggestions(input)).toEqual(output);
  });
});
