/**
 * The app's one Ed25519 check of a detached signature (base64 of 64 bytes)
 * over some bytes (for updates, the release manifest's text), under a raw
 * 32-byte public key (base64). WebCrypto does it where the browser or
 * WebView has Ed25519 (Chromium 137+, Safari 17+); older ones fall back to
 * @noble/curves (audited, loaded only when needed), with the strict RFC 8032
 * rules rather than the looser ZIP-215 ones. Anything malformed is a failed
 * check; nothing here throws.
 */
import { base64ToBytes } from './base64';

type Subtle = Pick<SubtleCrypto, 'importKey' | 'verify'>;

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
  const key = base64ToBytes(publicKeyB64);
  const sig = base64ToBytes(signatureB64);
  if (!key || key.length !== 32 || !sig || sig.length !== 64) return false;
  const msg = new Uint8Array(data);
  const native = await webCryptoVerify(subtle, msg, sig, key);
  if (native !== null) return native;
  try {
    const { ed25519 } = await import('@noble/curves/ed25519.js');
    return ed25519.verify(sig, msg, key, { zip215: false });
  } catch {
    return false;
  }
}
