/*
 * Checks the site sheet against a real command log on a test context. The setup helper writes
 * entries to that log under a fake clock, then builds the sheet for site 102 on the same context,
 * so what the tests write to the log is what the sheet reads when opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createTestContext, signedInRecord } from '../../testing/screen';
import { commandLogOf, SITE_SHEET_LIMIT, type CommandSent } from '../../features/command-log/command-log';
import { useCommandLogSheet } from './command-log-sheet';

const T0 = new Date(2026, 11, 31, 14, 5).getTime();
const at = (site: string, button = '停止'): CommandSent => ({ shopId: site, shopName: `店${site}`, machine: '1', button, call: button });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/** The sheet of site 102 for `account`, over a log holding `sent` (oldest first), each a minute after the last, each `outcome`. */
async function setup(sent: CommandSent[], account = 'admin') {
  const ctx = createTestContext('pages/placeInfo/index', { login: { ...signedInRecord(), account } });
  const log = commandLogOf(ctx.platform);
  for (const s of sent) {
    // Entries go to `admin` whatever `account` signs in, which is how the `limited` test gets a
    // filled log it must not see.
    const id = log.begin('admin', s);
    await log.finish('admin', id, 'unknown');
    vi.setSystemTime(Date.now() + 60_000);
  }
  return { ctx, sheet: useCommandLogSheet(ctx, { shopId: ref('102') }) };
}

describe('the site’s sheet "操作记录"', () => {
  it(`shows this site’s latest ${SITE_SHEET_LIMIT} entries, newest first, of the signed-in account`, async () => {
    const sent = Array.from({ length: 30 }, (_, i) => at(i % 3 === 0 ? '101' : '102', `c${i}`));
    const { sheet } = await setup(sent);
    await sheet.openCommandLog();
    expect(sheet.logShown.value).toBe(true);
    // Of the 30 commands, those at multiples of 3 belong to site 101, leaving 20 for site 102,
    // reversed to put the newest first.
    const mine = sent.map((s) => s.button).filter((_, i) => i % 3 !== 0).reverse();
    expect(sheet.logEntries.value.map((e) => e.command)).toEqual(mine.slice(0, SITE_SHEET_LIMIT));
    // The newest is command 29, begun 29 minutes after 14:05, hence 14:34.
    expect(sheet.logEntries.value[0]).toMatchObject({ site: '店102', outcome: '结果未知', note: '请确认设备状态', time: '14:34' });
    sheet.closeCommandLog();
    expect(sheet.logShown.value).toBe(false);
  });

  it('another account sees none of it', async () => {
    const { sheet } = await setup([at('102')], 'limited');
    await sheet.openCommandLog();
    expect(sheet.logEntries.value).toEqual([]);
  });

  it('reads afresh on each opening', async () => {
    const { ctx, sheet } = await setup([]);
    await sheet.openCommandLog();
    expect(sheet.logEntries.value).toEqual([]);
    const log = commandLogOf(ctx.platform);
    // The inner `begin` runs first and yields the id that `finish` closes.
    await log.finish('admin', log.begin('admin', at('102', '复位')), 'ok');
    await sheet.openCommandLog();
    expect(sheet.logEntries.value.map((e) => [e.command, e.outcome])).toEqual([['复位', '成功']]);
  });
});
