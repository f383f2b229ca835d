/**
 * The stand-in and the app agree on "today" whatever the machine's time zone:
 * the stand-in runs as its own process with TZ set to UTC and to the business
 * zone, both clocks fixed shortly before and after the business day's midnight.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { test, expect, screen } from './fixtures';
import { DEFAULT_BUSINESS_TIME_ZONE, businessTimeZone, formatDate, zonedTime } from '../server/dates';

async function startStandIn(machineZone: string, nowIso: string): Promise<{ url: string; proc: ChildProcess }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--static', process.env.E2E_DIST ?? 'dist', '--now', nowIso], {
    env: { ...process.env, TZ: machineZone },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    proc.once('exit', (code) => reject(new Error(`stand-in exited with ${code}: ${out}`)));
  });
  return { url, proc };
}

const zone = businessTimeZone();
// 23:30 and 00:30 of the business day 2026-12-23 → 24 (15:30 and 16:30 UTC in Shanghai).
const MOMENTS = [
  { label: '23:30', at: zonedTime(2026, 12, 23, 23, 30, 0, zone) },
  { label: '00:30', at: zonedTime(2026, 12, 24, 0, 30, 0, zone) },
];
const MACHINE_ZONES = ['UTC', DEFAULT_BUSINESS_TIME_ZONE];

test.describe('one business day for the stand-in and the app', () => {
  for (const machineZone of MACHINE_ZONES) {
    for (const { label, at } of MOMENTS) {
      test(`at ${label} business time on a ${machineZone} machine, the history lists that day's orders`, async ({ page }) => {
        const { url, proc } = await startStandIn(machineZone, new Date(at).toISOString());
        try {
          await page.clock.setFixedTime(at);
          await page.goto(url + '/');
          await page.getByLabel('账号:').fill('admin');
          await page.getByLabel('密码:').fill('123456');
          await page.getByRole('button', { name: '登录' }).click();
          await expect(page).toHaveURL(/#\/pages\/home\/index/);
          // The home figures are today's: the takings are not zero.
          await expect(page.getByRole('img', { name: /^当日订单 [1-9]\d*个$/ })).toBeVisible();
          await page.getByText('历史订单', { exact: true }).first().click();
          const s = screen(page, 'pages/history_order/index');
          await expect(s.locator('.card').first()).toBeVisible();
          await expect(s.locator('.card').first()).toContainText(formatDate(at));
          await expect(s.getByText(/订单总条数：[1-9]\d*条/)).toBeVisible();
        } finally {
          proc.kill();
        }
      });
    }
  }
});
