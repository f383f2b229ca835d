/**
 * How plugin failures become port results. A plugin call rejects with an
 * error whose `code` says "UNIMPLEMENTED" or "UNAVAILABLE" when the plugin is
 * missing on this platform; anything else is a failure of the operation.
 */
import type { Outcome } from '../ports';

export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && 'message' in e && typeof e.message === 'string') return e.message;
  return String(e);
}

export function errorCode(e: unknown): string {
  return e && typeof e === 'object' && 'code' in e && typeof e.code === 'string' ? e.code : '';
}

export function isUnsupported(e: unknown): boolean {
  const code = errorCode(e);
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/** The Outcome of a failed plugin call. */
export function failure(e: unknown): Extract<Outcome, { ok: false }> {
  return isUnsupported(e) ? { ok: false, reason: 'unsupported' } : { ok: false, reason: 'failed', message: errorMessage(e) };
}
