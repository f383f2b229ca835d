/**
 * The update packages the stand-in offers, and their signatures.
 *
 * A release is signed as the app checks it: an Ed25519 signature over the
 * canonical manifest text of the package (version, size, SHA-256; see
 * contract/release-manifest.ts). The signing key is derived from a fixed
 * demo seed so that the demo build can carry the matching public key
 * (VITE_UPDATE_PUBLIC_KEY in .env). The seed is a demo fixture of the
 * stand-in, not a secret of any deployment: a production build refuses this
 * key, and a real release is signed with the publisher's own key, kept
 * outside the app and this code (scripts/sign-update.ts).
 */
import { createHash, createPrivateKey, createPublicKey, sign } from 'node:crypto';
import { seeded } from '../rng.ts';
import { manifestText } from '../../contract/release-manifest.ts';

const DEMO_SEED = createHash('sha256').update('tavoro stand-in update signing demo seed v1').digest();
const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');

const privateKey = createPrivateKey({ key: Buffer.concat([PKCS8_ED25519_PREFIX, DEMO_SEED]), format: 'der', type: 'pkcs8' });

/** Base64 of the raw 32-byte public key matching the demo signing key. */
export const DEMO_PUBLIC_KEY = createPublicKey(privateKey).export({ format: 'der', type: 'spki' }).subarray(-32).toString('base64');

export const PACKAGE_NAME = 'tavoro-admin.apk';
export const LATEST_VERSION = '1.2.0';
/** An older release, once signed and published, that may be offered again. */
export const OLD_VERSION = '1.0.8';
export const RELEASE_NOTES = '1. 首页新增月度数据概览\n2. 优化点位列表加载速度\n3. 修复部分机型扫码闪退的问题';

/** A stand-in package: a zip header and seeded bytes (about 256 KB, so progress shows). */
export function buildPackage(size = 256 * 1024, seed = 2026): Uint8Array<ArrayBuffer> {
  const rng = seeded(seed);
  const bytes = new Uint8Array(size);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  for (let i = 4; i < size; i++) bytes[i] = Math.floor(rng() * 256);
  return bytes;
}

/** The manifest text of `bytes` released as `version`. */
export function manifestOf(version: string, bytes: Uint8Array): string {
  return manifestText({ version, size: bytes.byteLength, sha256: createHash('sha256').update(bytes).digest('hex') });
}

/** The `.sig` of a release: base64 of the Ed25519 signature over its manifest text, under the demo key. */
export function signRelease(version: string, bytes: Uint8Array): string {
  return sign(null, Buffer.from(manifestOf(version, bytes), 'utf8'), privateKey).toString('base64');
}
