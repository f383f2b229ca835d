/**
 * One back-end call as a typed function: its verb, its path (joined to the
 * base address as it stands; three begin with "/"), its parameters, and the
 * decoder that turns the reply's `data` into a typed result.
 *
 * What the caller gets is one of:
 * - `ok`: the envelope's `state` is truthy and `data` decoded;
 * - `refused`: the reply came (status 200) but its `state` is falsy, or it is
 *   no envelope at all; the HTTP client follows it with its own notice (the
 *   back end's message, or "请求超时").
 *   `data` is what decoding made of the reply's data anyway (null when
 *   nothing), for the one screen that shows it regardless;
 * - `failed`: no reply (no connection, the time-out) or a status other than
 *   200; `timedOut` tells a request that went out and got no answer in
 *   time, which the back end may have acted on;
 * - `unusable`: `state` is truthy but `data` is not what the call returns.
 * The back end's `message` comes along wherever a reply came, as the user
 * would be shown it (text only, cut to length).
 *
 * A screen that tells the user of a result that is no success in its own
 * words calls `answered(result)` first: the HTTP client then says nothing of
 * that reply (see common/request.ts).
 */
import type { HttpClient, Params, Reply } from '../common/request';
import { shownMessage, succeeded, timedOut, type PendingNotice } from '../common/request';

export type Verb = 'GET' | 'POST';

export type ApiResult<T> =
  | { ok: true; data: T; message: string }
  | { ok: false; kind: 'refused'; message: string; data: T | null }
  | { ok: false; kind: 'failed'; timedOut: boolean }
  | { ok: false; kind: 'unusable'; message: string };

/** The part of the HTTP client the calls use. */
export type ApiClient = Pick<HttpClient, 'get' | 'post'>;

export interface Endpoint<P extends Params, T> {
  (http: ApiClient, params: P): Promise<ApiResult<T>>;
  readonly verb: Verb;
  readonly path: string;
  /** The reply's `data` as the call's result; null when it is unusable. */
  readonly decode: (data: unknown) => T | null;
}

/** For a call whose reply's `data` is not read: every reply with a truthy `state` is a success. */
export const dataNotRead = (): true => true;

/** The client's pending notice of each result that came with one. */
const notices = new WeakMap<object, PendingNotice>();

/**
 * The screen tells the user of `result` with a message of its own: the HTTP
 * client's notice of that reply (the back end's message, "请求超时") is
 * dropped. Nothing for a success, or for a request that timed out, whose
 * "请求超时" always comes.
 */
export function answered(result: ApiResult<unknown>): void {
  notices.get(result)?.answered();
}

function withNotice<R extends ApiResult<unknown>>(result: R, notice: PendingNotice | undefined): R {
  if (notice) notices.set(result, notice);
  return result;
}

export function endpoint<P extends Params, T>(verb: Verb, path: string, decode: (data: unknown) => T | null): Endpoint<P, T> {
  const call = async (http: ApiClient, params: P): Promise<ApiResult<T>> => {
    let reply: Reply;
    try {
      reply = verb === 'GET' ? await http.get(path, { ...params }) : await http.post(path, { ...params });
    } catch (failure) {
      const notice = typeof failure === 'object' && failure !== null ? (failure as Reply).notice : undefined;
      return withNotice({ ok: false, kind: 'failed', timedOut: timedOut(failure) }, notice);
    }
    const envelope = reply.envelope;
    const message = shownMessage(envelope?.message);
    if (!succeeded(reply)) return withNotice({ ok: false, kind: 'refused', message, data: decode(envelope?.data) }, reply.notice);
    const data = decode(envelope?.data);
    return data === null ? { ok: false, kind: 'unusable', message } : { ok: true, data, message };
  };
  return Object.assign(call, { verb, path, decode });
}
