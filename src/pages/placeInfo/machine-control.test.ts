/*
 * Drives the machine control from a button tap to the request sent, the messages shown and the log
 * entry left behind. The setup helper signs in a user with chosen permissions, diverts machine
 * requests into an array with a canned reply, and exposes the control and the site's refs as one
 * reactive object. Tests script the answers to dialogs and sheets, await `control`, then compare
 * the ordered feedback events with the requests recorded. Time is faked throughout, since client
 * notices, log times and the warning about a doubtful earlier command depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import { createTestContext, signedInRecord } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, paramsOf, TIMED_OUT } from '../../platform/fake';
import type { TransportReply, TransportRequest } from '../../platform/ports';
import { useMachineControl } from './machine-control';
import { commandLogOf } from '../../features/command-log/command-log';
import { restartMachine, startWash, stopMachine, switchBelt } from '../../api/machine';

const STOP_PATH = stopMachine.path;
const RESTART_PATH = restartMachine.path;
const START_PATH = startWash.path;
const BELT_PATH = switchBelt.path;

/**
 * Permission ids placed in the sign-in record. `copyCommandPermissions` turns them into the
 * control's `stop`, `reset` and `start` flags.
 */
const FLAG_IDS = { stop: 50, reset: 51, start: 52 } as const;
type Flag = keyof typeof FLAG_IDS;
/**
 * Marks a machine call. `setup` diverts requests whose URL contains it, and `sentCalls` cuts the
 * path from here up to the `?`, so a machine request without a query would lose its last character
 * there.
 */
const FBOX = 'openapi/fbox/';
/**
 * Order matters in both sheets, because an answer is a position in the list: 2 means 复位机器 here but
 * 开启辅助传送带 in the longer sheet, where the reset is 4.
 */
const SHEET_A = ['开启主传送带', '关闭主传送带', '复位机器'];
const SHEET_B = ['开启主传送带', '关闭主传送带', '开启辅助传送带', '关闭辅助传送带', '复位机器'];

/** The control of site 102, of kind `shopType` as the route gave it, for a user with `flags`. */
function setup(flags: Flag[], shopType: string | number, reply: TransportReply = jsonReply({ state: true, data: null })) {
  const ctx = createTestContext('pages/placeInfo/index', { login: signedInRecord([53, ...flags.map((f) => FLAG_IDS[f])]) });
  const platform = ctx.platform;
  platform.transport.auto = null;
  const machine: TransportRequest[] = [];
  // Bound before the property is replaced, so the wrapper below can still reach the fake's own
  // `send` with its `this` intact.
  const send = platform.transport.send.bind(platform.transport);
  platform.transport.send = (req) => {
    // Requests other than machine calls go on to the fake and stay out of `machine`, so its length
    // counts commands only.
    if (!req.url.includes(FBOX)) return send(req);
    machine.push(req);
    return Promise.resolve(reply);
  };
  // `reactive` unwraps these refs, so a test that assigns `vm.shopType`, `vm.shopId` or
  // `vm.shopName` changes the very refs the control was given. After the next line the kind has
  // the type it was passed with, number or string.
  const site = { shopId: ref('102'), shopType: ref<string | number>(String(shopType)), shopName: ref('河西万达店') };
  if (typeof shopType === 'number') site.shopType.value = shopType;
  // The site's kind beside the control, as on the screen: the site's reply may change it.
  const vm = reactive({ shopType: site.shopType, shopId: site.shopId, shopName: site.shopName, ...useMachineControl(ctx, site) });
  vm.copyCommandPermissions();
  return { vm, platform, machine, fb: platform.feedback, ctx };
}

/** The machine call sent, as path and ordered parameters. */
const sentCalls = (machine: TransportRequest[]) =>
  machine.map((r) => ({ path: r.url.slice(r.url.indexOf(FBOX), r.url.indexOf('?')), params: Object.entries(paramsOf(r)) }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('permissions', () => {
  it.each([
    { name: 'all three', flags: ['stop', 'reset', 'start'] as Flag[], urls: ['static/camera/stop.png', 'static/camera/reset.png', 'static/camera/start.png'] },
    { name: 'reset only', flags: ['reset'] as Flag[], urls: ['static/camera/stopOff.png', 'static/camera/reset.png', 'static/camera/startOff.png'] },
    { name: 'none', flags: [] as Flag[], urls: ['static/camera/stopOff.png', 'static/camera/resetOff.png', 'static/camera/startOff.png'] },
  ])('$name: the flags are copied and each button shows its picture for them', ({ flags, urls }) => {
    const t = setup(flags, 3);
    expect([t.vm.stop, t.vm.reset, t.vm.start]).toEqual([flags.includes('stop'), flags.includes('reset'), flags.includes('start')]);
    expect([t.vm.stopUrl, t.vm.resetUrl, t.vm.startUrl]).toEqual(urls);
  });
});

describe('control decision table', () => {
  // Kinds that open no sheet, including an empty and a non-numeric one. The table's ' 3' and '4.0'
  // do open one, so a kind counts by its numeric value and not by its spelling.
  const other = [1, 5, '5', '', 'x'];
  // `sheet` is the list that must appear in place of a confirm, and `path` the request sent after
  // the confirm. Where both are null the user lacks the permission for that button, and button 2
  // then shows no sheet even for kinds 3 and 4.
  const rows: Array<{ n: 1 | 2 | 3; flags: Flag[]; kinds: Array<string | number>; sheet: string[] | null; path: string | null }> = [
    { n: 1, flags: ['stop'], kinds: [3, 4, ...other], sheet: null, path: STOP_PATH },
    { n: 1, flags: ['reset', 'start'], kinds: [3, 4, ...other], sheet: null, path: null },
    { n: 2, flags: ['reset'], kinds: [3, '3', ' 3'], sheet: SHEET_A, path: null },
    { n: 2, flags: ['reset'], kinds: [4, '4', '4.0'], sheet: SHEET_B, path: null },
    { n: 2, flags: ['reset'], kinds: other, sheet: null, path: RESTART_PATH },
    { n: 2, flags: ['stop', 'start'], kinds: [3, 4, ...other], sheet: null, path: null },
    { n: 3, flags: ['start'], kinds: [3, 4, ...other], sheet: null, path: START_PATH },
    { n: 3, flags: ['stop', 'reset'], kinds: [3, 4, ...other], sheet: null, path: null },
  ];
  // One case for each row and kind, 46 in all, so a failure names the exact kind.
  const cases = rows.flatMap((r) => r.kinds.map((kind) => ({ ...r, kind })));

  it.each(cases)('button $n with $flags, kind $kind', async ({ n, flags, kind, sheet, path }) => {
    const t = setup(flags, kind);
    // Null dismisses the sheet, so rows with a sheet end there. The other rows never use this
    // answer.
    t.fb.sheetAnswers = [null];
    await t.vm.control(n);
    const first = t.fb.events[0];
    if (sheet) {
      expect(first).toEqual({ kind: 'actionSheet', items: sheet });
      expect(t.fb.events).toHaveLength(1);
      expect(t.machine).toEqual([]);
      return;
    }
    // No confirm answer is scripted, and the fake then accepts. Button numbers start at 1, so
    // button 3 takes the label at position 2, 开启.
    expect(first).toEqual({ kind: 'confirm', title: '提示', message: `您确认以下操作吗\n${['停止', '复位', '开启'][n - 1]} · 河西万达店` });
    // The loading indicator comes up before the permission decides anything, so it is expected for
    // refused commands too.
    expect(t.fb.events[1]).toEqual({ kind: 'loading', title: '操作中...', mask: true });
    if (path) {
      expect(sentCalls(t.machine).map((c) => c.path)).toEqual([path]);
      expect(t.fb.events.slice(2)).toEqual([{ kind: 'hideLoading' }, { kind: 'toast', message: '操作成功..', icon: 'none', duration: 2000 }]);
    } else {
      expect(t.machine).toEqual([]);
      expect(t.fb.events.slice(2)).toEqual([{ kind: 'toast', message: '没有权限..', icon: 'none', duration: undefined }]);
      // No `hideLoading` event is expected on this path. The toast itself takes the indicator's
      // place, and this line proves that nothing is left spinning.
      expect(t.fb.showing).toEqual({ kind: 'toast', text: '没有权限..' });
    }
  });

  it.each([1, 2, 3] as const)('cancelling the dialog of button %i sends and shows nothing more', async (n) => {
    const t = setup(['stop', 'reset', 'start'], 1);
    t.fb.confirmAnswers = [false];
    await t.vm.control(n);
    expect(t.fb.events.map((e) => e.kind)).toEqual(['confirm']);
    expect(t.machine).toEqual([]);
  });

  it.each([3, 4])('dismissing sheet of kind %i sends and shows nothing more', async (kind) => {
    const t = setup(['reset'], kind);
    t.fb.sheetAnswers = [null];
    await t.vm.control(2);
    expect(t.fb.events.map((e) => e.kind)).toEqual(['actionSheet']);
    expect(t.machine).toEqual([]);
  });
});

describe('the calls and their parameters, in order', () => {
  // Parameters are compared as a list of pairs, so their order is checked as well as their values.
  // A belt goes on with '1' and off with '0'.
  const belt = (name: string, value: string) => ({ path: BELT_PATH, params: [['token', 'tok-1'], ['name', name], ['value', value], ['shopId', '102']] });
  const restart = { path: RESTART_PATH, params: [['token', 'tok-1'], ['shopId', '102']] };

  // Items are zero-based positions in the sheet of that kind. Item 2 restarts the machine for kind
  // 3 but switches the auxiliary belt on for kind 4.
  it.each([
    { kind: 3, item: 0, call: belt('主传送带', '1') },
    { kind: 3, item: 1, call: belt('主传送带', '0') },
    { kind: 3, item: 2, call: restart },
    { kind: 4, item: 0, call: belt('主传送带', '1') },
    { kind: 4, item: 1, call: belt('主传送带', '0') },
    { kind: 4, item: 2, call: belt('辅助传送带', '1') },
    { kind: 4, item: 3, call: belt('辅助传送带', '0') },
    { kind: '4', item: 4, call: restart },
  ])('kind $kind, sheet item $item', async ({ kind, item, call }) => {
    const t = setup(['reset'], kind);
    t.fb.sheetAnswers = [item];
    await t.vm.control(2);
    expect(t.fb.events[1]).toEqual({ kind: 'loading', title: '操作中...', mask: true });
    // Picking an entry already counts as the user's decision, so a sheet command normally goes out
    // without a second question.
    expect(t.fb.events.some((e) => e.kind === 'confirm')).toBe(false);
    expect(sentCalls(t.machine)).toEqual([call]);
    expect(t.machine[0]!.method).toBe('GET');
  });

  // Only the start command carries the site's kind, here the number 7 from `setup`, which reads
  // back from the URL as the string '7'.
  it.each([
    { n: 1 as const, call: { path: STOP_PATH, params: [['token', 'tok-1'], ['shopId', '102']] } },
    { n: 2 as const, call: restart },
    { n: 3 as const, call: { path: START_PATH, params: [['token', 'tok-1'], ['shopId', '102'], ['shopType', '7']] } },
  ])('button $n after confirming', async ({ n, call }) => {
    const t = setup(['stop', 'reset', 'start'], 7);
    await t.vm.control(n);
    expect(sentCalls(t.machine)).toEqual([call]);
  });

  it('uses the kind of the site reply once it has arrived', async () => {
    const t = setup(['reset', 'start'], 5);
    // Replaces the 5 given at setup. The control must read the kind at the moment of the tap,
    // since a value captured on creation would show a confirm here.
    t.vm.shopType = '3';
    t.fb.sheetAnswers = [null];
    await t.vm.control(2);
    expect(t.fb.events[0]).toEqual({ kind: 'actionSheet', items: SHEET_A });
    await t.vm.control(3);
    // The dismissed sheet sent nothing, so the first recorded request is the start command.
    expect(paramsOf(t.machine[0]!).shopType).toBe('3');
  });
});

describe('replies', () => {
  it('state false: nothing of its own; the client ends the indicator with 请求超时 3 s later', async () => {
    const t = setup(['stop'], 1, jsonReply({ state: false, data: null }));
    await t.vm.control(1);
    // A refused command adds no `hideLoading` and no toast by itself, so the indicator is still up
    // at this point.
    expect(t.fb.events.map((e) => e.kind)).toEqual(['confirm', 'loading']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.fb.toasts).toEqual(['请求超时']);
    expect(t.fb.toasts).not.toContain('操作成功..');
  });

  it.each([
    { name: 'no connection', reply: NO_CONNECTION },
    { name: 'status 500', reply: jsonReply({ state: true }, 500) },
  ])('$name: the indicator goes and 操作失败.. shows, nothing is resent', async ({ reply }) => {
    const t = setup(['stop'], 1, reply);
    await t.vm.control(1);
    // The first two events are the confirm and the indicator. Anything after the fourth is left
    // out of the comparison.
    expect(t.fb.events.slice(2, 4)).toEqual([{ kind: 'hideLoading' }, { kind: 'toast', message: '操作失败..', icon: 'none', duration: 2000 }]);
    // Ten seconds would let a delayed retry fire. A machine command must not be repeated on its
    // own, because the first may have taken effect.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.machine).toHaveLength(1);
  });

  it.each([
    { name: 'stop', flags: ['stop'] as Flag[], kind: 1, n: 1 as const, sheet: null, path: STOP_PATH },
    { name: 'reset', flags: ['reset'] as Flag[], kind: 5, n: 2 as const, sheet: null, path: RESTART_PATH },
    { name: 'start', flags: ['start'] as Flag[], kind: 1, n: 3 as const, sheet: null, path: START_PATH },
    { name: 'a belt', flags: ['reset'] as Flag[], kind: 4, n: 2 as const, sheet: 3, path: BELT_PATH },
  ])('$name without a reply in time: the outcome is unknown, not a failure', async ({ flags, kind, n, sheet, path }) => {
    const t = setup(flags, kind, TIMED_OUT);
    // Position 3 in the sheet of kind 4 is 关闭辅助传送带. The other cases have no sheet and run through
    // the confirm.
    if (sheet !== null) t.fb.sheetAnswers = [sheet];
    await t.vm.control(n);
    expect(sentCalls(t.machine).map((c) => c.path)).toEqual([path]);
    expect(t.fb.events.slice(-2)).toEqual([
      { kind: 'hideLoading' },
      { kind: 'toast', message: '操作结果未知，请确认设备状态', icon: 'none', duration: 2000 },
    ]);
    expect(t.fb.toasts).not.toContain('操作失败..');
    // The client's own notice of a reply without an envelope still follows.
    await vi.advanceTimersByTimeAsync(3000);
    // The order matters: the control's own message about the unknown outcome comes first, and the
    // client's notice follows once its three seconds are over.
    expect(t.fb.toasts).toEqual(['操作结果未知，请确认设备状态', '请求超时']);
  });

  it('the controls read as busy from the tap until the reply, whatever the dialog answered', async () => {
    // Only `stop` is granted, yet button 3 is tapped first. The busy state must cover a command
    // the user may not send, because its dialog opens all the same.
    const t = setup(['stop'], 1);
    t.fb.holdConfirms = true;
    const cancelled = t.vm.control(3);
    // Read without awaiting anything, so the flag has to be set synchronously within the tap.
    // Setting it after a first `await` would leave a gap for a second tap.
    expect(t.vm.controlBusy).toBe(true);
    // Advancing by zero lets pending promises run, so the held dialog is open before it is
    // answered.
    await vi.advanceTimersByTimeAsync(0);
    t.fb.answerConfirm(false);
    await cancelled;
    expect(t.vm.controlBusy).toBe(false);
    let answer!: (r: TransportReply) => void;
    // `answer` is assigned only when a machine request is really sent, so the confirm must be
    // accepted and promises flushed before it is called. Other requests stay pending, and
    // `t.machine` no longer records anything.
    t.platform.transport.send = (req) => (req.url.includes(FBOX) ? new Promise((resolve) => (answer = resolve)) : new Promise(() => {}));
    const sent = t.vm.control(1);
    await vi.advanceTimersByTimeAsync(0);
    t.fb.answerConfirm(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.vm.controlBusy).toBe(true);
    answer(jsonReply({ state: true }));
    await sent;
    expect(t.vm.controlBusy).toBe(false);
  });

  it('one command per confirmation: taps while a dialog is open are ignored, the next tap after the reply is not', async () => {
    const t = setup(['stop'], 1);
    t.fb.holdConfirms = true;
    const first = t.vm.control(1);
    void t.vm.control(1);
    // A different button is ignored as well: the lock belongs to the whole control and not to a
    // single command.
    void t.vm.control(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fb.events.filter((e) => e.kind === 'confirm')).toHaveLength(1);
    t.fb.answerConfirm(true);
    await first;
    expect(t.machine).toHaveLength(1);
    // Shows that the lock is released after the reply. The second command needs a confirm of its
    // own, giving two requests for two confirmations.
    const second = t.vm.control(1);
    await vi.advanceTimersByTimeAsync(0);
    t.fb.answerConfirm(true);
    await second;
    expect(t.machine).toHaveLength(2);
  });
});

describe('the record of the commands sent', () => {
  const entries = (t: ReturnType<typeof setup>, account = 'admin') => commandLogOf(t.platform).entries(account);

  // A reply with a falsy `state` is `refused`, an error status or lost connection is `failed`, and
  // a timeout is `unknown` because the machine may have acted. The server's message is kept with
  // the refusal.
  it.each([
    { name: 'a truthy state', reply: jsonReply({ state: true }), outcome: 'ok', message: undefined },
    { name: 'status 500', reply: jsonReply({ state: true }, 500), outcome: 'failed', message: undefined },
    { name: 'no connection', reply: NO_CONNECTION, outcome: 'failed', message: undefined },
    { name: 'no reply in time', reply: TIMED_OUT, outcome: 'unknown', message: undefined },
    { name: 'a falsy state', reply: jsonReply({ state: false }), outcome: 'refused', message: undefined },
    { name: 'a falsy state with a message', reply: jsonReply({ state: false, message: '设备离线' }), outcome: 'refused', message: '设备离线' },
  ])('$name is recorded as $outcome, with the site, the machine and the command', async ({ reply, outcome, message }) => {
    vi.setSystemTime(new Date(2026, 11, 31, 14, 5));
    const t = setup(['reset'], 5, reply);
    await t.vm.control(2);
    // Collecting the rest proves that one tap leaves exactly one entry, finished in place and not
    // added a second time.
    const [entry, ...rest] = await entries(t);
    expect(rest).toEqual([]);
    // The machine is recorded as its kind in string form, 5 becoming '5'. `button` keeps the label
    // tapped, while `call` identifies the command itself.
    expect(entry).toEqual({
      id: expect.any(String),
      shopId: '102',
      shopName: '河西万达店',
      machine: '5',
      button: '复位',
      call: 'restart',
      at: new Date(2026, 11, 31, 14, 5).getTime(),
      outcome,
      ...(message ? { message } : {}),
    });
  });

  it('is 发送中 while the reply is awaited', async () => {
    const t = setup(['stop'], 1);
    let answer!: (r: TransportReply) => void;
    // Holds back the reply so that the entry can be read between its beginning and its end.
    t.platform.transport.send = () => new Promise((resolve) => (answer = resolve));
    const sent = t.vm.control(1);
    await vi.advanceTimersByTimeAsync(0);
    expect((await entries(t)).map((e) => e.outcome)).toEqual(['sending']);
    answer(jsonReply({ state: true }));
    await sent;
    // Flushes promises once more before the log is read, so the check does not rest on the final
    // outcome being stored by the time `control` returns.
    await vi.advanceTimersByTimeAsync(0);
    expect((await entries(t)).map((e) => e.outcome)).toEqual(['ok']);
  });

  // `button` stays 复位 because that button opened the sheet, and `item` holds the entry picked. For
  // a belt, `call` joins its name and value, so on and off count as different commands.
  it.each([
    { name: 'kind 4, 关闭辅助传送带', kind: 4, item: 3, expected: { button: '复位', item: '关闭辅助传送带', call: 'belt:辅助传送带:0' } },
    { name: 'kind 3, 复位机器', kind: 3, item: 2, expected: { button: '复位', item: '复位机器', call: 'restart' } },
  ])('a sheet entry is recorded as the entry chosen: $name', async ({ kind, item, expected }) => {
    const t = setup(['reset'], kind);
    t.fb.sheetAnswers = [item];
    await t.vm.control(2);
    expect(await entries(t)).toMatchObject([{ ...expected, machine: String(kind), outcome: 'ok' }]);
  });

  it('records nothing that was not sent: a cancel, a dismissed sheet, a command without its permission, a tap meanwhile', async () => {
    const t = setup(['reset'], 1);
    t.fb.confirmAnswers = [false];
    await t.vm.control(2);
    await t.vm.control(1);
    // Switching to kind 4 makes button 2 open a sheet, which is dismissed. The kind goes back to 1
    // below so that the last part runs through a confirm.
    t.vm.shopType = 4;
    t.fb.sheetAnswers = [null];
    await t.vm.control(2);
    expect(t.machine).toEqual([]);
    expect(await entries(t)).toEqual([]);
    t.vm.shopType = 1;
    t.fb.holdConfirms = true;
    const first = t.vm.control(2);
    void t.vm.control(2);
    await vi.advanceTimersByTimeAsync(0);
    t.fb.answerConfirm(true);
    await first;
    expect(t.machine).toHaveLength(1);
    // Two taps, one confirmation and one request must leave one entry.
    expect(await entries(t)).toHaveLength(1);
  });

  it('is kept per account: another account signed in on the phone sees none of it', async () => {
    const t = setup(['stop'], 1);
    await t.vm.control(1);
    expect(await entries(t)).toHaveLength(1);
    expect(await entries(t, 'limited')).toEqual([]);
  });
});

describe('the confirm', () => {
  it('names the site by its id while its name is not known', async () => {
    const t = setup(['stop'], 1);
    // An empty name makes the confirm fall back to 点位 and the id, so the user can still tell which
    // site is meant.
    t.vm.shopName = '';
    t.fb.confirmAnswers = [false];
    await t.vm.control(1);
    expect(t.fb.events).toEqual([{ kind: 'confirm', title: '提示', message: '您确认以下操作吗\n停止 · 点位 102' }]);
  });

  /** The reset of site 102 sent at 14:03 with no reply in time, then the clock moved on by `after`. */
  async function afterUnknownReset(after: number) {
    vi.setSystemTime(new Date(2026, 11, 31, 14, 3));
    const t = setup(['stop', 'reset'], 1, TIMED_OUT);
    await t.vm.control(2);
    // Moves the clock without firing timers, so the entry simply grows older.
    vi.setSystemTime(Date.now() + after);
    // Empties the array in place, leaving only the events of the next tap to compare.
    t.fb.events.length = 0;
    return t;
  }
  const WARNING = '上次「复位」结果未知（14:03），请先确认设备状态';

  // The warning lasts for less than ten minutes: 599,000 ms after the command it is still added,
  // and at exactly 600,000 ms it is gone.
  it.each([
    { name: 'a minute later', after: 60_000, warned: true },
    { name: '9 min 59 s later', after: 599_000, warned: true },
    { name: '10 min later', after: 600_000, warned: false },
  ])('the same command $name: the warning line is added ($warned)', async ({ after, warned }) => {
    const t = await afterUnknownReset(after);
    t.fb.confirmAnswers = [false];
    await t.vm.control(2);
    const lines = ['您确认以下操作吗', '复位 · 河西万达店', ...(warned ? [WARNING] : [])];
    expect(t.fb.events).toEqual([{ kind: 'confirm', title: '提示', message: lines.join('\n') }]);
  });

  it('cancelling the warned confirm sends and records nothing; confirming sends once more', async () => {
    const t = await afterUnknownReset(60_000);
    t.fb.confirmAnswers = [false, true];
    await t.vm.control(2);
    expect(t.machine).toHaveLength(1);
    await t.vm.control(2);
    expect(t.machine).toHaveLength(2);
    // The cancelled attempt leaves no entry. The confirmed one times out like the first, hence two
    // unknown outcomes.
    expect((await commandLogOf(t.platform).entries('admin')).map((e) => e.outcome)).toEqual(['unknown', 'unknown']);
  });

  it('another command on the site, or the same on another site, is not warned', async () => {
    const t = await afterUnknownReset(60_000);
    t.fb.confirmAnswers = [false];
    await t.vm.control(1);
    expect(t.fb.events).toEqual([{ kind: 'confirm', title: '提示', message: '您确认以下操作吗\n停止 · 河西万达店' }]);
    // The log still holds the doubtful reset under site 102, so the same command for 103 must find
    // nothing to warn about.
    t.vm.shopId = '103';
    t.vm.shopName = '新街口店';
    t.fb.confirmAnswers = [false];
    await t.vm.control(2);
    expect(t.fb.events[1]).toEqual({ kind: 'confirm', title: '提示', message: '您确认以下操作吗\n复位 · 新街口店' });
  });

  it('a command still under way on another screen of the site is named as still sending', async () => {
    vi.setSystemTime(new Date(2026, 11, 31, 14, 3));
    const t = setup(['reset'], 1);
    // The promise never settles, so the first command remains in the sending state for the rest of
    // the test, and its `control` call cannot be awaited.
    t.platform.transport.send = () => new Promise(() => {});
    void t.vm.control(2);
    await vi.advanceTimersByTimeAsync(0);
    // A second control has its own busy lock, so the pending command does not block it. It learns
    // of that command through the log, which both reach by the same context.
    const again = reactive({ ...useMachineControl(t.ctx, { shopId: ref('102'), shopType: ref<string | number>(1), shopName: ref('河西万达店') }) });
    again.copyCommandPermissions();
    t.fb.confirmAnswers = [false];
    t.fb.events.length = 0;
    await again.control(2);
    expect(t.fb.events).toEqual([
      { kind: 'confirm', title: '提示', message: '您确认以下操作吗\n复位 · 河西万达店\n上次「复位」仍在发送中（14:03），请先确认设备状态' },
    ]);
  });

  it('a sheet entry goes without a confirm, unless the same entry is in doubt: then the confirm warns first', async () => {
    vi.setSystemTime(new Date(2026, 11, 31, 14, 3));
    const t = setup(['reset'], 4, TIMED_OUT);
    t.fb.sheetAnswers = [3];
    await t.vm.control(2);
    expect(t.fb.events.some((e) => e.kind === 'confirm')).toBe(false);
    t.fb.events.length = 0;
    // Another entry of the sheet is not in doubt.
    t.fb.sheetAnswers = [0];
    await t.vm.control(2);
    expect(t.fb.events.some((e) => e.kind === 'confirm')).toBe(false);
    t.fb.events.length = 0;
    t.fb.sheetAnswers = [3];
    t.fb.confirmAnswers = [false];
    await t.vm.control(2);
    expect(t.fb.events).toEqual([
      { kind: 'actionSheet', items: SHEET_B },
      { kind: 'confirm', title: '提示', message: '您确认以下操作吗\n关闭辅助传送带 · 河西万达店\n上次「关闭辅助传送带」结果未知（14:03），请先确认设备状态' },
    ]);
    // The two requests are the first entry 3 and entry 0. The repeated entry 3 was cancelled at
    // its warning and never sent.
    expect(t.machine).toHaveLength(2);
  });
});
