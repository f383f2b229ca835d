import { describe, expect, it, vi } from 'vitest';
import { webcrypto } from 'node:crypto';
import { ed25519 } from '@noble/curves/ed25519.js';
import { verifyEd25519 } from './ed25519';
import { bytesToBase64 } from './base64';

const secret = new Uint8Array(32).map((_, i) => i + 1);
const publicKey = bytesToBase64(ed25519.getPublicKey(secret));
const otherKey = bytesToBase64(ed25519.getPublicKey(new Uint8Array(32).fill(9)));
const pkg = new TextEncoder().encode('tavoro-admin 1.2.0 package bytes').buffer;
const signature = bytesToBase64(ed25519.sign(new Uint8Array(pkg), secret));
/**
 * Flips the lowest bit of the fourth byte, 'o' (0x6f) to 'n' (0x6e), and leaves the length as it
 * was.
 */
const tampered = new Uint8Array(pkg).map((b, i) => (i === 3 ? b ^ 1 : b)).buffer;

/** A WebView without Ed25519 in WebCrypto. */
const noEd25519 = {
  importKey: vi.fn(async () => {
    // A rejected import makes webCryptoVerify return null, which means no verdict, unlike false.
    throw new DOMException('Unrecognized name', 'NotSupportedError');
  }),
  verify: vi.fn(),
};

describe.each([
  ['WebCrypto', webcrypto.subtle as unknown as SubtleCrypto],
  ['the fallback (no Ed25519 in WebCrypto)', noEd25519 as unknown as SubtleCrypto],
  ['the fallback (no WebCrypto at all)', undefined],
])('Ed25519 check with %s', (_name, subtle) => {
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
    // An empty object is enough for a key, as the stubbed verify never looks at it.
    const subtle = { importKey: vi.fn(async () => ({}) as CryptoKey), verify: vi.fn(async () => false) };
    expect(await verifyEd25519(pkg, signature, publicKey, subtle)).toBe(false);
    expect(subtle.verify).toHaveBeenCalledTimes(1);
  });

  it('uses the fallback when WebCrypto cannot import the key', async () => {
    // The table above shares this mock, so its earlier calls are dropped first; mockClear keeps
    // the rejecting implementation.
    noEd25519.importKey.mockClear();
    expect(await verifyEd25519(pkg, signature, publicKey, noEd25519 as unknown as SubtleCrypto)).toBe(true);
    expect(noEd25519.importKey).toHaveBeenCalledTimes(1);
    expect(noEd25519.verify).not.toHaveBeenCalled();
  });
});
