// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { signUpdate } from './sign-update';
import { trustPackage } from '../src/components/update/trust';
import { verifyEd25519 } from '../src/platform/ed25519';

/**
 * The 4 leading bytes and the 4096 patterned ones make 4100, the size the manifest pattern below
 * expects.
 */
const PACKAGE = new Uint8Array([0x50, 0x4b, 3, 4, ...Array.from({ length: 4096 }, (_, i) => (i * 7) % 256)]);
/**
 * Every call copies the package, so no check shares a buffer with another. By default the
 * announced 1.3.0 is newer than the installed 1.2.0.
 */
const evidence = (signature: string, publicKey: string, announced = '1.3.0') => ({
  bytes: PACKAGE.slice().buffer,
  signature,
  publicKey,
  announced,
  installed: '1.2.0',
});

describe('signing a release', () => {
  it('gives a signature the app accepts for exactly that version and those bytes', async () => {
    const { privateKey } = generateKeyPairSync('ed25519');
    const r = signUpdate(PACKAGE, '1.3.0', privateKey);
    expect(r.manifest).toMatch(/^tavoro-update-manifest\/1\nversion=1\.3\.0\nsize=4100\nsha256=[0-9a-f]{64}\n$/);
    expect(await trustPackage(evidence(r.signature, r.publicKey), verifyEd25519)).toBe(true);
    // The signed manifest text names 1.3.0, so the same bytes and signature announced as 1.3.1
    // must fail.
    expect(await trustPackage(evidence(r.signature, r.publicKey, '1.3.1'), verifyEd25519)).toBe(false);
  });

  it('refuses a key that is not Ed25519', () => {
    // A valid private key of another type, so the refusal comes from the key type check and not
    // from a parsing error.
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    expect(() => signUpdate(PACKAGE, '1.3.0', privateKey)).toThrow(/Ed25519/);
  });

  it('the command writes the .sig beside the package and prints the key to build with', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sign-update-'));
    const pkg = path.join(dir, 'tavoro-admin.apk');
    const key = path.join(dir, 'key.pem');
    writeFileSync(pkg, PACKAGE);
    writeFileSync(key, generateKeyPairSync('ed25519').privateKey.export({ format: 'pem', type: 'pkcs8' }));
    // The script path is relative, so the tests must run from the repository root.
    const run = spawnSync('npx', ['tsx', 'scripts/sign-update.ts', pkg, '1.3.0', key], { encoding: 'utf8' });
    expect(run.status).toBe(0);
    const publicKey = /VITE_UPDATE_PUBLIC_KEY=(\S+)/.exec(run.stdout)![1]!;
    // The signature is passed on untrimmed, with the newline the command appends, so the trust
    // check has to accept that form.
    expect(await trustPackage(evidence(readFileSync(pkg + '.sig', 'utf8'), publicKey), verifyEd25519)).toBe(true);
  }, 30_000);
});
