// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { checkUpdateKey, UpdateKeyError } from './update-key-check';
import { DEMO_PUBLIC_KEY } from '../server/data/update';

/**
 * The DER form of an Ed25519 public key ends with its 32 raw bytes. Their base64 is 43 characters
 * and one "=", the shape the check demands.
 */
const OWN_KEY = generateKeyPairSync('ed25519').publicKey.export({ format: 'der', type: 'spki' }).subarray(-32).toString('base64');

describe('the update key of a production build', () => {
  // The key is trimmed first, then tested for empty, demo and shape in that order. The last row
  // has the right length, 44, so it fails on its characters alone.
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
  });

  // The demo flag returns before the key is looked at, so even a missing key passes.
  it.each([undefined, DEMO_PUBLIC_KEY])('a declared demo build may carry %s', (key) => {
    expect(() => checkUpdateKey(key, true)).not.toThrow();
  });
});

describe('vite build', () => {
  /** Runs a build into a throwaway folder with `env` on top of one without any of the settings. */
  const build = (env: Record<string, string>, extra: string[] = []) => {
    // Inherited settings are dropped so that a key or demo flag in the caller's shell cannot
    // decide the outcome; `env` is spread afterwards and wins.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'TAVORO_DEMO_BUILD' && !k.startsWith('VITE_')));
    return spawnSync('npx', ['vite', 'build', ...extra, '--outDir', '.tmp/key-check-build', '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
      env: { ...clean, ...env },
      encoding: 'utf8',
    });
  };

  it('fails with the committed demo key, and passes as a declared demo', () => {
    // With the variables removed, the key can only come from the .env files.
    const refused = build({});
    expect(refused.status).not.toBe(0);
    // The two streams are joined so the test does not depend on which one carries the error.
    expect(refused.stderr + refused.stdout).toContain("VITE_UPDATE_PUBLIC_KEY is the stand-in's demo key");
    expect(build({ TAVORO_DEMO_BUILD: '1' }).status).toBe(0);
  }, 60_000);

  it('passes with the publisher’s own key', () => {
    expect(build({ VITE_UPDATE_PUBLIC_KEY: OWN_KEY }).status).toBe(0);
  }, 60_000);

  it('a build in another mode is checked as well', () => {
    // Both the mode and NODE_ENV say development here, yet the plugin applies to the build command
    // whatever they are.
    expect(build({ NODE_ENV: 'development' }, ['--mode', 'development']).status).not.toBe(0);
  }, 60_000);
});
