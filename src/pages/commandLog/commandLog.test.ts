/*
 * Tests the command log screen against the real log kept on a fake platform. Entries are written
 * through begin and finish at chosen moments of a faked clock, then onLoad reads them back as
 * days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen, signedInRecord } from '../../testing/screen';
import { commandLogOf } from '../../features/command-log/command-log';
import { createCommandLogScreen } from './commandLog';

/**
 * Built from local time parts, like the entries' times below, so the day labels don't depend on
 * the machine's time zone. Month 11 is December.
 */
const T0 = new Date(2026, 11, 31, 14, 5).getTime();

beforeEach(() => {
  // Has to run before a screen is created, because the screen picks up Date.now as its default
  // clock at that point.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

function setup(account = 'admin') {
  return createTestScreen(createCommandLogScreen, 'pages/commandLog/index', { login: { ...signedInRecord(), account } });
}

describe('the profile’s 操作记录', () => {
  it('shows nothing until read, then "暂无操作记录" for an empty record', async () => {
    const t = setup();
    expect([t.vm.loaded, t.vm.days]).toEqual([false, []]);
    await t.vm.onLoad();
    expect([t.vm.loaded, t.vm.days]).toEqual([true, []]);
  });

  // begin is evaluated as an argument of finish, so both see the time set just before. The entry
  // one minute before 14:05 reads "14:04" under today, while yesterday's also carries its date.
  // The entry of account "other" is left out.
  it('lists every site’s entries by day, each with its site, for the signed-in account only', async () => {
    const t = setup();
    const log = commandLogOf(t.platform);
    vi.setSystemTime(new Date(2026, 11, 30, 9, 30));
    await log.finish('admin', log.begin('admin', { shopId: '101', shopName: '清凉门店', machine: '3', button: '复位', item: '开启主传送带', call: 'belt:主传送带:1' }), 'ok');
    vi.setSystemTime(T0 - 60_000);
    await log.finish('admin', log.begin('admin', { shopId: '103', shopName: '新街口店', machine: '1', button: '停止', call: 'stop' }), 'refused', '设备离线');
    await log.finish('other', log.begin('other', { shopId: '104', shopName: '仙林大学城店', machine: '3', button: '开启', call: 'start' }), 'ok');
    vi.setSystemTime(T0);
    await t.vm.onLoad();
    expect(t.vm.days.map((d) => ({ label: d.label, rows: d.entries.map((e) => [e.command, e.site, e.time, e.outcome, e.note]) }))).toEqual([
      { label: '今天', rows: [['停止', '新街口店', '14:04', '被拒绝', '设备离线']] },
      { label: '昨天', rows: [['开启主传送带', '清凉门店', '12-30 09:30', '成功', '']] },
    ]);
  });
});
