// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { checkUpdateKey, UpdateKeyError } from './update-key-check';
import { DEMO_PUBLIC_KEY } from '../server/data/update';
import { ODD_KEYS, PRIME_ORDER_KEY } from '../src/testing/ed25519-keys';

/**
 * Tests checkUpdateKey first on its own, with a key and a flag for a declared demo build, then
 * through real vite builds that get their settings from the environment. The last 32 bytes of an
 * Ed25519 key's SPKI encoding are the raw key, so this is a fresh key in the same base64 form as
 * the demo key.
 */
const OWN_KEY = generateKeyPairSync('ed25519').publicKey.export({ format: 'der', type: 'spki' }).subarray(-32).toString('base64');

describe('the update key of a production build', () => {
  // The last two cases fail differently: eight characters with one "=" hold only 5 bytes, while 44
  // characters is the right length for 32 bytes but "!" is no base64 letter.
  it.each([
    { name: 'missing', key: undefined, says: /not set/ },
    { name: 'blank', key: '  ', says: /not set/ },
    { name: 'the demo key', key: DEMO_PUBLIC_KEY, says: /demo key/ },
    { name: 'the demo key with a trailing blank', key: DEMO_PUBLIC_KEY + ' ', says: /demo key/ },
    { name: 'too short', key: 'c2hvcnQ=', says: /32-byte/ },
    { name: 'not base64', key: '!'.repeat(44), says: /32-byte/ },
  ])('$name stops the build with a message that says what to do', ({ key, says }) => {
    expect(() => checkUpdateKey(key, false)).toThrow(UpdateKeyError);
    expect(() => checkUpdateKey(key, false)).toThrow(says);
    expect(() => checkUpdateKey(key, false)).toThrow(/TAVORO_DEMO_BUILD=1/);
  });

  it('the publisher’s own key passes', () => {
    expect(() => checkUpdateKey(OWN_KEY, false)).not.toThrow();
    expect(() => checkUpdateKey(Buffer.from(PRIME_ORDER_KEY).toString('base64'), false)).not.toThrow();
  });

  // A letter's index here is its 6-bit value. 32 bytes are 256 bits and 43 letters carry 258, so
  // the letter at index 42 has two low bits that decoding drops. A final "A" (0) with bits 3
  // becomes "D" (3), and the bytes stay the same.
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  /** The demo key with its last letter's unused bits set: other text, the same 32 bytes. */
  const respelt = (key: string, bits: number) => key.slice(0, 42) + ALPHABET[ALPHABET.indexOf(key[42]!) | bits] + '=';

  it.each([
    { name: 'its last letter’s spare bits at 01', key: respelt(DEMO_PUBLIC_KEY, 1) },
    { name: 'its last letter’s spare bits at 10', key: respelt(DEMO_PUBLIC_KEY, 2) },
    { name: 'its last letter’s spare bits at 11', key: respelt(DEMO_PUBLIC_KEY, 3) },
    { name: 'no padding', key: DEMO_PUBLIC_KEY.replace(/=$/, '') },
    { name: 'spare bits and no padding', key: respelt(DEMO_PUBLIC_KEY, 2).replace(/=$/, '') },
    { name: 'a line break inside', key: `${DEMO_PUBLIC_KEY.slice(0, 20)}\n${DEMO_PUBLIC_KEY.slice(20)}` },
  ])('the demo key spelt with $name is the demo key', ({ key }) => {
    // These two lines check the case itself: the text differs while the decoded bytes match, so a
    // plain string comparison would miss it.
    expect(key).not.toBe(DEMO_PUBLIC_KEY);
    expect(Buffer.from(key, 'base64').equals(Buffer.from(DEMO_PUBLIC_KEY, 'base64'))).toBe(true);
    expect(() => checkUpdateKey(key, false)).toThrow(/demo key \(spelt another way\)/);
  });

  it('another key spelt with spare bits set is refused with its canonical spelling', () => {
    // "+" may occur in base64 and is a quantifier in a pattern, so the key is escaped before it
    // goes into the RegExp.
    expect(() => checkUpdateKey(respelt(OWN_KEY, 3), false)).toThrow(new RegExp(`canonical base64.*write it as ${OWN_KEY.replace(/[+/]/g, '\\$&')}`));
  });

  it.each(ODD_KEYS)('%s stops the build: signatures under it can be forged', (_name, bytes) => {
    expect(() => checkUpdateKey(Buffer.from(bytes).toString('base64'), false)).toThrow(/not an Ed25519 public key of prime order: a signature under it can be forged/);
  });

  it.each([undefined, DEMO_PUBLIC_KEY])('a declared demo build may carry %s', (key) => {
    expect(() => checkUpdateKey(key, true)).not.toThrow();
  });
});

describe('vite build', () => {
  /** Runs a build into a throwaway folder with `env` on top of one without any of the settings. */
  const build = (env: Record<string, string>, extra: string[] = []) => {
    // Settings from the shell that runs the tests are dropped, so that only `env` decides whether
    // a build passes.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'TAVORO_DEMO_BUILD' && !k.startsWith('VITE_')));
    return spawnSync('npx', ['vite', 'build', ...extra, '--outDir', '.tmp/key-check-build', '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
      env: { ...clean, ...env },
      encoding: 'utf8',
    });
  };

  it('fails with the committed demo key, and passes as a declared demo', () => {
    const refused = build({});
    // A process that could not start has status null, which passes here too; the message checked
    // next ties the failure to the key.
    expect(refused.status).not.toBe(0);
    expect(refused.stderr + refused.stdout).toContain("VITE_UPDATE_PUBLIC_KEY is the stand-in's demo key");
    expect(build({ TAVORO_DEMO_BUILD: '1' }).status).toBe(0);
  }, 60_000);

  it('passes with the publisher’s own key', () => {
    expect(build({ VITE_UPDATE_PUBLIC_KEY: OWN_KEY }).status).toBe(0);
  }, 60_000);

  it('a build in another mode is checked as well', () => {
    // vite build defaults to production mode, so the mode is passed explicitly, with NODE_ENV to
    // match.
    expect(build({ NODE_ENV: 'development' }, ['--mode', 'development']).status).not.toBe(0);
  }, 60_000);
});
