/**
 * A production build must carry the publisher's own update key. The key in
 * .env belongs to the stand-in back end's demo signing key, whose seed is in
 * this repository: a build that kept it would install any package signed by
 * anyone who has read the code. Every `vite build`, whatever its mode or
 * NODE_ENV, therefore stops when VITE_UPDATE_PUBLIC_KEY is missing, malformed
 * or the demo key (compared as bytes, so another base64 spelling of the same
 * 32 bytes is the demo key too), or is no point of prime order in its one
 * canonical encoding (the all-zero key, the identity and the other points
 * of small order, a point with a small-order part, y ≥ p): under such a key
 * a signature can be forged without any private key. A demo build
 * (TAVORO_DEMO_BUILD=1: npm start, the test runs and the benchmark) may carry
 * anything. The dev server is no build and is not checked.
 */
import type { Plugin } from 'vite';
import { DEMO_PUBLIC_KEY } from '../server/data/update.ts';
import { pointProblem } from '../src/platform/ed25519-strict.ts';

export const DEMO_BUILD_ENV = 'TAVORO_DEMO_BUILD';

export class UpdateKeyError extends Error {}

/** Base64 of exactly 32 bytes (a raw Ed25519 public key), in any spelling a decoder takes. */
function isRawKey(b64: string): boolean {
  return /^[A-Za-z0-9+/]{43}=$/.test(b64) && Buffer.from(b64, 'base64').length === 32;
}

/** The bytes of `b64` as a lenient decoder reads them (blanks, URL-safe letters, no padding, stray bits). */
const looseBytes = (b64: string) => Buffer.from(b64.replace(/\s+/g, ''), 'base64');

/** Throws an UpdateKeyError saying what to do when `key` may not ship; a demo build may carry anything. */
export function checkUpdateKey(key: string | undefined, demoBuild: boolean, demoKey: string = DEMO_PUBLIC_KEY): void {
  if (demoBuild) return;
  const k = (key ?? '').trim();
  const fix = `Set VITE_UPDATE_PUBLIC_KEY to the base64 of the release signing key's raw 32-byte Ed25519 public key (README, "Update trust"), or build the demo with ${DEMO_BUILD_ENV}=1.`;
  if (!k) throw new UpdateKeyError(`VITE_UPDATE_PUBLIC_KEY is not set: this build would refuse every update. ${fix}`);
  if (looseBytes(k).equals(looseBytes(demoKey))) {
    throw new UpdateKeyError(
      `VITE_UPDATE_PUBLIC_KEY is the stand-in's demo key${k === demoKey ? '' : ' (spelt another way)'}, whose private seed is in this repository: this build would install any update signed with it. ${fix}`,
    );
  }
  if (!isRawKey(k)) throw new UpdateKeyError(`VITE_UPDATE_PUBLIC_KEY is not the base64 of a 32-byte key: this build would refuse every update. ${fix}`);
  const bytes = Buffer.from(k, 'base64');
  if (bytes.toString('base64') !== k) {
    throw new UpdateKeyError(`VITE_UPDATE_PUBLIC_KEY is not in canonical base64 (its last letter carries bits that must be zero); write it as ${bytes.toString('base64')}. ${fix}`);
  }
  const problem = pointProblem(new Uint8Array(bytes));
  if (problem) {
    throw new UpdateKeyError(`VITE_UPDATE_PUBLIC_KEY ${problem}, not an Ed25519 public key of prime order: a signature under it can be forged without any private key. ${fix}`);
  }
}

/** Vite plugin: runs the check on every build. */
export function updateKeyCheck(env: NodeJS.ProcessEnv = process.env): Plugin {
  return {
    name: 'tavoro-update-key-check',
    apply: 'build',
    configResolved(config) {
      // config.env holds the VITE_* settings of the .env files and the environment.
      checkUpdateKey(config.env.VITE_UPDATE_PUBLIC_KEY as string | undefined, env[DEMO_BUILD_ENV] === '1');
    },
  };
}
