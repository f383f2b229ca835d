/**
 * Integrity check of update packages: a detached Ed25519 signature (base64 of
 * the 64 signature bytes) over the package's bytes, checked with WebCrypto
 * against the configured public key (base64 of the raw 32-byte key).
 * Anything malformed counts as a failed check; nothing here throws.
 */

export function base64ToBytes(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 !== 0) return null;
  try {
    const bin = atob(clean);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** True only when `signatureB64` is a valid Ed25519 signature of `data` under `publicKeyB64`. */
export async function verifySignature(data: ArrayBuffer, signatureB64: string, publicKeyB64: string): Promise<boolean> {
  const key = base64ToBytes(publicKeyB64);
  const sig = base64ToBytes(signatureB64);
  if (!key || key.length !== 32 || !sig || sig.length !== 64) return false;
  try {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return false;
    const k = await subtle.importKey('raw', key as BufferSource, { name: 'Ed25519' }, false, ['verify']);
    return await subtle.verify({ name: 'Ed25519' }, k, sig as BufferSource, data);
  } catch {
    return false; // no Ed25519 in this browser, or a key WebCrypto refuses
  }
}
