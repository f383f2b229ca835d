/*
 * Runs `verifyEd25519` through Node's WebCrypto, a stub that cannot import Ed25519 keys, and a
 * runtime with no WebCrypto, expecting the same verdicts from each. The first half uses keys and
 * signatures from the curve library; the second builds its own from a known scalar, so that it can
 * also make signatures no honest signer would produce. Those refused cases form one table that is
 * run against each runtime, against a WebCrypto that accepts everything, and against the
 * `strictly` wrapper. Mocks are shared between cases, so call counts are cleared before a test
 * that relies on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash, webcrypto } from 'node:crypto';
import { ed25519 } from '@noble/curves/ed25519.js';
import { strictly, verifyEd25519 } from './ed25519';
import { pointProblem } from './ed25519-strict';
import { fromLe, hex, IDENTITY, L, le32, modL, ODD_KEYS, ORDER_8, P, Point, PRIME_ORDER_KEY, scalarOf, TORSION } from '../testing/ed25519-keys';
import { bytesToBase64 } from './base64';

/**
 * The bytes 1 to 32 as a fixed seed. Ed25519 signing is deterministic, so the key and signature
 * are the same on every run.
 */
const secret = new Uint8Array(32).map((_, i) => i + 1);
const publicKey = bytesToBase64(ed25519.getPublicKey(secret));
const otherKey = bytesToBase64(ed25519.getPublicKey(new Uint8Array(32).fill(9)));
const pkg = new TextEncoder().encode('tavoro-admin 1.2.0 package bytes').buffer;
const signature = bytesToBase64(ed25519.sign(new Uint8Array(pkg), secret));
/**
 * `map` copies, so `pkg` itself stays intact for the other rows. Only the lowest bit of byte 3
 * flips: "o" (0x6f) becomes "n" (0x6e), the smallest change a signature has to catch.
 */
const tampered = new Uint8Array(pkg).map((b, i) => (i === 3 ? b ^ 1 : b)).buffer;

/** A WebView without Ed25519 in WebCrypto. */
const noEd25519 = {
  importKey: vi.fn(async () => {
    throw new DOMException('Unrecognized name', 'NotSupportedError');
  }),
  verify: vi.fn(),
};

/**
 * Without a `subtle` argument the check takes the runtime's own WebCrypto:
 * "no WebCrypto at all" takes it away for the test.
 */
function withoutWebCryptoWhen(subtle: SubtleCrypto | undefined) {
  // The hooks attach to the `describe` whose body calls this function, so it has to be called
  // there and not inside a test.
  beforeEach(() => {
    if (subtle === undefined) vi.stubGlobal('crypto', {});
    // Proves that the stub took hold. Otherwise the "no WebCrypto at all" run could quietly use
    // Node's own implementation and still pass.
    if (subtle === undefined) expect(globalThis.crypto.subtle).toBeUndefined();
  });
  afterEach(() => vi.unstubAllGlobals());
}

describe.each([
  ['WebCrypto', webcrypto.subtle as unknown as SubtleCrypto],
  ['the fallback (no Ed25519 in WebCrypto)', noEd25519 as unknown as SubtleCrypto],
  ['the fallback (no WebCrypto at all)', undefined],
])('Ed25519 check with %s', (_name, subtle) => {
  withoutWebCryptoWhen(subtle);
  // Apart from the first, each row spoils one input and keeps the other two valid, so a refusal
  // can be traced to that input. The 63-byte signature and the 31-byte key are each one byte
  // short.
  it.each([
    ['accepts the publisher’s signature', pkg, signature, publicKey, true],
    ['refuses tampered bytes', tampered, signature, publicKey, false],
    ['refuses another key', pkg, signature, otherKey, false],
    ['refuses a signature that is not base64', pkg, '***', publicKey, false],
    ['refuses a short signature', pkg, bytesToBase64(new Uint8Array(63)), publicKey, false],
    ['refuses a short key', pkg, signature, bytesToBase64(new Uint8Array(31)), false],
    ['refuses an empty key', pkg, signature, '', false],
  ])('%s', async (_case, data, sig, key, valid) => {
    expect(await verifyEd25519(data, sig, key, subtle)).toBe(valid);
  });
});

describe('choice of implementation', () => {
  it('takes WebCrypto’s "false" as the answer and does not fall back', async () => {
    const subtle = { importKey: vi.fn(async () => ({}) as CryptoKey), verify: vi.fn(async () => false) };
    // The signature is genuine, so a fallback would have answered true; false can only be the
    // stub's own answer.
    expect(await verifyEd25519(pkg, signature, publicKey, subtle)).toBe(false);
    expect(subtle.verify).toHaveBeenCalledTimes(1);
  });

  it('uses the fallback when WebCrypto cannot import the key', async () => {
    // The suites above have already called this shared mock. Clearing drops the counted calls but
    // keeps the implementation that throws, so the count of 1 below belongs to this test alone.
    noEd25519.importKey.mockClear();
    expect(await verifyEd25519(pkg, signature, publicKey, noEd25519 as unknown as SubtleCrypto)).toBe(true);
    expect(noEd25519.importKey).toHaveBeenCalledTimes(1);
    expect(noEd25519.verify).not.toHaveBeenCalled();
  });
});

// ---- Strict rules: RFC 8032 vectors, forged and non-canonical keys and signatures ----

const b64 = (bytes: Uint8Array) => bytesToBase64(bytes);
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
/** k = SHA-512(R ‖ A ‖ M) mod L. */
const challenge = (r: Uint8Array, a: Uint8Array, m: Uint8Array) => modL(fromLe(createHash('sha512').update(concat(r, a, m)).digest()));

/** RFC 8032, section 7.1, tests 1 to 3: key, message, signature. */
const RFC8032 = [
  ['TEST 1 (empty message)', 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a', '',
    'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b'],
  ['TEST 2 (one byte)', '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c', '72',
    '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00'],
  ['TEST 3 (two bytes)', 'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025', 'af82',
    '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a'],
] as const;

const message = new TextEncoder().encode('tavoro-update-manifest/1\nversion=1.2.0\nsize=3\nsha256=00\n');
/** The publisher's key, as a scalar so that odd signatures can be made with it. */
const a = scalarOf('publisher');
const A = Point.BASE.multiply(a).toBytes();
/** A signature of `m` with the nonce point `R` (its scalar `r` when known): S = r + k·a. */
const signWith = (rBytes: Uint8Array, r: bigint, key = A, m = message) => concat(rBytes, le32(modL(r + challenge(rBytes, key, m) * a)));
const nonce = scalarOf('nonce');
/**
 * With S = r + k·a, [S]B equals R + [k]A, so this one is valid. The refused signatures with an
 * altered S start from it and keep its R.
 */
const good = signWith(Point.BASE.multiply(nonce).toBytes(), nonce);
const sOf = (sig: Uint8Array) => fromLe(sig.subarray(32));
/**
 * Keeps R and swaps S unreduced. s + L still fits the 32 bytes, as both terms are below 2^253.
 */
const withS = (sig: Uint8Array, s: bigint) => concat(sig.subarray(0, 32), le32(s));
/** The forgery that needs no private key: R = identity, S = 0. */
const FORGED = concat(IDENTITY, new Uint8Array(32));
/** The publisher's key plus a point of order 8: not of prime order. */
const mixedKey = Point.BASE.multiply(a).add(ORDER_8).toBytes();

/** Signature, key and message that the strict rules refuse, though a looser verifier may accept them. */
const REFUSED: Array<[string, Uint8Array, Uint8Array, Uint8Array]> = [
  ['S = L + s (the good signature with S not reduced)', withS(good, sOf(good) + L), A, message],
  ['S = L', withS(good, L), A, message],
  ['S = 2^256 − 1', withS(good, (1n << 256n) - 1n), A, message],
  ...TORSION.map((r, i): [string, Uint8Array, Uint8Array, Uint8Array] => [`R of small order (torsion point ${i}), S = k·a`, signWith(r, 0n), A, message]),
  ['R = the identity as y = p + 1, S = k·a', signWith(le32(P + 1n), 0n), A, message],
  ['R = the identity with the sign bit set, S = k·a', signWith(hex('01'.padEnd(62, '0') + '80'), 0n), A, message],
  ['R with a small-order part (R + T, which only a cofactored check accepts)', signWith(Point.BASE.multiply(nonce).add(ORDER_8).toBytes(), nonce), A, message],
  ...ODD_KEYS.map(([name, key]): [string, Uint8Array, Uint8Array, Uint8Array] => [`R = identity, S = 0 under ${name}`, FORGED, key, message]),
  ['a signature under the publisher’s key plus a point of order 8', signWith(Point.BASE.multiply(nonce).toBytes(), nonce, mixedKey), mixedKey, message],
];

/** WebCrypto that says yes to anything: the strict rules must not lean on WebCrypto’s own. */
const laxWebCrypto = { importKey: vi.fn(async () => ({}) as CryptoKey), verify: vi.fn(async () => true) };

describe.each([
  ['WebCrypto', webcrypto.subtle as unknown as SubtleCrypto],
  ['the fallback (no Ed25519 in WebCrypto)', noEd25519 as unknown as SubtleCrypto],
  ['the fallback (no WebCrypto at all)', undefined],
])('strict Ed25519 with %s', (_name, subtle) => {
  withoutWebCryptoWhen(subtle);
  it.each(RFC8032)('passes RFC 8032 %s', async (_test, key, msg, sig) => {
    expect(await verifyEd25519(hex(msg).buffer as ArrayBuffer, b64(hex(sig)), b64(hex(key)), subtle)).toBe(true);
  });

  // If `signWith` were wrong, the refusals below would pass for the wrong reason; this shows that
  // its plain output verifies.
  it('passes the publisher’s signature made here (the fixture is sound)', async () => {
    expect(await verifyEd25519(message.buffer as ArrayBuffer, b64(good), b64(A), subtle)).toBe(true);
  });

  // Some rows satisfy the equation itself and fall only to the strict rules: [L]B is the identity,
  // so S = L + s gives the same [S]B as s. For R + T the two sides differ by T, a point of order
  // 8, which vanishes once both are multiplied by 8.
  it.each(REFUSED)('refuses %s', async (_case, sig, key, msg) => {
    expect(await verifyEd25519(msg.buffer as ArrayBuffer, b64(sig), b64(key), subtle)).toBe(false);
  });
});

describe('the strict rules come before WebCrypto', () => {
  it.each(REFUSED)('refuses %s even where WebCrypto would accept it', async (_case, sig, key, msg) => {
    // The mock is shared by all rows, so its calls are cleared to let the last assertion speak for
    // this row only.
    laxWebCrypto.verify.mockClear();
    expect(await verifyEd25519(msg.buffer as ArrayBuffer, b64(sig), b64(key), laxWebCrypto)).toBe(false);
    // The stub would have said true, so the refusal came from the rules, and before `verify` was
    // reached.
    expect(laxWebCrypto.verify).not.toHaveBeenCalled();
  });

  it('a runtime’s own check is asked only about strict keys and signatures', async () => {
    const own = vi.fn(async () => true);
    const check = strictly(own);
    // One mock serves the whole loop, so the single assertion after it covers every refused row.
    for (const [, sig, key, msg] of REFUSED) expect(await check(msg.buffer as ArrayBuffer, b64(sig), b64(key))).toBe(false);
    expect(own).not.toHaveBeenCalled();
    // The counterpart to the refusals: a wrapper that refused everything would pass the loop but
    // fail here.
    expect(await check(message.buffer as ArrayBuffer, b64(good), b64(A))).toBe(true);
    expect(own).toHaveBeenCalledTimes(1);
  });
});

describe('public keys', () => {
  it.each(ODD_KEYS)('refuses %s', (_name, key) => {
    expect(pointProblem(key)).not.toBeNull();
  });

  // Keys that must pass, so that a `pointProblem` which rejects every key cannot satisfy this
  // suite.
  it.each([...RFC8032.map(([test, key]) => [`the key of RFC 8032 ${test}`, hex(key)] as const), ['a key made here', PRIME_ORDER_KEY] as const])('takes %s', (_name, key) => {
    expect(pointProblem(key)).toBeNull();
  });
});
