/**
 * Signs an update package for release, on the publisher's machine:
 *
 *   npx tsx scripts/sign-update.ts <package.apk> <version> <ed25519-private-key.pem>
 *
 * writes <package.apk>.sig (base64 of the Ed25519 signature over the
 * package's manifest text: version, size, SHA-256) and prints the manifest and
 * the public key to build the app with (VITE_UPDATE_PUBLIC_KEY). The private
 * key stays with the publisher: never in this repository, the app or the
 * back end. Make one with `openssl genpkey -algorithm ed25519 -out key.pem`.
 */
import { createHash, createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { manifestText } from '../contract/release-manifest';

export interface SignedRelease {
  manifest: string;
  signature: string;
  publicKey: string;
}

/** The manifest of `bytes` as `version`, its signature and the raw public key, all as the app reads them. */
export function signUpdate(bytes: Uint8Array, version: string, privateKey: KeyObject): SignedRelease {
  if (privateKey.asymmetricKeyType !== 'ed25519') throw new Error('the signing key must be an Ed25519 private key');
  const manifest = manifestText({ version, size: bytes.byteLength, sha256: createHash('sha256').update(bytes).digest('hex') });
  return {
    manifest,
    signature: sign(null, Buffer.from(manifest, 'utf8'), privateKey).toString('base64'),
    publicKey: createPublicKey(privateKey).export({ format: 'der', type: 'spki' }).subarray(-32).toString('base64'),
  };
}

function main(args: string[]): void {
  const [pkg, version, keyFile] = args;
  if (!pkg || !version || !keyFile) {
    console.error('usage: tsx scripts/sign-update.ts <package.apk> <version> <ed25519-private-key.pem>');
    process.exit(2);
  }
  const release = signUpdate(readFileSync(pkg), version, createPrivateKey(readFileSync(keyFile)));
  writeFileSync(`${pkg}.sig`, release.signature + '\n');
  console.log(`${pkg}.sig written for the manifest:\n${release.manifest}`);
  console.log(`VITE_UPDATE_PUBLIC_KEY=${release.publicKey}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv.slice(2));
