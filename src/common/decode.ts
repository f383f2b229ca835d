/**
 * Reading the `data` of a reply whose envelope says success. The back end's
 * `state` vouches for the call, not for the shape of what came with it: a
 * text, a number, null or records without their identifying fields are
 * unusable, and a screen handles them as it handles a failed call.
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
