/*
 * Exercises the stored keys through storedValues on in-memory ports, which expose their contents
 * as a map. Tests either write and read through the same API, or put raw text into a map to
 * imitate what an earlier run or a damaged entry left behind. Reads must then give a value of the
 * key's type or its default, while writes and removals must answer with an outcome even when the
 * port rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { STORED, storedValues, type StoredKey } from './storage-schema';
import { MemorySecureStorage, MemoryStorage } from '../platform/fake';

/**
 * A sample log entry. The schema checks only that the log as a whole is a record, so the fields in
 * here pass through unexamined.
 */
const COMMAND = { id: 'a', shopId: '102', shopName: '河西万达店', machine: '4', button: '复位', call: 'restart', at: 1, outcome: 'unknown' };

/**
 * Fresh ports for each call, returned beside the wrapper so that a test can seed, inspect or break
 * the very storage the wrapper uses.
 */
function setup() {
  const ports = { storage: new MemoryStorage(), secure: new MemorySecureStorage() };
  return { ...ports, stored: storedValues(ports) };
}

describe('round trips', () => {
  // The cast lets keys of different value types share one table. The blank name and the empty
  // password show that text is neither trimmed nor taken for absent: read falls back to the
  // default only for null or text that does not parse. The computed '__proto__' makes an own
  // property, so an account of that name must survive JSON like any other.
  it.each([
    { name: 'an account name', key: STORED.mobile as StoredKey<unknown>, value: '13800138000' },
    { name: 'a blank account name', key: STORED.mobile as StoredKey<unknown>, value: '  ' },
    { name: 'a password', key: STORED.password as StoredKey<unknown>, value: 'p@ss "word"' },
    { name: 'an empty password', key: STORED.password as StoredKey<unknown>, value: '' },
    { name: 'keywords', key: STORED.oldKeys as StoredKey<unknown>, value: ['138', '', '洗车'] },
    { name: 'no keywords', key: STORED.oldKeys as StoredKey<unknown>, value: [] },
    { name: 'an update record', key: STORED.updated as StoredKey<unknown>, value: { completed: true, packgePath: 'idb://files/a.apk' } },
    { name: 'a command log', key: STORED.commandLog as StoredKey<unknown>, value: { admin: [COMMAND], ['__proto__']: [{ ...COMMAND, item: '复位机器', outcome: 'refused', message: '设备离线' }] } },
    { name: 'an empty command log', key: STORED.commandLog as StoredKey<unknown>, value: {} },
  ])('$name reads back as written', async ({ key, value }) => {
    const t = setup();
    expect(await t.stored.write(key, value)).toEqual({ ok: true });
    expect(await t.stored.read(key)).toEqual(value);
  });

  it('keeps each key in its own area under its own name', async () => {
    const t = setup();
    await t.stored.write(STORED.mobile, 'admin');
    await t.stored.write(STORED.password, 'secret');
    await t.stored.write(STORED.oldKeys, ['138']);
    await t.stored.write(STORED.updated, { completed: true, packgePath: 'p' });
    // Comparing the whole map also shows that nothing else was written. Text keys are stored bare,
    // while JSON keys keep their quotes and brackets, so changing either form would make entries
    // already on a phone unreadable.
    expect(Object.fromEntries(t.storage.map)).toEqual({ mobile: 'admin', OldKeys: '["138"]', updated: '{"completed":true,"packgePath":"p"}' });
    expect(Object.fromEntries(t.secure.map)).toEqual({ password: 'secret' });
  });

  it('reads a password left in clear in local storage as the legacy password only', async () => {
    const t = setup();
    t.storage.map.set('password', 'legacy');
    // Both keys are named 'password' and differ only in area. The secure read must not fall back
    // to the clear text, which is reachable through legacyPassword alone.
    expect(await t.stored.read(STORED.password)).toBeNull();
    expect(await t.stored.read(STORED.legacyPassword)).toBe('legacy');
  });
});

describe('absent and broken values read as the default', () => {
  // A null input means nothing is stored, unlike the text 'null', which parses as JSON and is then
  // refused for not being an array. Validation is all or nothing for keywords: '["138",5]' gives
  // [], not ['138']. An update record is rebuilt from its two known fields, so the extra x
  // disappears instead of causing a refusal.
  it.each([
    { name: 'no account name', key: STORED.mobile as StoredKey<unknown>, input: null, output: '' },
    { name: 'no password', key: STORED.password as StoredKey<unknown>, input: null, output: null },
    { name: 'no keywords', key: STORED.oldKeys as StoredKey<unknown>, input: null, output: [] },
    { name: 'keywords: a JSON list of texts', key: STORED.oldKeys as StoredKey<unknown>, input: '["138","139"]', output: ['138', '139'] },
    { name: 'keywords: an empty list', key: STORED.oldKeys as StoredKey<unknown>, input: '[]', output: [] },
    { name: 'keywords: not JSON', key: STORED.oldKeys as StoredKey<unknown>, input: 'not json', output: [] },
    { name: 'keywords: cut off', key: STORED.oldKeys as StoredKey<unknown>, input: '{"broken":', output: [] },
    { name: 'keywords: an object', key: STORED.oldKeys as StoredKey<unknown>, input: '{"0":"138"}', output: [] },
    { name: 'keywords: a text', key: STORED.oldKeys as StoredKey<unknown>, input: '"138"', output: [] },
    { name: 'keywords: a list with a number', key: STORED.oldKeys as StoredKey<unknown>, input: '["138",5]', output: [] },
    { name: 'keywords: null', key: STORED.oldKeys as StoredKey<unknown>, input: 'null', output: [] },
    { name: 'no update record', key: STORED.updated as StoredKey<unknown>, input: null, output: null },
    { name: 'no command log', key: STORED.commandLog as StoredKey<unknown>, input: null, output: {} },
    { name: 'command log: not JSON', key: STORED.commandLog as StoredKey<unknown>, input: '{"admin":[', output: {} },
    { name: 'command log: a list', key: STORED.commandLog as StoredKey<unknown>, input: '[]', output: {} },
    { name: 'update record: not JSON', key: STORED.updated as StoredKey<unknown>, input: '{', output: null },
    { name: 'update record: without a path', key: STORED.updated as StoredKey<unknown>, input: '{"completed":true}', output: null },
    { name: 'update record: a path of another type', key: STORED.updated as StoredKey<unknown>, input: '{"completed":true,"packgePath":5}', output: null },
    { name: 'update record: a list', key: STORED.updated as StoredKey<unknown>, input: '[true,"p"]', output: null },
    { name: 'update record: extra fields are dropped', key: STORED.updated as StoredKey<unknown>, input: '{"completed":false,"packgePath":"p","x":1}', output: { completed: false, packgePath: 'p' } },
  ])('$name', async ({ key, input, output }) => {
    const t = setup();
    // Seeds the map directly, since going through write would serialise the text and could not
    // produce a broken entry.
    if (input !== null) (key.area === 'secure' ? t.secure : t.storage).map.set(key.key, input);
    expect(await t.stored.read(key)).toEqual(output);
  });

  it('gives a fresh default each time: changing one read leaves the next alone', async () => {
    const t = setup();
    const first = await t.stored.read(STORED.oldKeys);
    // Changes the returned array in place. If defaultValue handed out one shared array, the next
    // read would give ['x'].
    first.push('x');
    expect(await t.stored.read(STORED.oldKeys)).toEqual([]);
  });
});

describe('writes never throw', () => {
  it('a refused write or removal answers with a failed outcome', async () => {
    const t = setup();
    t.storage.failWrites = true;
    t.secure.failWrites = true;
    expect((await t.stored.write(STORED.mobile, 'admin')).ok).toBe(false);
    expect((await t.stored.write(STORED.password, 'secret')).ok).toBe(false);
    expect((await t.stored.remove(STORED.oldKeys)).ok).toBe(false);
  });

  it('a device that throws answers with a failed outcome carrying its message', async () => {
    const t = setup();
    // The ports reject here, so write and remove have to await the call inside their try block;
    // returning the bare promise would let the rejection reach the caller. The outcome carries the
    // error's message alone, 'full', without the exception's name.
    vi.spyOn(t.storage, 'set').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    vi.spyOn(t.secure, 'remove').mockRejectedValue(new Error('keystore'));
    expect(await t.stored.write(STORED.oldKeys, ['138'])).toEqual({ ok: false, reason: 'failed', message: 'full' });
    expect(await t.stored.remove(STORED.password)).toEqual({ ok: false, reason: 'failed', message: 'keystore' });
  });

  it('removes from the key’s own area', async () => {
    const t = setup();
    // The same name is filled in both areas, so a removal sent to the wrong port would show up in
    // the two checks at the end.
    t.storage.map.set('password', 'legacy');
    t.secure.map.set('password', 'secret');
    expect(await t.stored.remove(STORED.legacyPassword)).toEqual({ ok: true });
    expect(t.storage.map.has('password')).toBe(false);
    expect(t.secure.map.get('password')).toBe('secret');
  });
});
