/*
 * Checks how the two alarm page decoders turn a reply's raw `data` into typed items and a count,
 * without any HTTP call. `rec` builds one raw alarm, and each case changes the fields it is about.
 * The cases keep two outcomes apart: an empty page, which is still a page, and null, which means
 * the data is no page at all.
 */
import { describe, expect, it } from 'vitest';
import { decodeAlarmGroups, decodeAlarmRecords } from './alarms';

/**
 * `num` belongs to the raw record only: decoding moves it to the page's `count`, so the expected
 * items lack it. A field passed as undefined overrides the default, which is how a case makes a
 * field absent.
 */
const rec = (over: Record<string, unknown> = {}) => ({
  alarmId: 7,
  alarmType: '故障信息',
  alarmParamName: '高压泵故障',
  shopName: '清凉门店',
  addTimes: '2019-12-05 08:30:00',
  num: 12,
  ...over,
});

describe('a page of consumable warnings', () => {
  const item = { alarmId: 7, alarmType: '故障信息', alarmParamName: '高压泵故障', shopName: '清凉门店', addTimes: '2019-12-05 08:30:00' };
  it.each([
    { name: 'records', input: [rec(), rec({ alarmId: 'A-2' })], output: { items: [item, { ...item, alarmId: 'A-2' }], count: 12 } },
    { name: 'fields of the wrong type are blank', input: [rec({ shopName: null, alarmParamName: 5, addTimes: {} })], output: { items: [{ ...item, shopName: '', alarmParamName: '5', addTimes: '' }], count: 12 } },
    { name: 'a fractional count', input: [rec({ num: 3.7 })], output: { items: [item], count: 3 } },
    { name: 'an empty page', input: [], output: { items: [], count: null } },
    { name: 'groups are no records', input: [[rec()]], output: null },
  ])('$name', ({ input, output }) => {
    expect(decodeAlarmRecords(input)).toEqual(output);
  });
});

describe('reading list replies', () => {
  // The page holds 5, 9 and 8 as `num`; only the 5 is taken, with no sum over records or groups.
  it('reads the count from the first record of the first group only', () => {
    const parsed = decodeAlarmGroups([[rec({ num: 5 }), rec({ num: 9 })], [rec({ num: 8 })]]);
    expect(parsed!.count).toBe(5);
    expect(parsed!.items.map((g) => g.length)).toEqual([2, 1]);
  });

  it.each([
    { name: 'a numeric text', num: '42', count: 42 },
    { name: 'no number', num: 'x', count: NaN },
    { name: '"NaN"', num: 'NaN', count: NaN },
    { name: 'beyond any number', num: '1e999', count: NaN },
    { name: 'null', num: null, count: null },
    { name: 'absent', num: undefined, count: null },
    { name: 'negative', num: -1, count: null },
  ])('a count that is $name reads as $count', ({ num, count }) => {
    // `toBe` compares by Object.is, so an expected NaN matches NaN and stays distinct from null.
    expect(decodeAlarmRecords([rec({ num })])!.count).toBe(count);
  });

  it('leaves out groups and records that are no such thing, and keeps ids as sent', () => {
    // Only the third group survives: null and the text are no lists, and the empty list has no
    // alarm in it. Within that group the text and the record without an id go, leaving A-1.
    const parsed = decodeAlarmGroups([null, [], ['x', rec({ alarmId: undefined }), rec({ alarmId: 'A-1', shopName: null })], 'junk']);
    expect(parsed!.items).toEqual([[{ alarmId: 'A-1', alarmType: '故障信息', alarmParamName: '高压泵故障', shopName: '', addTimes: '2019-12-05 08:30:00' }]]);
  });

  // Absent data counts as an empty page, while null, in the next table, does not.
  it.each([{ data: [] }, { data: undefined }])('$data is an empty page', ({ data }) => {
    expect(decodeAlarmRecords(data)!.items).toEqual([]);
    expect(decodeAlarmGroups(data)!.items).toEqual([]);
  });

  it.each([
    { name: 'null', data: null },
    { name: 'an object', data: {} },
    { name: 'a text', data: 'text' },
    { name: 'a number', data: 3 },
    { name: 'records without an id', data: [{ alarmParamName: 'x' }] },
    { name: 'texts', data: ['a'] },
  ])('$name is no page at all', ({ data }) => {
    expect(decodeAlarmRecords(data)).toBeNull();
    expect(decodeAlarmGroups(data)).toBeNull();
  });

  it('groups hold records, so a flat list of records is no page of groups', () => {
    expect(decodeAlarmGroups([rec(), rec()])).toBeNull();
  });
});
