/*
 * Checks the suggestion call from the request it sends to the texts it resolves with, then the
 * decoder alone. A fake transport holds the call open, so a test starts the fetch, answers or
 * fails the recorded call, and only then awaits the result. Failures resolve with null instead of
 * rejecting.
 */
import { describe, expect, it } from 'vitest';
import { decodeSuggestions, fetchSuggestions, SUGGEST_TIMEOUT_MS } from './suggest';
import { FakeTransport, TIMED_OUT, type FakeCall } from '../platform/fake';
import { pendingCalls, type PendingCall } from '../testing/calls';

const SERVICE = 'http://stand-in.test/suggest';

describe('suggestion service', () => {
  it('sends a plain GET with code=utf-8 and the encoded text, and a 3000 ms time-out, through the transport', async () => {
    const transport = new FakeTransport();
    const pending = fetchSuggestions(transport, SERVICE, '13 8&x=1');
    // The request is already recorded here because fetchSuggestions runs up to its first await
    // when called. SERVICE has no "?", so one is added; the space, "&" and "=" of the text become
    // %20, %26 and %3D, which keeps "&x=1" from turning into a parameter of its own.
    expect(transport.sent()).toEqual([{ url: `${SERVICE}?code=utf-8&q=13%208%26x%3D1`, method: 'GET', headers: {}, timeoutMs: SUGGEST_TIMEOUT_MS }]);
    // Two of the five entries are kept: [5] leads with a number, 'x' is no list and [] has no
    // first item.
    pendingCalls(transport, 'suggest')[0]!.answer({ result: [['13800138000', '12'], ['13900139000'], [5], 'x', []] });
    expect(await pending).toEqual(['13800138000', '13900139000']);
  });

  // The case with a bad status carries a usable result on purpose: the status alone must rule it
  // out before the body is read.
  it.each([
    { name: 'no connection', act: (c: PendingCall) => c.fail() },
    { name: 'a status other than 2xx', act: (c: PendingCall) => c.answer({ result: [['1']] }, false) },
    { name: 'a reply without result', act: (c: PendingCall) => c.answer({ data: [] }) },
    { name: 'a result that is no array', act: (c: PendingCall) => c.answer({ result: '138' }) },
    { name: 'a reply that is no object', act: (c: PendingCall) => c.answer(null) },
  ])('$name gives no list', async ({ act }) => {
    const transport = new FakeTransport();
    const pending = fetchSuggestions(transport, SERVICE, '1');
    act(pendingCalls(transport, 'suggest')[0]!);
    expect(await pending).toBeNull();
  });

  it.each([
    { name: 'a time-out', reply: (c: FakeCall) => c.resolve(TIMED_OUT) },
    { name: 'a body that is no JSON', reply: (c: FakeCall) => c.resolve({ statusCode: 200, text: '<html>', headers: {} }) },
  ])('$name gives no list', async ({ reply }) => {
    const transport = new FakeTransport();
    const pending = fetchSuggestions(transport, SERVICE, '1');
    // Answers the raw call, so the body can be text that JSON.parse throws on; the catch in
    // fetchSuggestions turns that into null.
    reply(transport.calls[0]!);
    expect(await pending).toBeNull();
  });
});

describe('decodeSuggestions', () => {
  it.each([
    { name: 'entries led by texts', input: { result: [['13800138000', '12'], ['13900139000']] }, output: ['13800138000', '13900139000'] },
    { name: 'entries that are no list or lead with no text are left out', input: { result: [[5], 'x', [], ['a']] }, output: ['a'] },
    { name: 'an empty result', input: { result: [] }, output: [] },
    { name: 'no result', input: { data: [] }, output: null },
    { name: 'a result that is no list', input: { result: '138' }, output: null },
    { name: 'null', input: null, output: null },
  ])('$name', ({ input, output }) => {
    // An empty result gives [], a valid list without suggestions, while null means the reply held
    // no list at all.
    expect(decodeSuggestions(input)).toEqual(output);
  });
});
