/*
 * Pins down the rules that decide whether an update package may be installed: how versions are
 * ordered, how bytes are hashed, and which evidence is turned down. The signature check is a plain
 * function passed in, so the cases run without keys and isolate what trustPackage decides itself.
 * Each case starts from evidence that would pass and changes one thing.
 */
import { describe, expect, it } from 'vitest';
import { manifestText } from '../../../contract/release-manifest';
import { compareVersions, sha256Hex, trustPackage, type PackageEvidence } from './trust';

/**
 * Written out as a literal, so the expected digest does not come from the function under test.
 */
const HASH_OF_ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

describe('compareVersions', () => {
  // Parts compare as numbers: 1.10.0 against 1.9.0 gives 10 - 9 in the second part, hence 1, where
  // text order would say the opposite. Missing parts count as 0.
  it.each([
    { a: '1.2.0', b: '1.1.0', out: 1 },
    { a: '1.1.0', b: '1.2.0', out: -1 },
    { a: '1.10.0', b: '1.9.0', out: 1 },
    { a: '2', b: '1.99.99', out: 1 },
    { a: '1.2', b: '1.2.0', out: 0 },
    { a: '1.1.0.0', b: '1.1.0', out: 0 },
    { a: '01.2.0', b: '1.2.0', out: 0 },
    { a: '1.2.0-beta', b: '1.1.0', out: null },
    { a: 'v1.2.0', b: '1.1.0', out: null },
    { a: '1..2', b: '1.1.0', out: null },
    { a: '', b: '1.1.0', out: null },
    { a: '1.2.0\nsize=1', b: '1.1.0', out: null },
  ])('$a against $b → $out', ({ a, b, out }) => {
    expect(compareVersions(a, b)).toBe(out);
  });
});

describe('sha256Hex', () => {
  it('hashes the bytes, in lowercase hex', async () => {
    expect(await sha256Hex(new TextEncoder().encode('abc').buffer as ArrayBuffer)).toBe(HASH_OF_ABC);
  });

  // The null must be passed explicitly, because leaving it out selects the runtime's own crypto.
  it('gives null where the runtime cannot hash', async () => {
    expect(await sha256Hex(new ArrayBuffer(1), null)).toBeNull();
  });
});

describe('trustPackage', () => {
  const bytes = new TextEncoder().encode('abc').buffer as ArrayBuffer;
  // The line break after SIG is deliberate: the check expects SIG, so acceptance also proves the
  // trimming.
  const evidence = (over: Partial<PackageEvidence> = {}): PackageEvidence => ({
    bytes,
    signature: 'SIG\n',
    publicKey: 'KEY',
    announced: '1.2.0',
    installed: '1.1.0',
    ...over,
  });
  /** A check that accepts exactly the manifest it was built for. */
  const acceptsOnly = (version: string, size = 3, sha256 = HASH_OF_ABC) => async (data: ArrayBuffer, sig: string, key: string) =>
    new TextDecoder().decode(data) === manifestText({ version, size, sha256 }) && sig === 'SIG' && key === 'KEY';

  it('accepts the signed manifest of these bytes under the announced, newer version', async () => {
    expect(await trustPackage(evidence(), acceptsOnly('1.2.0'))).toBe(true);
  });

  it.each([
    { name: 'an older announced version (downgrade)', over: { announced: '1.0.8' }, signed: '1.0.8' },
    { name: 'the installed version again', over: { announced: '1.1.0.0' }, signed: '1.1.0.0' },
    { name: 'a version that is no dotted number', over: { announced: '1.2.0-rc' }, signed: '1.2.0-rc' },
    { name: 'an installed version that is no dotted number', over: { installed: 'dev' }, signed: '1.2.0' },
    { name: 'no public key', over: { publicKey: '' }, signed: '1.2.0' },
    { name: 'no signature', over: { signature: '' }, signed: '1.2.0' },
  ])('refuses $name', async ({ over, signed }) => {
    expect(await trustPackage(evidence(over), acceptsOnly(signed))).toBe(false);
  });

  it('refuses a check that throws', async () => {
    expect(await trustPackage(evidence(), () => Promise.reject(new Error('no Ed25519')))).toBe(false);
  });
});
