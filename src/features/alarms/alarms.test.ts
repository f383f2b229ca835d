import { describe, expect, it } from 'vitest';
import { badgeOf, parseGroups, parseRecords } from './alarms';

const rec = (over: Record<string, unknown> = {}) => ({
  alarmId: 7,
  alarmType: '故障信息',
  alarmParamName: '高压泵故障',
  shopName: '清凉门店',
  addTimes: '2019-12-05 08:30:00',
  num: 12,
  ...over,
});

describe('badgeOf', () => {
  it.each([
    { count: 0, badge: { kind: 'none' } },
    { count: 1, badge: { kind: 'dot', label: '1条' } },
    { count: 2, badge: { kind: 'count', text: '2', label: '2条' } },
    { count: 99, badge: { kind: 'count', text: '99', label: '99条' } },
    { count: 100, badge: { kind: 'count', text: '99+', label: '超过99条' } },
    { count: -3, badge: { kind: 'none' } },
    { count: NaN, badge: { kind: 'none' } },
  ])('$count → $badge.kind', ({ count, badge }) => {
    expect(badgeOf(count)).toEqual(badge);
  });
});

describe('reading list replies', () => {
  it('reads the count from the first record of the first group only', () => {
    const parsed = parseGroups([[rec({ num: 5 }), rec({ num: 9 })], [rec({ num: 8 })]]);
    expect(parsed!.count).toBe(5);
    expect(parsed!.items.map((g) => g.length)).toEqual([2, 1]);
  });

  it.each([
    { name: 'a numeric text', num: '42', count: 42 },
    { name: 'no number', num: 'x', count: null },
    { name: 'absent', num: undefined, count: null },
    { name: 'negative', num: -1, count: null },
  ])('a count that is $name reads as $count', ({ num, count }) => {
    expect(parseRecords([rec({ num })])!.count).toBe(count);
  });

  it('leaves out groups and records that are no such thing, and keeps ids as sent', () => {
    const parsed = parseGroups([null, [], ['x', rec({ alarmId: undefined }), rec({ alarmId: 'A-1', shopName: null })], 'junk']);
    expect(parsed!.items).toEqual([[{ alarmId: 'A-1', alarmType: '故障信息', alarmParamName: '高压泵故障', shopName: '', addTimes: '2019-12-05 08:30:00' }]]);
  });

  it.each([{ data: [] }, { data: undefined }])('$data is an empty page', ({ data }) => {
    expect(parseRecords(data)!.items).toEqual([]);
    expect(parseGroups(data)!.items).toEqual([]);
  });

  it.each([
    { name: 'null', data: null },
    { name: 'an object', data: {} },
    { name: 'a text', data: 'text' },
    { name: 'a number', data: 3 },
    { name: 'records without an id', data: [{ alarmParamName: 'x' }] },
    { name: 'texts', data: ['a'] },
  ])('$name is no page at all', ({ data }) => {
    expect(parseRecords(data)).toBeNull();
    expect(parseGroups(data)).toBeNull();
  });

  it('groups hold records, so a flat list of records is no page of groups', () => {
    expect(parseGroups([rec(), rec()])).toBeNull();
  });
});
