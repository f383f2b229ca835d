/*
 * Checks that dates follow the business zone whatever zone the machine runs in, including across
 * daylight saving changes. The tests steer the code through environment variables, which afterEach
 * puts back, so they must not run concurrently within this file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayStart, formatDate, formatDateTime, monthStart, zonedTime } from './dates';
import { createStandIn } from './app';
import { figuresFor } from './data/home';

const machineZone = process.env.TZ;
const businessZone = process.env.BUSINESS_TIME_ZONE;
afterEach(() => {
  process.env.TZ = machineZone;
  if (businessZone === undefined) delete process.env.BUSINESS_TIME_ZONE;
  else process.env.BUSINESS_TIME_ZONE = businessZone;
});

// 00:30 on 24 December in Shanghai is still the 23rd in UTC.
const AFTER_MIDNIGHT = Date.parse('2026-12-23T16:30:00Z');

describe.each(['UTC', 'Asia/Shanghai', 'America/New_York'])('business dates on a %s machine', (tz) => {
  it('days, months and texts follow the business zone, not the machine', () => {
    process.env.TZ = tz;
    expect(formatDate(AFTER_MIDNIGHT)).toBe('2026-12-24');
    expect(formatDateTime(AFTER_MIDNIGHT)).toBe('2026-12-24 00:30:00');
    // Shanghai is eight hours ahead of UTC, so midnight on the 24th is 16:00 on the 23rd.
    expect(dayStart(AFTER_MIDNIGHT).toISOString()).toBe('2026-12-23T16:00:00.000Z');
    expect(dayStart(AFTER_MIDNIGHT, -1).toISOString()).toBe('2026-12-22T16:00:00.000Z');
    expect(monthStart(AFTER_MIDNIGHT).toISOString()).toBe('2026-11-30T16:00:00.000Z');
  });

  it('the stand-in seeds and counts "today" on the business day', () => {
    process.env.TZ = tz;
    const s = createStandIn({ clock: () => AFTER_MIDNIGHT });
    const today = s.ctx.state.orders.filter((o) => o.addTime.startsWith('2026-12-24'));
    expect(today.length).toBeGreaterThan(0);
    // The counts agree because figuresFor includes the whole day up to the next midnight, even
    // orders later than 00:30.
    expect(figuresFor(s.ctx.state.orders, '0', 'today', s.ctx.now()).orderNum).toBe(today.length);
  });
});

describe('another business zone', () => {
  it('is a setting, and daylight saving changes keep midnight at midnight', () => {
    // Takes effect at once, since the zone is read on each call that names none.
    process.env.BUSINESS_TIME_ZONE = 'Europe/Berlin';
    // The last Sunday of March 2026 in Berlin has 23 hours.
    expect(new Date(zonedTime(2026, 3, 29)).toISOString()).toBe('2026-03-28T23:00:00.000Z');
    // Only 23 hours after the previous midnight: the offset went from one hour to two.
    expect(new Date(zonedTime(2026, 3, 30)).toISOString()).toBe('2026-03-29T22:00:00.000Z');
    expect(formatDateTime(Date.parse('2026-03-29T01:30:00Z'))).toBe('2026-03-29 03:30:00');
  });

  it('refuses a zone that does not exist, naming the setting', () => {
    process.env.BUSINESS_TIME_ZONE = 'Mars/Olympus';
    // The zone is checked before the instant is used, so any instant would do here.
    expect(() => formatDate(0)).toThrow(/BUSINESS_TIME_ZONE/);
  });
});
