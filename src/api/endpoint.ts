/**
 * One back-end call as a typed function: its verb, its path (joined to the
 * base address as it stands; three begin with "/"), its parameters, and the
 * decoder that turns the reply's `data` into a typed result.
 *
 * What the caller gets is one of:
 * - `ok`: the envelope's `state` is truthy and `data` decoded;
 * - `refused`: the reply came (status 200) but its `state` is falsy, or it is
 *   no envelope at all; the HTTP client follows it with its own notice.
 *   `data` is what decoding made of the reply's data anyway (null when
 *   nothing), for the one screen that shows it regardless;
 * - `failed`: no reply (no connection, the time-out) or a status other than
 *   200; `timedOut` tells a request that went out and got no answer in
 *   time, which the back end may have acted on;
 * - `unusable`: `state` is truthy but `data` is not what the call returns.
 * The back end's `message` comes along as text wherever a reply came.
 */
import type { HttpClient, Params, Reply } from '../common/request';
import { succeeded, timedOut } from '../common/request';
import { text } from '../common/decode';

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

export function endpoint<P extends Params, T>(verb: Verb, path: string, decode: (data: unknown) => T | null): Endpoint<P, T> {
  const call = async (http: ApiClient, params: P): Promise<ApiResult<T>> => {
    let reply: Reply;
    try {
      reply = verb === 'GET' ? await http.get(path, { ...params }) : await http.post(path, { ...params });
    } catch (failure) {
      return { ok: false, kind: 'failed', timedOut: timedOut(failure) };
    }
    const envelope = reply.envelope;
    const message = text(envelope?.message);
    if (!succeeded(reply)) return { ok: false, kind: 'refused', message, data: decode(envelope?.data) };
    const data = decode(envelope?.data);
    return data === null ? { ok: false, kind: 'unusable', message } : { ok: true, data, message };
  };
  return Object.assign(call, { verb, path, decode });
}
