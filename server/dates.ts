/**
 * Dates of the stand-in back end, all in one business time zone.
 *
 * The business's days ("today", "this month", the day an order belongs to)
 * are those of the wash sites, not of the machine the stand-in runs on: a
 * server on UTC and a phone in China must agree on which day 00:30 in
 * Shanghai is. The zone is a setting (`BUSINESS_TIME_ZONE`, default
 * Asia/Shanghai); the browser tests open the app in the same zone.
 */
export const DEFAULT_BUSINESS_TIME_ZONE = 'Asia/Shanghai';

/** Zones already found to be time zones: building a formatter to check one costs more than the date it is asked for. */
const knownZones = new Set<string>();

function checkedZone(zone: string): string {
  if (knownZones.has(zone)) return zone;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`BUSINESS_TIME_ZONE "${zone}" is not a time zone (e.g. Asia/Shanghai)`);
  }
  knownZones.add(zone);
  return zone;
}

/** The business time zone, read from the environment when first asked for. */
export function businessTimeZone(): string {
  return checkedZone(process.env.BUSINESS_TIME_ZONE || DEFAULT_BUSINESS_TIME_ZONE);
}

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

export interface ZonedParts {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall-clock reading of an instant in `zone`. */
export function zonedParts(at: Date | number, zone = businessTimeZone()): ZonedParts {
  const out: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(typeof at === 'number' ? at : at.getTime())) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return { year: out.year!, month: out.month!, day: out.day!, hour: out.hour!, minute: out.minute!, second: out.second! };
}

/**
 * The instant at which `zone`'s clock reads the given wall time. Day and month
 * may run over (day 0, month 13) as with `Date.UTC`. In a gap of a daylight
 * saving change the instant after the gap is taken.
 */
export function zonedTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, zone = businessTimeZone()): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const offsetAt = (t: number) => {
    const p = zonedParts(t, zone);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(t / 1000) * 1000;
  };
  let t = wall - offsetAt(wall);
  // A second pass settles instants near an offset change.
  t = wall - offsetAt(t);
  return t;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the business day of an instant. */
export function formatDate(d: Date | number): string {
  const p = zonedParts(d);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** "YYYY-MM-DD HH:mm:ss" in business time, as the back end writes date-times. */
export function formatDateTime(d: Date | number): string {
  const p = zonedParts(d);
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** Start of the business day `offset` days from `now`. */
export function dayStart(now: Date | number, offset = 0): Date {
  const p = zonedParts(now);
  return new Date(zonedTime(p.year, p.month, p.day + offset));
}

/** Start of the business month of `now`. */
export function monthStart(now: Date | number): Date {
  const p = zonedParts(now);
  return new Date(zonedTime(p.year, p.month, 1));
}
