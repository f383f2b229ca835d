/**
 * The shared pieces every reply decoder is built from (see src/api/). The
 * back end's `state` vouches for the call, not for the shape of what came
 * with it: fields arrive as texts or numbers, absent or null, and lists
 * hold junk now and then. These read a field the one way the app reads it.
 */

/** A JSON object (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An id as the back end sends one: a number or a non-empty text. */
export function isId(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');
}

/**
 * A field shown as text: a text as sent, a finite number written out;
 * anything else (absent, null, NaN, true, an object) is "". Where a reply
 * has always shown nothing but real texts (the site list's cards), `numbers:
 * false` blanks numbers too.
 */
export function text(v: unknown, options: { numbers?: boolean } = {}): string {
  if (typeof v === 'string') return v;
  return options.numbers !== false && typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A field read as a number: a finite number, or a text that reads as one; null otherwise. */
export function numberOf(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** A field passed back to the back end as it came: a number or a text, "" when it is neither. */
export function idOf(v: unknown): number | string {
  return typeof v === 'number' || typeof v === 'string' ? v : '';
}

/**
 * The usable records of a list reply, each read by `decode` (null: not a
 * record of the kind). Absent data reads as an empty list, as the back end
 * leaves `data` out when there is nothing. Null means unusable: anything
 * but a list, or a non-empty list without one usable record.
 */
export function decodeList<T>(data: unknown, decode: (raw: unknown) => T | null): T[] | null {
  if (data === undefined) return [];
  if (!Array.isArray(data)) return null;
  const out: T[] = [];
  for (const raw of data) {
    const item = decode(raw);
    if (item !== null) out.push(item);
  }
  return data.length > 0 && out.length === 0 ? null : out;
}

/** The first entry of a non-empty list when it is an object of some kind; null otherwise. */
export function firstObject(data: unknown): Record<string, unknown> | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const first: unknown = data[0];
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : null;
}
