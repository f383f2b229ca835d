/*
 * Covers the home screen's figures and the app update. For the figures, the per-site replies are
 * summed and compared with the reply for shop 0. For the update, a scenario is selected by reset,
 * the announced version is read, and the package and signature are fetched and passed to the app's
 * own trust check with its real Ed25519 verifier. Server data and client logic are thus tested
 * together, so a change on either side can fail here.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createStandIn } from '../app';
import { DEMO_PUBLIC_KEY } from '../data/update';
import { verifyEd25519 } from '../../src/platform/ed25519';
import { trustPackage } from '../../src/components/update/trust';

const form = (o: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(o).toString(),
});

async function signedIn() {
  const s = createStandIn();
  const res = await s.fetch(new Request('http://127.0.0.1:8787/api/openapi/loginApp', form({ userName: 'admin', password: '123456' })));
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  // Adds no token of its own; callers put it in the path, which lets a test leave it out.
  const get = async (path: string) => {
    const r = await s.fetch(new Request('http://127.0.0.1:8787/api/' + path));
    return (await r.json()) as { state: boolean; data: Array<Record<string, unknown>> };
  };
  return { s, token, get };
}

describe('home figures', () => {
  it.each(['getAutoWashByShopId', 'getAutoWashByShopIdByMonth'])('%s: the sites add up to "0", and a token is needed', async (call) => {
    const { token, get } = await signedIn();
    const sites = (await get(`openapi/biz/getShopsByBizId?token=${token}`)).data;
    // Without any site the loop below would not run and the sums would stay at zero.
    expect(sites.length).toBeGreaterThan(0);
    const all = (await get(`openapi/cust/${call}?token=${token}&shopId=0`)).data[0]!;
    let pay = 0;
    let count = 0;
    for (const site of sites) {
      const f = (await get(`openapi/cust/${call}?token=${token}&shopId=${site.shopId}`)).data[0]!;
      pay += f.payAmount as number;
      count += f.orderNum as number;
    }
    // The comparison is exact: the total may hold no further fields, and the amounts must add up
    // without a rounding difference, as 0.1 + 0.2 would produce.
    expect({ payAmount: pay, orderNum: count }).toEqual(all);
    expect(all.orderNum).toBeGreaterThan(0);
    expect((await get(`openapi/cust/${call}?shopId=0`)).state).toBe(false);
  });

  it('the month holds at least today', async () => {
    const { token, get } = await signedIn();
    const today = (await get(`openapi/cust/getAutoWashByShopId?token=${token}&shopId=0`)).data[0]!;
    const month = (await get(`openapi/cust/getAutoWashByShopIdByMonth?token=${token}&shopId=0`)).data[0]!;
    expect(month.orderNum as number).toBeGreaterThanOrEqual(today.orderNum as number);
  });
});

describe('update package', () => {
  // Hands back the unread response, so callers can look at the status and headers before they take
  // the body as bytes or text.
  const fetchBytes = async (s: ReturnType<typeof createStandIn>, path: string) =>
    s.fetch(new Request('http://127.0.0.1:8787/api/files/update/' + path));

  it('the build carries the public key of the stand-in signing key', () => {
    // The path is relative, so the tests must run from the directory that holds .env. The closing
    // newline makes the value end right after the key; a longer value or a CRLF line ending fails.
    expect(readFileSync('.env', 'utf8')).toContain(`VITE_UPDATE_PUBLIC_KEY=${DEMO_PUBLIC_KEY}\n`);
  });

  const announced = async (s: ReturnType<typeof createStandIn>) => {
    const res = await s.fetch(new Request('http://127.0.0.1:8787/api/openapi/getAppVersion', form({ paramType: 'appVersion' })));
    return ((await res.json()) as { data: { paramVersion: string } }).data.paramVersion;
  };

  // With 1.1.0 installed, 1.2.0 is an upgrade and 1.0.8 a step back. Replay announces 1.2.0 yet
  // serves an older release, so comparing the announced version with the installed one cannot
  // reveal it.
  it.each([
    { scenario: 'default', version: '1.2.0', trusted: true },
    { scenario: 'tampered', version: '1.2.0', trusted: false },
    { scenario: 'downgrade', version: '1.0.8', trusted: false },
    { scenario: 'replay', version: '1.2.0', trusted: false },
  ])('$scenario announces $version, serves a signed package, and the app trusts it: $trusted', async ({ scenario, version, trusted }) => {
    const s = createStandIn();
    s.ctx.reset(scenario);
    expect(await announced(s)).toBe(version);
    const pkg = await fetchBytes(s, 'tavoro-admin.apk');
    const sig = await fetchBytes(s, 'tavoro-admin.apk.sig');
    // Both files must exist in all four scenarios, so a refusal below cannot come from a missing
    // signature.
    expect([pkg.status, sig.status]).toEqual([200, 200]);
    const bytes = await pkg.arrayBuffer();
    expect(Number(pkg.headers.get('content-length'))).toBe(bytes.byteLength);
    // The key is the one the build carries, and the installed version stays fixed while the
    // scenario varies the rest.
    const evidence = { bytes, signature: await sig.text(), publicKey: DEMO_PUBLIC_KEY, announced: version, installed: '1.1.0' };
    expect(await trustPackage(evidence, verifyEd25519)).toBe(trusted);
  });

  it('the older release of the downgrade and replay scenarios is genuinely signed: only its version gives it away', async () => {
    const s = createStandIn();
    s.ctx.reset('downgrade');
    const bytes = await (await fetchBytes(s, 'tavoro-admin.apk')).arrayBuffer();
    const signature = await (await fetchBytes(s, 'tavoro-admin.apk.sig')).text();
    // The same kind of package is accepted once 1.0.7 counts as installed, because 1.0.8 is then
    // an upgrade. This shows that its signature verifies and that the refusal in the table above
    // rests on the version.
    expect(await trustPackage({ bytes, signature, publicKey: DEMO_PUBLIC_KEY, announced: '1.0.8', installed: '1.0.7' }, verifyEd25519)).toBe(true);
  });

  it('unsigned has no signature file', async () => {
    const s = createStandIn();
    s.ctx.reset('unsigned');
    // The missing signature shows as an HTTP 404, not as a JSON reply with a false state.
    expect((await fetchBytes(s, 'tavoro-admin.apk.sig')).status).toBe(404);
  });

  // The second row announces 1.1.0, the version the trust test treats as installed, so it stands
  // for an app with nothing newer to fetch.
  it.each([
    { scenario: 'default', version: '1.2.0' },
    { scenario: 'current', version: '1.1.0' },
  ])('version check in $scenario answers $version without a token', async ({ scenario, version }) => {
    const s = createStandIn();
    s.ctx.reset(scenario);
    const res = await s.fetch(new Request('http://127.0.0.1:8787/api/openapi/getAppVersion', form({ paramType: 'appVersion' })));
    const body = (await res.json()) as { state: boolean; data: { paramVersion: string; paramText: string } };
    expect(body.state).toBe(true);
    expect(body.data.paramVersion).toBe(version);
    // Requires at least one Chinese character in the text, without fixing the wording.
    expect(body.data.paramText).toMatch(/[\u4e00-\u9fa5]/);
  });
});
