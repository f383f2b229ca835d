/**
 * The installable web build, with the app's service worker allowed (the
 * other journeys block it): the manifest, the worker taking the page, an
 * offline start from the cache, a new build replacing the old at the next
 * start, and never a back-end reply from the cache.
 */
import { test, expect, openApp, signIn, screen } from './fixtures';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { createStandIn } from '../server/app';
import { installShell } from './capacitor-bridge';

test.use({ serviceWorkers: 'allow' });

/** Waits until the app's worker is active and controls the page; its script's address. */
async function controlled(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 25_000 });
  return page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The build's entry script of the page, by file name. */
function entryScript(page: Page): Promise<string> {
  return page.evaluate(() => (document.querySelector('script[type="module"][src]') as HTMLScriptElement).src.replace(/^.*\//, ''));
}

test.describe('installable web build', () => {
  test('the manifest is linked and valid, and the service worker controls the page after the first load', async ({ page, baseURL }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url()).href;
    const reply = await page.request.get(manifestUrl);
    expect(reply.ok()).toBe(true);
    const m = (await reply.json()) as Record<string, unknown> & { icons: Array<{ src: string; sizes: string; type: string; purpose?: string }> };
    expect(m).toMatchObject({ name: 'Tavoro管理端', display: 'standalone', orientation: 'portrait', theme_color: '#1D82D2' });
    expect(typeof m.short_name).toBe('string');
    for (const key of ['start_url', 'scope'] as const) expect(new URL(String(m[key]), manifestUrl).origin).toBe(new URL(baseURL!).origin);
    // Icons of 192 and 512 px for the home screen and a maskable one, each the size it says.
    const sizes = new Set<string>();
    for (const icon of m.icons) {
      const bytes = await (await page.request.get(new URL(icon.src, manifestUrl).href)).body();
      const [w, h] = pngSize(bytes);
      expect(`${w}x${h}`, icon.src).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
      sizes.add(`${icon.sizes} ${icon.purpose ?? 'any'}`);
    }
    expect([...sizes]).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

    expect(await controlled(page)).toBe(new URL('sw.js', baseURL).href);
    // Its scope covers the start address.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.scope);
    expect(new URL(String(m.start_url), manifestUrl).href.startsWith(scope)).toBe(true);
  });

  test('a second start with the network cut shows the sign-in screen from the cache, with the offline banner and no hydration mismatch', async ({ page, context }) => {
    await openApp(page);
    await controlled(page);
    await context.setOffline(true);
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await page.reload();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await expect(page.locator('#app[data-prerendered]')).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' })).toBeVisible();
    expect(logged.filter((l) => /hydrat|mismatch/i.test(l))).toEqual([]);
    await page.getByLabel('账号:').fill('admin');
    await expect(page.getByLabel('账号:')).toHaveValue('admin');
    // A start from the cache: nothing of the shell came from the network.
    const fromNetwork = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter((r) => (r as PerformanceResourceTiming).workerStart === 0 && /\.(js|css|png|jpg)$/.test(r.name)).map((r) => r.name),
    );
    expect(fromNetwork).toEqual([]);
  });

  test('no back-end reply is ever served from the cache', async ({ page, context, received }) => {
    const replies: Array<{ url: string; fromWorker: boolean }> = [];
    page.on('response', (r) => {
      if (/\/(api|suggest)\b/.test(new URL(r.url()).pathname)) replies.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
    });
    await openApp(page);
    await controlled(page);
    await signIn(page);
    await expect(page.getByText('加载数据...')).toBeHidden();
    await page.getByRole('button', { name: /点位信息/ }).click();
    await expect(screen(page, 'pages/place/index').getByText('公告：').first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);

    expect(replies.length).toBeGreaterThan(0);
    expect(replies.filter((r) => r.fromWorker)).toEqual([]);
    // Every back-end call the page made reached the stand-in.
    const byPath = (p: string) => replies.filter((r) => new URL(r.url).pathname.replace(/\/{2,}/g, '/').endsWith(p)).length;
    for (const p of ['openapi/loginApp', 'openapi/cust/getAutoWashByShopId', 'openapi/biz/showShops']) expect(received(p), p).toBe(byPath(p));
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((u) => /^\/(api|suggest|__test__)(\/|$)/.test(u))).toEqual([]);

    // Offline, a call fails as it would without the worker: no answer from anywhere.
    await context.setOffline(true);
    await page.getByRole('button', { name: /点位信息/ }).click();
    await expect(screen(page, 'pages/place/index').getByText('公告：')).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(replies.filter((r) => r.fromWorker)).toEqual([]);
  });

  test('inside the native shell no service worker is registered', async ({ page }) => {
    await installShell(page);
    await openApp(page);
    await page.waitForLoadState('load');
    await page.waitForTimeout(500);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });
});

test.describe('a new build', () => {
  let next = '';
  test.beforeAll(() => {
    // A real second build: another setting gives other scripts under other names.
    next = mkdtempSync(path.join(tmpdir(), 'tavoro-next-build-'));
    const build = () =>
      spawnSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
        env: { ...process.env, TAVORO_DEMO_BUILD: '1', VITE_SUGGEST_URL: 'http://127.0.0.1:9/suggest-of-the-next-build' },
        encoding: 'utf8',
      });
    let r = build();
    // Vite builds one at a time per project: another run's build goes first.
    for (let i = 0; i < 20 && r.status !== 0 && /another Vite build process/.test(r.stderr); i++) {
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000);
      r = build();
    }
    expect(r.status, r.stderr).toBe(0);
  });
  test.afterAll(() => rmSync(next, { recursive: true, force: true }));

  test('replaces the cached shell on the next start; the page open meanwhile keeps the old one whole', async ({ context }) => {
    test.setTimeout(60_000);
    const served = mkdtempSync(path.join(tmpdir(), 'tavoro-served-'));
    const deploy = (from: string) => {
      for (const f of readdirSync(served)) rmSync(path.join(served, f), { recursive: true, force: true });
      cpSync(from, served, { recursive: true });
    };
    deploy(process.env.E2E_DIST ?? 'dist');
    const standIn = createStandIn({ staticDir: served, testMode: true, signInLimit: 100 });
    const srv = serve({ fetch: standIn.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise<void>((resolve) => srv.once('listening', () => resolve()));
    const url = `http://127.0.0.1:${(srv.address() as AddressInfo).port}/`;
    try {
      const old = await context.newPage();
      await old.goto(url);
      await controlled(old);
      const oldEntry = await entryScript(old);

      deploy(next);
      const nextFiles = new Set(readdirSync(path.join(next, 'assets')));
      expect(nextFiles.has(oldEntry)).toBe(false);
      // The browser looks for an update; the new worker installs and waits.
      await old.evaluate(async () => void (await navigator.serviceWorker.getRegistration())!.update());
      await expect
        .poll(() => old.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: 15_000 })
        .toBe('installed');

      // The open page goes on with the old build: a screen whose script it had not loaded yet opens.
      await old.getByLabel('账号:').fill('admin');
      await old.getByLabel('密码:').fill('123456');
      await old.getByRole('button', { name: '登录' }).click();
      await expect(old.locator('#canvasGauge canvas')).toHaveCount(1);
      expect(await entryScript(old)).toBe(oldEntry);
      await old.close();
      // With no page of the old build left, the new worker takes over.
      await expect
        .poll(async () => {
          const states = await Promise.all(
            context.serviceWorkers().map((w) => w.evaluate(() => {
              const reg = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
              return !reg.waiting && !reg.installing && reg.active?.state === 'activated';
            }).catch(() => false)),
          );
          return states.includes(true);
        }, { timeout: 10_000 })
        .toBe(true);

      const page = await context.newPage();
      await page.goto(url);
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
      expect(nextFiles.has(await entryScript(page))).toBe(true);
      const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name).filter((n) => /\/assets\/.+\.js$/.test(n)).map((n) => n.replace(/^.*\//, '')));
      expect(scripts.filter((s) => !nextFiles.has(s))).toEqual([]);
      expect(await controlled(page)).toBe(new URL('sw.js', url).href);
      await page.close();
    } finally {
      await new Promise<void>((resolve) => srv.close(() => resolve()));
      rmSync(served, { recursive: true, force: true });
    }
  });
});
