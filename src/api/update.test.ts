/*
 * Checks the two readers of the update flow without a network. Raw reply data goes straight into
 * decodeOfferedVersion, while fetchSignature takes its reply from a FakeTransport, whose record of
 * the call is then compared with the expected request.
 */
import { describe, expect, it } from 'vitest';
import { decodeOfferedVersion, fetchSignature } from './update';
import { FakeTransport, NO_CONNECTION, type FakeCall } from '../platform/fake';
import type { TransportReply } from '../platform/ports';

describe('the version check', () => {
  // Only the version decides whether a reply is usable: the number 110 becomes '110', and notes of
  // the wrong type turn into '' without spoiling the version. A null version, or a list around the
  // record, makes the whole result null.
  it.each([
    { name: 'a version and notes', input: { paramVersion: '1.2.0', paramText: '修复问题' }, output: { version: '1.2.0', notes: '修复问题' } },
    { name: 'a numeric version', input: { paramVersion: 110 }, output: { version: '110', notes: '' } },
    { name: 'notes that are no text', input: { paramVersion: '1.2.0', paramText: 5 }, output: { version: '1.2.0', notes: '' } },
    { name: 'no version', input: { paramText: 'x' }, output: null },
    { name: 'a version of the wrong type', input: { paramVersion: null }, output: null },
    { name: 'a list', input: [{ paramVersion: '1.2.0' }], output: null },
    { name: 'absent', input: undefined, output: null },
  ])('$name', ({ input, output }) => {
    expect(decodeOfferedVersion(input)).toEqual(output);
  });
});

describe('the package signature', () => {
  it.each([
    { name: 'the text of a 200 reply', input: { statusCode: 200, text: 'c2ln\n', headers: {} } as TransportReply, output: 'c2ln\n' },
    { name: 'an empty file', input: { statusCode: 200, text: '', headers: {} } as TransportReply, output: null },
    { name: 'a missing file', input: { statusCode: 404, text: 'not found', headers: {} } as TransportReply, output: null },
    { name: 'no connection', input: NO_CONNECTION, output: null },
  ])('$name', async ({ input, output }) => {
    const transport = new FakeTransport();
    // The reply rule is set before the call, because fetchSignature awaits its reply.
    transport.auto = () => input;
    expect(await fetchSignature(transport, 'https://files.test/app.apk')).toBe(output);
    const [call] = transport.calls as FakeCall[];
    // toMatchObject compares just these three fields, so the headers may differ. The 3000 is
    // written out here and has to follow REQUEST_TIMEOUT_MS.
    expect(call!.req).toMatchObject({ url: 'https://files.test/app.apk.sig', method: 'GET', timeoutMs: 3000 });
  });
});
