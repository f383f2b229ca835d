/**
 * What an update package must prove before it is installed.
 *
 * The publisher signs (Ed25519) a manifest of the release, not the bare
 * package bytes: the manifest names the version, the size and the SHA-256 of
 * the package, so a signed older package cannot be offered again as the new
 * one, nor installed over a newer app. The `.sig` beside the package holds
 * the base64 of the 64 signature bytes over the manifest's canonical text:
 *
 *   tavoro-update-manifest/1\n
 *   version=1.2.0\n
 *   size=262144\n
 *   sha256=<64 lowercase hex digits>\n
 *
 * The app never downloads a manifest: it writes this text itself from the
 * version the version check announced and the size and hash of the bytes it
 * saved, and checks the signature over it. The text is written by
 * `manifestText` of contract/release-manifest.ts, which the stand-in back end
 * and the release signing script use too.
 */

import { DOTTED_VERSION, manifestText } from '../../../contract/release-manifest';

/**
 * Compares dotted version numbers part by part as numbers ("1.10.0" is newer
 * than "1.9.0"; "1.2" equals "1.2.0"): negative, 0 or positive as `a` is
 * older, the same or newer than `b`; null when either is no dotted number.
 */
export function compareVersions(a: string, b: string): number | null {
  if (!DOTTED_VERSION.test(a) || !DOTTED_VERSION.test(b)) return null;
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** SHA-256 of `data` in lowercase hex; null where the runtime cannot hash. */
export async function sha256Hex(data: ArrayBuffer, subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null): Promise<string | null> {
  if (!subtle) return null;
  try {
    const digest = new Uint8Array(await subtle.digest('SHA-256', data));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  } catch {
    return null;
  }
}

/** An Ed25519 check of a detached signature (base64) over `data` under a raw public key (base64). */
export type SignatureCheck = (data: ArrayBuffer, signatureB64: string, publicKeyB64: string) => Promise<boolean>;

export interface PackageEvidence {
  /** The bytes as saved. */
  bytes: ArrayBuffer;
  /** The `.sig` as fetched. */
  signature: string;
  publicKey: string;
  /** `paramVersion` of the version check that offered the update. */
  announced: string;
  /** The installed app's version name. */
  installed: string;
}

/**
 * True only when the publisher's key signed the manifest of exactly these
 * bytes under the announced version, and that version is newer than the
 * installed one. Anything missing or malformed is a refusal; nothing throws.
 */
export async function trustPackage(e: PackageEvidence, check: SignatureCheck): Promise<boolean> {
  const order = compareVersions(e.announced, e.installed);
  if (order === null || order <= 0 || !e.publicKey || !e.signature) return false;
  const sha256 = await sha256Hex(e.bytes);
  if (!sha256) return false;
  const text = manifestText({ version: e.announced, size: e.bytes.byteLength, sha256 });
  const signed = new TextEncoder().encode(text);
  try {
    return await check(signed.buffer as ArrayBuffer, e.signature.trim(), e.publicKey);
  } catch {
    return false;
  }
}
