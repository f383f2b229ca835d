/**
 * The strict rules of the app's Ed25519 check, the same at build time (the
 * update key a release is built with) and at run time (the key and every
 * signature before any verifier is asked):
 *
 * - a public key A is the canonical encoding of a point of prime order: no
 *   encoding with y ≥ p or with the sign bit set on x = 0, not the identity,
 *   not one of the eight small-order points, nor any point with a
 *   small-order part ([L]A must be the identity);
 * - a signature (R, S) has S below the group order L, and R passes the same
 *   rules as a key (canonical, of prime order, hence not of small order);
 * - the equation is the cofactorless [S]B = R + [k]A, k = SHA-512(R ‖ A ‖ M)
 *   mod L.
 *
 * With A and R both in the prime-order group, a verifier that checks the
 * cofactored equation answers the same as the cofactorless one, so these
 * rules hold whichever verifier runs after them (WebCrypto, a runtime's own,
 * or `verifyStrict` below). Loaded only when something is checked: the app
 * imports this module on demand.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha512 } from '@noble/hashes/sha2.js';

const Point = ed25519.Point;
type EdPoint = InstanceType<typeof Point>;

/** The order L of the base point's group: 2^252 + 27742317777372353535851937790883648493. */
export const GROUP_ORDER = Point.Fn.ORDER;

function littleEndian(bytes: Uint8Array): bigint {
  let n = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) n = (n << 8n) | BigInt(bytes[i]!);
  return n;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The point `bytes` encode canonically (RFC 8032 decoding, y < p, no "negative zero"), or null. */
function decodeCanonical(bytes: Uint8Array): EdPoint | null {
  if (bytes.length !== 32) return null;
  let point: EdPoint;
  try {
    point = Point.fromBytes(bytes, false);
  } catch {
    return null;
  }
  // The one encoding of the point is the one given.
  return sameBytes(point.toBytes(), bytes) ? point : null;
}

/** Why `bytes` are no point of prime order; null when they are one, canonically encoded. */
export function pointProblem(bytes: Uint8Array): string | null {
  if (bytes.length !== 32) return 'is not 32 bytes';
  const point = decodeCanonical(bytes);
  if (!point) return 'is no canonical encoding of a curve point';
  if (point.isSmallOrder()) return point.is0() ? 'is the identity point' : 'is a point of small order';
  if (!point.isTorsionFree()) return 'has a small-order part (it is not of prime order)';
  return null;
}

/** Why `signature` (64 bytes) breaks the strict rules on its own; null when it keeps them. */
export function signatureProblem(signature: Uint8Array): string | null {
  if (signature.length !== 64) return 'is not 64 bytes';
  if (littleEndian(signature.subarray(32)) >= GROUP_ORDER) return 'has S at or above the group order';
  const r = pointProblem(signature.subarray(0, 32));
  return r ? `has an R that ${r}` : null;
}

/** The strict check itself, for runtimes whose WebCrypto has no Ed25519. Malformed input is false. */
export function verifyStrict(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
  if (pointProblem(publicKey) || signatureProblem(signature)) return false;
  const A = decodeCanonical(publicKey)!;
  const rBytes = signature.subarray(0, 32);
  const R = decodeCanonical(rBytes)!;
  const s = littleEndian(signature.subarray(32));
  const digest = sha512.create().update(rBytes).update(publicKey).update(message).digest();
  const k = littleEndian(digest) % GROUP_ORDER;
  // Cofactorless: [S]B = R + [k]A, nothing multiplied by 8.
  return Point.BASE.multiplyUnsafe(s).equals(R.add(A.multiplyUnsafe(k)));
}
