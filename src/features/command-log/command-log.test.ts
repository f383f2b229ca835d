/*
 * Drives the command log through `begin`, `finish`, `entries` and `doubtful`, over in-memory
 * storage and a clock moved by hand. A command is recorded as under way, completed by its id and
 * read back newest first for its account; where the stored form matters, the JSON in storage is
 * read or planted directly. The helpers that turn replies and entries into outcomes and display
 * text are checked on plain values, without a log.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage, MemoryStorage } from '../../platform/fake';
import {
  byDay,
  createCommandLog,
  entryTime,
  entryView,
  LOG_LIMIT,
  outcomeOf,
  repeatWarning,
  REPEAT_WINDOW_MS,
  type CommandRecord,
  type CommandSent,
} from './command-log';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
/** 2026-12-31 14:05 local time. */
const T0 = new Date(2026, 11, 31, 14, 5).getTime();

/**
 * Each call gives fresh stores and a fresh clock, so no test sees another's entries. `start` lets
 * a test begin in the past and move up to `T0`.
 */
function setup(start = T0) {
  const ports = { storage: new MemoryStorage(), secure: new MemorySecureStorage() };
  let time = start;
  // The log is handed the `now` function and not a time, so a later `set` or `add` changes what it
  // reads.
  const clock = { now: () => time, set: (t: number) => (time = t), add: (ms: number) => (time += ms) };
  // `stored` parses the raw text under the log's key, past the log's own checks, and gives null
  // when nothing has been written.
  return { ...ports, clock, log: createCommandLog(ports, clock.now), stored: () => JSON.parse(ports.storage.map.get('commandLog') ?? 'null') as unknown };
}

/**
 * Both commands go to the same machine on the same site and differ in `button` and `call`, so only
 * the command can tell them apart.
 */
const RESET: CommandSent = { shopId: '103', shopName: '新街口店', machine: '1', button: '复位', call: 'restart' };
const STOP: CommandSent = { shopId: '103', shopName: '新街口店', machine: '1', button: '停止', call: 'stop' };

/** Sends `sent` for `account` and completes it with `outcome` (or leaves it under way). */
async function record(t: ReturnType<typeof setup>, account: string, sent: CommandSent, outcome: CommandRecord['outcome'] | null = 'ok', message?: string) {
  // `begin` gives the id at once, without a promise. For a record left under way, the read of the
  // entries is awaited instead of a reply, so that the log has dealt with it before the test goes
  // on.
  const id = t.log.begin(account, sent);
  if (outcome) await t.log.finish(account, id, outcome, message);
  else await t.log.entries(account);
  return id;
}

describe('a reply and the outcome it records', () => {
  // A timeout alone makes the outcome unknown: the command may have arrived although no reply did.
  // For a reply with unusable data the truthy state decides, so it counts as ok.
  it.each([
    { reply: 'a truthy state', result: { ok: true as const, data: true, message: '' }, outcome: { outcome: 'ok' } },
    { reply: 'no connection, or a status other than 200', result: { ok: false as const, kind: 'failed' as const, timedOut: false }, outcome: { outcome: 'failed' } },
    { reply: 'no reply in time', result: { ok: false as const, kind: 'failed' as const, timedOut: true }, outcome: { outcome: 'unknown' } },
    { reply: 'a falsy state without a message', result: { ok: false as const, kind: 'refused' as const, message: '', data: null }, outcome: { outcome: 'refused' } },
    {
      reply: 'a falsy state with a message',
      result: { ok: false as const, kind: 'refused' as const, message: '设备离线', data: null },
      outcome: { outcome: 'refused', message: '设备离线' },
    },
    { reply: 'a truthy state with data of no use', result: { ok: false as const, kind: 'unusable' as const, message: '' }, outcome: { outcome: 'ok' } },
  ])('$reply → $outcome.outcome', ({ result, outcome }) => {
    // `toEqual` ignores undefined properties, so an outcome without a message may lack the key or
    // hold undefined.
    expect(outcomeOf(result)).toEqual(outcome);
  });
});

describe('the record', () => {
  it('is 发送中 while under way and completed by its reply, newest first', async () => {
    const t = setup();
    await record(t, 'admin', STOP);
    // A minute between the two commands gives them different times, so newest first has one
    // possible order.
    t.clock.add(MIN);
    const id = t.log.begin('admin', RESET);
    expect((await t.log.entries('admin')).map((e) => [e.button, e.outcome])).toEqual([['复位', 'sending'], ['停止', 'ok']]);
    await t.log.finish('admin', id, 'refused', '设备离线');
    const [latest] = await t.log.entries('admin');
    expect(latest).toMatchObject({ ...RESET, id, at: T0 + MIN, outcome: 'refused', message: '设备离线' });
    // What is stored is the same, per account, as JSON.
    expect(t.stored()).toEqual({ admin: await t.log.entries('admin') });
  });

  it('a record left 发送中 by an earlier run of the app reads as 结果未知: its reply can no longer come', async () => {
    const t = setup();
    t.log.begin('admin', RESET);
    await t.log.entries('admin');
    // A second log over the same stores stands for a restart: it shares nothing with the first but
    // what was written. The entry still reads as sending in the log that began it.
    const restarted = createCommandLog({ storage: t.storage, secure: t.secure }, t.clock.now);
    expect((await restarted.entries('admin')).map((e) => e.outcome)).toEqual(['unknown']);
  });

  it('keeps each account to itself', async () => {
    const t = setup();
    await record(t, 'admin', STOP);
    await record(t, 'limited', RESET, 'unknown');
    expect((await t.log.entries('admin')).map((e) => e.button)).toEqual(['停止']);
    expect((await t.log.entries('limited')).map((e) => e.button)).toEqual(['复位']);
    expect(await t.log.entries('resetonly')).toEqual([]);
    // The other account's unknown reset on this very site must not raise a doubt here.
    expect(await t.log.doubtful('admin', '103', 'restart')).toBeNull();
  });

  it('an account named like an object property is an account like any other', async () => {
    const t = setup();
    // On a plain object, assigning to `__proto__` sets the prototype instead of adding a key, and
    // reading `constructor` finds an inherited function. Either would lose or corrupt an account's
    // entries.
    await record(t, '__proto__', STOP);
    await record(t, 'constructor', RESET);
    expect((await t.log.entries('__proto__')).map((e) => e.button)).toEqual(['停止']);
    expect((await t.log.entries('constructor')).map((e) => e.button)).toEqual(['复位']);
    expect(await t.log.entries('admin')).toEqual([]);
  });
});

describe('bounds', () => {
  it(`keeps the latest ${LOG_LIMIT} entries of an account: the 201st drops the oldest`, async () => {
    const t = setup();
    // The ids run from 0 to one below the limit, each a second after the last, so the id shows
    // which entry is dropped.
    for (let i = 0; i < LOG_LIMIT; i++) {
      await record(t, 'admin', { ...STOP, shopId: String(i) });
      t.clock.add(1000);
    }
    await record(t, 'other', STOP);
    expect(await t.log.entries('admin')).toHaveLength(LOG_LIMIT);
    await record(t, 'admin', { ...STOP, shopId: 'new' });
    const entries = await t.log.entries('admin');
    expect(entries).toHaveLength(LOG_LIMIT);
    expect(entries[0]!.shopId).toBe('new');
    // The entry `new` pushes out `0`, the oldest, which leaves `1` at the end.
    expect(entries.at(-1)!.shopId).toBe('1');
    expect(entries.map((e) => e.shopId)).not.toContain('0');
    // Another account's entries are bounded on their own.
    expect(await t.log.entries('other')).toHaveLength(1);
  });

  it('keeps 30 days: an entry of 31 days ago is gone, one of 29 days ago stays, read or written', async () => {
    const t = setup(T0 - 31 * DAY);
    await record(t, 'admin', STOP);
    await record(t, 'old', STOP);
    // The first entries are only two days old at this point, so this write has no reason to drop
    // them; they pass the limit when the clock reaches `T0`.
    t.clock.set(T0 - 29 * DAY);
    await record(t, 'admin', RESET);
    t.clock.set(T0);
    expect((await t.log.entries('admin')).map((e) => e.button)).toEqual(['复位']);
    // Nothing has been written since the clock moved, so the age limit must hold on reading too.
    expect(await t.log.entries('old')).toEqual([]);
    await record(t, 'admin', STOP);
    // The write leaves nothing of the old entries behind, for any account.
    expect(Object.keys(t.stored() as object)).toEqual(['admin']);
    // The two are the reset of 29 days ago and the stop just sent.
    expect((t.stored() as { admin: unknown[] }).admin).toHaveLength(2);
  });
});

describe('what storage does to it', () => {
  // The first text does not parse; the others are valid JSON but no object of accounts, so parsing
  // without an error is not enough.
  it.each([
    { name: 'not JSON', text: '{"admin": [' },
    { name: 'a list', text: '[1, 2]' },
    { name: 'a text', text: '"admin"' },
    { name: 'null', text: 'null' },
  ])('a broken stored value ($name) reads as an empty record, and the next command is recorded over it', async ({ text }) => {
    const t = setup();
    t.storage.map.set('commandLog', text);
    expect(await t.log.entries('admin')).toEqual([]);
    expect(await t.log.doubtful('admin', '103', 'restart')).toBeNull();
    await record(t, 'admin', RESET, 'unknown');
    expect((await t.log.entries('admin')).map((e) => e.outcome)).toEqual(['unknown']);
  });

  it('drops the entries that are no command record and keeps the rest', async () => {
    const t = setup();
    await record(t, 'admin', STOP);
    const [good] = (t.stored() as { admin: CommandRecord[] }).admin;
    // Each breaks one rule: a time that is no number, an outcome that is not among the known ones,
    // an item that is no text, and two values that are no objects. The account `other` below holds
    // a text in place of a list.
    const broken = [{ ...good, at: 'yesterday' }, { ...good, outcome: 'done' }, { ...good, item: 5 }, null, 'x'];
    t.storage.map.set('commandLog', JSON.stringify({ admin: [good, ...broken], other: 'none' }));
    expect(await t.log.entries('admin')).toEqual([good]);
    expect(await t.log.entries('other')).toEqual([]);
  });

  it('a refused write loses that entry and nothing else, and says nothing', async () => {
    const t = setup();
    await record(t, 'admin', STOP);
    t.storage.failWrites = true;
    // Both the first write and the one for the reply are refused here, yet the caller still gets
    // its id and no error.
    await expect(record(t, 'admin', RESET, 'unknown')).resolves.toBeTypeOf('string');
    t.storage.failWrites = false;
    expect((await t.log.entries('admin')).map((e) => e.button)).toEqual(['停止']);
    await record(t, 'admin', { ...STOP, button: '开启', call: 'start' });
    expect((await t.log.entries('admin')).map((e) => e.button)).toEqual(['开启', '停止']);
  });

  it('an entry whose first write was refused is written complete by its reply', async () => {
    const t = setup();
    t.storage.failWrites = true;
    const id = t.log.begin('admin', RESET);
    await t.log.entries('admin');
    t.storage.failWrites = false;
    // `finish` is given only the id and the outcome, and storage holds nothing yet, so the site
    // and button must come from what the log kept since `begin`.
    await t.log.finish('admin', id, 'ok');
    expect((await t.log.entries('admin')).map((e) => [e.id, e.outcome])).toEqual([[id, 'ok']]);
  });

  it('a storage whose reads throw reads as an empty record', async () => {
    const t = setup();
    // Here the read itself rejects, unlike a broken value, and the caller still gets an empty
    // list.
    vi.spyOn(t.storage, 'get').mockRejectedValue(new Error('gone'));
    expect(await t.log.entries('admin')).toEqual([]);
  });
});

describe('the repeat warning', () => {
  // The window's end is exclusive: one second short of it still warns, exactly at it no longer
  // does. A null outcome leaves the record without a reply, which counts as doubtful like an
  // unknown one.
  it.each([
    { name: 'unknown, just now', outcome: 'unknown' as const, age: 0, warns: true },
    { name: 'unknown, 9 min 59 s ago', outcome: 'unknown' as const, age: REPEAT_WINDOW_MS - 1000, warns: true },
    { name: 'unknown, 10 min ago', outcome: 'unknown' as const, age: REPEAT_WINDOW_MS, warns: false },
    { name: 'unknown, an hour ago', outcome: 'unknown' as const, age: 60 * MIN, warns: false },
    { name: 'still sending', outcome: null, age: 2 * MIN, warns: true },
    { name: 'succeeded', outcome: 'ok' as const, age: MIN, warns: false },
    { name: 'failed', outcome: 'failed' as const, age: MIN, warns: false },
    { name: 'refused', outcome: 'refused' as const, age: MIN, warns: false },
  ])('the last reset on the site $name: warned $warns', async ({ outcome, age, warns }) => {
    const t = setup();
    const id = await record(t, 'admin', RESET, outcome);
    t.clock.add(age);
    const last = await t.log.doubtful('admin', '103', 'restart');
    expect(last?.id ?? null).toBe(warns ? id : null);
  });

  it('looks at the last record of the same command on the same site only', async () => {
    const t = setup();
    await record(t, 'admin', RESET, 'unknown');
    t.clock.add(MIN);
    await record(t, 'admin', STOP, 'unknown');
    // The stop is the newer record, but it must not hide the doubtful reset before it.
    expect((await t.log.doubtful('admin', '103', 'restart'))?.button).toBe('复位');
    expect(await t.log.doubtful('admin', '104', 'restart')).toBeNull();
    expect(await t.log.doubtful('admin', '103', 'start')).toBeNull();
    // A later success of the same command ends the doubt.
    await record(t, 'admin', RESET, 'ok');
    expect(await t.log.doubtful('admin', '103', 'restart')).toBeNull();
  });

  it('names the command and the time it was sent, and says when it is still under way', () => {
    // A single-digit hour and minute show that both are padded, as 09:07.
    const at = new Date(2026, 11, 31, 9, 7).getTime();
    const base = { ...RESET, id: 'a', at };
    expect(repeatWarning({ ...base, outcome: 'unknown' })).toBe('上次「复位」结果未知（09:07），请先确认设备状态');
    expect(repeatWarning({ ...base, outcome: 'sending' })).toBe('上次「复位」仍在发送中（09:07），请先确认设备状态');
    // When an entry has an `item`, the warning names that instead of the button.
    expect(repeatWarning({ ...base, item: '关闭辅助传送带', outcome: 'unknown' })).toBe('上次「关闭辅助传送带」结果未知（09:07），请先确认设备状态');
  });
});

describe('how an entry reads', () => {
  // The calendar day decides, not the hours passed: 23:59 the evening before is only about 14
  // hours before `T0` but already carries its date. A date of another year is shown without the
  // year.
  it.each([
    { name: 'today', at: new Date(2026, 11, 31, 0, 1).getTime(), text: '00:01' },
    { name: 'yesterday', at: new Date(2026, 11, 30, 23, 59).getTime(), text: '12-30 23:59' },
    { name: 'last year', at: new Date(2025, 0, 2, 8, 0).getTime(), text: '01-02 08:00' },
  ])('time of $name: $text', ({ at, text }) => {
    expect(entryTime(at, T0)).toBe(text);
  });

  it.each([
    { outcome: 'ok' as const, text: '成功', note: '' },
    { outcome: 'failed' as const, text: '失败', note: '' },
    { outcome: 'refused' as const, text: '被拒绝', note: '设备离线', message: '设备离线' },
    { outcome: 'refused' as const, text: '被拒绝', note: '' },
    { outcome: 'unknown' as const, text: '结果未知', note: '请确认设备状态' },
    { outcome: 'sending' as const, text: '发送中', note: '' },
  ])('$text: its text beside its colour, and "$note" under it', ({ outcome, text, note, message }) => {
    // The `message` key is added only when the row has one, so the second refused row checks an
    // entry without it.
    const view = entryView({ ...RESET, id: 'a', at: T0, outcome, ...(message ? { message } : {}) }, T0);
    expect(view).toEqual({ id: 'a', command: '复位', site: '新街口店', time: '14:05', outcome: text, outcomeKind: outcome, note });
  });

  it('a sheet entry reads as the entry, a site without a name by its id', () => {
    // An empty `shopName` falls back to the site's id, and `item` goes before `button` as the
    // command's name.
    const view = entryView({ ...RESET, shopName: '', item: '复位机器', id: 'a', at: T0, outcome: 'ok' }, T0);
    expect([view.command, view.site]).toEqual(['复位机器', '点位 103']);
  });

  it('groups by local day, newest day first: 今天, 昨天, then the date', () => {
    const e = (at: number, id: string): CommandRecord => ({ ...STOP, id, at, outcome: 'ok' });
    // `T0` is 14:05, so 14 hours earlier is 00:05 on the same day and 15 hours earlier is 23:05
    // the day before. Three days back is 28 December, past the two days that have names.
    const entries = [e(T0, 'a'), e(T0 - 14 * 60 * MIN, 'b'), e(T0 - 15 * 60 * MIN, 'c'), e(T0 - 3 * DAY, 'd')];
    expect(byDay(entries, T0).map((d) => [d.label, d.entries.map((x) => x.id)])).toEqual([
      ['今天', ['a', 'b']],
      ['昨天', ['c']],
      ['2026-12-28', ['d']],
    ]);
  });
});
