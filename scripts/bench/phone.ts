/**
 * What every measurement of the benchmark shares: a stand-in serving a folder,
 * a phone-sized browser context with the cache off and the CPU throttled, and
 * a few statistics.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn } from '../../server/app';
import { PHONE_DEVICE } from '../phone-device';

export interface Server {
  url: string;
  standIn: StandIn;
  close: () => Promise<void>;
}

/** A stand-in serving `staticDir` on a free port. */
export async function startServer(staticDir: string): Promise<Server> {
  // The runs sign in as admin more often than the stand-in's ten a minute.
  const standIn = createStandIn({ staticDir, signInLimit: 100_000, maxSessions: 100_000 });
  const srv = serve({ fetch: standIn.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => srv.once('listening', () => r()));
  const { port } = srv.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, standIn, close: () => new Promise((r) => srv.close(() => r())) };
}

export interface Phone {
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
  throttle: (rate: number) => Promise<void>;
}

/** A fresh phone: 390×844, touch, zh-CN, the stand-in's time zone, cache off, CPU throttled `rate`×. */
export async function phone(browser: Browser, rate: number, initScript?: string): Promise<Phone> {
  const context = await browser.newContext(PHONE_DEVICE);
  const page = await context.newPage();
  if (initScript) await page.addInitScript(initScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const throttle = async (r: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: r });
  };
  await throttle(rate);
  return { page, cdp, throttle, close: () => context.close() };
}

/** JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Resolves once no request of the page has been under way for `quietMs`. */
export async function networkQuiet(page: Page, quietMs = 300, timeoutMs = 15_000): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const up = () => {
    inFlight++;
    last = Date.now();
  };
  const down = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  const until = Date.now() + timeoutMs;
  try {
    while (Date.now() < until && (inFlight > 0 || Date.now() - last < quietMs)) await page.waitForTimeout(25);
  } finally {
    page.off('request', up);
    page.off('requestfinished', down);
    page.off('requestfailed', down);
  }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return NaN;
  return n % 2 ? s[(n - 1) / 2]! : (s[n / 2 - 1]! + s[n / 2]!) / 2;
}

export const ms = (v: number) => `${v.toFixed(0)} ms`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
export const times = (r: number) => `${r.toFixed(2)}×`;
export const percent = (p: number) => `${p >= 0 ? '+' : ''}${p.toFixed(1)} %`;

/** The median of `values` and their range: "160 ms (152–171 ms)". */
export function spread(values: number[], unit: (v: number) => string = ms): string {
  const s = [...values].sort((a, b) => a - b);
  return `${unit(median(s))} (${unit(s[0]!)}–${unit(s[s.length - 1]!)})`;
}

/** "✓" or "✗" and the target, for the lines that have one. */
export function verdict(ok: boolean, target: string): string {
  return `${ok ? '✓' : '✗'} target ${target}`;
}

/** Fills the sign-in form with the demo admin's account; `tap` also taps "登录". */
export async function signInAsAdmin(page: Page, tap = true): Promise<void> {
  await page.getByLabel('账号:').fill('admin');
  await page.getByLabel('密码:').fill('123456');
  if (tap) await page.getByRole('button', { name: '登录' }).click();
}
