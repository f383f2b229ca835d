/**
 * The app's one Ed25519 check of a detached signature (base64 of 64 bytes)
 * over some bytes (for updates, the release manifest's text), under a raw
 * 32-byte public key (base64). Before any verifier is asked, the key and the
 * signature must keep the strict rules of ed25519-strict.ts (the key and R
 * canonical points of prime order, S below the group order), so a forged
 * signature under a small-order key, a non-canonical encoding or an
 * unreduced S is refused whatever the verifier would say. WebCrypto then
 * checks where the browser or WebView has Ed25519 (Chromium 137+,
 * Safari 17+); older ones fall back to the cofactorless equation over
 * @noble/curves (audited). The rules and the fallback are loaded only when
 * something is checked. Anything malformed is a failed check; nothing here
 * throws.
 */
import { base64ToBytes } from './base64';

type Subtle = Pick<SubtleCrypto, 'importKey' | 'verify'>;

/** A check of a detached signature (base64) over `data` under a raw public key (base64). */
export type Ed25519Check = (data: ArrayBuffer, signatureB64: string, publicKeyB64: string) => Promise<boolean>;

type Strict = typeof import('./ed25519-strict');

interface StrictInputs {
  key: Uint8Array;
  sig: Uint8Array;
  strict: Strict;
}

/** The decoded key and signature when both keep the strict rules; null otherwise. */
async function strictInputs(signatureB64: string, publicKeyB64: string): Promise<StrictInputs | null> {
  const key = base64ToBytes(publicKeyB64);
  const sig = base64ToBytes(signatureB64);
  if (!key || key.length !== 32 || !sig || sig.length !== 64) return null;
  let strict: Strict;
  try {
    strict = await import('./ed25519-strict');
  } catch {
    return null;
  }
  if (strict.pointProblem(key) !== null || strict.signatureProblem(sig) !== null) return null;
  return { key, sig, strict };
}

async function webCryptoVerify(subtle: Subtle | undefined, data: Uint8Array, sig: Uint8Array, key: Uint8Array): Promise<boolean | null> {
  if (!subtle) return null;
  let k: CryptoKey;
  try {
    k = await subtle.importKey('raw', key as BufferSource, { name: 'Ed25519' }, false, ['verify']);
  } catch {
    return null; // no Ed25519 in this WebView
  }
  try {
    return await subtle.verify({ name: 'Ed25519' }, k, sig as BufferSource, data as BufferSource);
  } catch {
    return null;
  }
}

export async function verifyEd25519(
  data: ArrayBuffer,
  signatureB64: string,
  publicKeyB64: string,
  subtle: Subtle | undefined = globalThis.crypto?.subtle,
): Promise<boolean> {
  const inputs = await strictInputs(signatureB64, publicKeyB64);
  if (!inputs) return false;
  const msg = new Uint8Array(data);
  const native = await webCryptoVerify(subtle, msg, inputs.sig, inputs.key);
  if (native !== null) return native;
  try {
    return inputs.strict.verifyStrict(inputs.sig, msg, inputs.key);
  } catch {
    return false;
  }
}

/** `check` (a runtime's own verifier), asked only about a key and a signature that keep the strict rules. */
export function strictly(check: Ed25519Check): Ed25519Check {
  return async (data, signatureB64, publicKeyB64) => {
    if (!(await strictInputs(signatureB64, publicKeyB64))) return false;
    try {
      return await check(data, signatureB64, publicKeyB64);
    } catch {
      return false;
    }
  };
}
