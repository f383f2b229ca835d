/**
 * Odd Ed25519 public keys for tests: every encoding of a point of small
 * order, points with a small-order part, encodings with y ≥ p and bytes that
 * are no point. None of them may be trusted, neither by the build nor by the
 * app. Also the little helpers that make them.
 */
import { createHash } from 'node:crypto';
import { ed25519, ED25519_TORSION_SUBGROUP } from '@noble/curves/ed25519.js';

export const Point = ed25519.Point;
/** The group order L and the field prime p. */
export const L = Point.Fn.ORDER;
export const P = Point.Fp.ORDER;

export const hex = (s: string) => Uint8Array.from(s.match(/../g) ?? [], (b) => parseInt(b, 16));
/** 32 bytes, little-endian. */
export const le32 = (n: bigint) => Uint8Array.from({ length: 32 }, (_, i) => Number((n >> BigInt(8 * i)) & 0xffn));
export const fromLe = (bytes: Uint8Array) => bytes.reduceRight((n, b) => (n << 8n) | BigInt(b), 0n);
export const modL = (n: bigint) => ((n % L) + L) % L;
/** A scalar below L from a label. */
export const scalarOf = (label: string) => modL(fromLe(createHash('sha256').update(label).digest()));

export const TORSION = ED25519_TORSION_SUBGROUP.map(hex);
export const IDENTITY = TORSION[0]!;
/** A point of order 8. */
export const ORDER_8 = Point.fromBytes(TORSION[1]!);

const SIGN = 1n << 255n;

/** The eight points of small order, and the non-canonical encodings of those that have one. */
export const SMALL_ORDER_KEYS: ReadonlyArray<readonly [string, Uint8Array]> = [
  ...TORSION.map((bytes, i) => [`torsion point ${i} (${ED25519_TORSION_SUBGROUP[i]!.slice(0, 8)}…)`, bytes] as const),
  ['the identity with the sign bit on x = 0', hex('01'.padEnd(62, '0') + '80')],
  ['the point of order 2 with the sign bit on x = 0', hex('ec'.padEnd(64, 'f'))],
  ['the identity as y = p + 1', le32(P + 1n)],
  ['the identity as y = p + 1, sign bit set', le32(P + 1n + SIGN)],
  ['a point of order 4 as y = p', le32(P)],
  ['a point of order 4 as y = p, sign bit set', le32(P + SIGN)],
];

/** A key of prime order, and the same point plus one of order 8. */
export const PRIME_ORDER_KEY = Point.BASE.multiply(scalarOf('a key of prime order')).toBytes();
const MIXED_KEY = Point.fromBytes(PRIME_ORDER_KEY).add(ORDER_8).toBytes();

/** Keys that are no point of prime order, or not its canonical encoding. */
export const ODD_KEYS: ReadonlyArray<readonly [string, Uint8Array]> = [
  ...SMALL_ORDER_KEYS,
  ['a point of mixed order (y = 3)', le32(3n)],
  ['a point of mixed order as y = 3 + p', le32(3n + P)],
  ['a point of mixed order as y = 3 + p, sign bit set', le32(3n + P + SIGN)],
  ['a key of prime order plus a point of order 8', MIXED_KEY],
  ['no point at all (y = 2 has no x)', le32(2n)],
  ['y = 2^255 − 1 (above p)', le32(SIGN - 1n)],
];
