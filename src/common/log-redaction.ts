/**
 * What the HTTP client's log lines leave out (a development build writes
 * them; a release build carries none): passwords and tokens, in the
 * parameters and in the reply bodies (the sign-in reply carries the token).
 */
import type { Params } from './request';

const SECRET_PARAMS = new Set(['password', 'oldPassword', 'token']);

/** The parameters with secrets left out, for log lines. */
export function redact(params: Params): Params {
  const out: Params = {};
  for (const [k, v] of Object.entries(params)) if (!SECRET_PARAMS.has(k)) out[k] = v;
  return out;
}

/** Leaves tokens and passwords out of a logged reply body (the sign-in reply carries the token). */
export function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody);
  if (typeof body !== 'object' || body === null) return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) if (!SECRET_PARAMS.has(k)) out[k] = redactBody(v);
  return out;
}
