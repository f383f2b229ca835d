/**
 * The app's one HTTP client. It joins the base address and the path exactly as
 * they stand, lays the caller's options over its defaults, sends parameters
 * form-urlencoded (query string for GET, body otherwise), and completes only
 * on HTTP 200. Whatever the status, a reply whose envelope does not report
 * success is followed 3 s later by the app-wide toast "请求超时".
 *
 * It never adds the token: every caller passes `token` itself.
 *
 * While the phone reports no network, the screens show the offline banner,
 * and a burst of calls failing for want of a connection gives one "请求超时",
 * not one per call: a failure without a reply while offline starts no notice
 * while one started that way is still pending.
 */
import type { FeedbackPort, HttpTransport, NetworkPort } from '../platform/ports';

export type Params = Record<string, string | number | boolean | null | undefined>;

/** The back end's reply envelope. Fields are as the back end sent them: check before use. */
export interface Envelope<T> {
  state?: unknown;
  data?: T;
  message?: unknown;
}

export interface RequestOptions {
  url?: string;
  data?: Params;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  header?: Record<string, string>;
  dataType?: 'json' | 'text';
  responseType?: 'text';
  baseUrl?: string;
  requestId?: number;
}

export interface MergedOptions extends Required<Omit<RequestOptions, 'requestId'>> {
  requestId: number;
}

export interface Reply<T = unknown> {
  /** Absent after a transport failure. */
  statusCode?: number;
  /** The parsed body (the envelope for the back end), text when it was no JSON, absent without a body. */
  data: unknown;
  header: Record<string, string>;
  config: MergedOptions;
  /** The body as the back end's envelope, or null when it is none (no body, not an object). */
  envelope: Envelope<T> | null;
  errMsg?: string;
  /**
   * Only on a failure: the request was sent but no reply came within the
   * time-out, so the back end may have acted on it. A lost connection or a
   * reply of another status leaves it absent.
   */
  timedOut?: true;
}

export interface HttpClientConfig {
  baseUrl: string;
  header: Record<string, string>;
  data: Params;
  method: 'GET';
  dataType: 'json';
  responseType: 'text';
}

export interface Logger {
  log(line: string): void;
}

export const REQUEST_TIMEOUT_MS = 3000;
export const ENVELOPE_TOAST_DELAY_MS = 3000;
/** How long a reply sent ahead waits for the caller it was sent for. */
export const SENT_AHEAD_MS = 5000;
const SECRET_PARAMS = new Set(['password', 'oldPassword', 'token']);

/** Form-urlencoded name=value pairs; absent values are left out, null sends "". */
export function encodeForm(params: Params): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  }
  return parts.join('&');
}

/** The parameters with secrets left out, for log lines. */
export function redact(params: Params): Params {
  const out: Params = {};
  for (const [k, v] of Object.entries(params)) if (!SECRET_PARAMS.has(k)) out[k] = v;
  return out;
}

function isTruthyState(body: unknown): boolean {
  return typeof body === 'object' && body !== null && Boolean((body as { state?: unknown }).state);
}

export class HttpClient {
  readonly config: HttpClientConfig;
  /** Hook slots kept for callers that look for them; nothing consults them. */
  readonly interceptor: { request: null; response: null } = { request: null, response: null };
  /** A notice for a failure without a reply while offline is pending. */
  private offlineNoticePending = false;

  constructor(
    private readonly transport: HttpTransport,
    private readonly feedback: FeedbackPort,
    baseUrl: string,
    private readonly logger: Logger | null = null,
    private readonly network: Pick<NetworkPort, 'isOnline'> | null = null,
  ) {
    this.config = {
      baseUrl,
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: {},
      method: 'GET',
      dataType: 'json',
      responseType: 'text',
    };
  }

  setBaseUrl(baseUrl: string): void {
    this.config.baseUrl = baseUrl;
  }

  /** GETs sent before their caller asked, by path and parameters; each is taken once. */
  private readonly ahead = new Map<string, Promise<Reply>>();

  /**
   * Sends a GET now for a caller that is about to ask for it (the home
   * screen's figures, while the sign-in screen still closes): the caller's
   * own `get` of the same path and parameters, within SENT_AHEAD_MS, takes
   * this request's reply instead of sending another. It is one request
   * either way, with one envelope check.
   */
  sendAhead(path: string, data: Params): void {
    const key = aheadKey(path, data);
    const pending = this.verb<unknown>('GET', path, data);
    pending.catch(() => undefined); // the caller that takes it sees the failure
    this.ahead.set(key, pending);
    setTimeout(() => {
      if (this.ahead.get(key) === pending) this.ahead.delete(key);
    }, SENT_AHEAD_MS);
  }

  /**
   * Settles (never rejects) once every reply sent ahead and not yet taken has
   * come back or failed, or after `ms`, whichever comes first; at once when
   * there is none.
   */
  aheadSettled(ms: number): Promise<unknown> {
    return Promise.race([Promise.allSettled(this.ahead.values()), new Promise((r) => setTimeout(r, ms))]);
  }

  get<T = unknown>(path: string, data?: Params, options?: RequestOptions): Promise<Reply<T>> {
    const key = options ? null : aheadKey(path, data ?? {});
    const sent = key === null ? undefined : this.ahead.get(key);
    if (sent) {
      this.ahead.delete(key!);
      return sent as Promise<Reply<T>>;
    }
    return this.verb<T>('GET', path, data, options);
  }
  post<T = unknown>(path: string, data?: Params, options?: RequestOptions): Promise<Reply<T>> {
    return this.verb<T>('POST', path, data, options);
  }
  put<T = unknown>(path: string, data?: Params, options?: RequestOptions): Promise<Reply<T>> {
    return this.verb<T>('PUT', path, data, options);
  }
  delete<T = unknown>(path: string, data?: Params, options?: RequestOptions): Promise<Reply<T>> {
    return this.verb<T>('DELETE', path, data, options);
  }

  /** The caller's options with `url`, `data` and `method` laid over them; the caller's record stays as it was. */
  private verb<T>(method: MergedOptions['method'], path: string, data: Params | undefined, options?: RequestOptions) {
    return this.request<T>({ ...options, url: path, data, method });
  }

  request<T = unknown>(options?: RequestOptions): Promise<Reply<T>> {
    const o = options ?? {};
    const merged: MergedOptions = {
      ...this.config,
      ...stripUndefined(o),
      baseUrl: o.baseUrl ?? this.config.baseUrl,
      dataType: o.dataType ?? 'json',
      url: (o.baseUrl ?? this.config.baseUrl) + (o.url ?? ''),
      data: o.data ?? {},
      method: o.method ?? 'GET',
      requestId: Date.now(),
    };
    this.logRequest(merged);

    const form = encodeForm(merged.data);
    const isGet = merged.method === 'GET';
    const url = isGet && form ? merged.url + (merged.url.includes('?') ? '&' : '?') + form : merged.url;

    return this.transport
      .send({ url, method: merged.method, headers: merged.header, body: isGet ? undefined : form, timeoutMs: REQUEST_TIMEOUT_MS })
      .then((raw) => {
        let body: unknown = raw.text;
        if (raw.text !== undefined && merged.dataType === 'json') {
          try {
            body = JSON.parse(raw.text);
          } catch {
            body = raw.text; // not JSON: stays text
          }
        }
        const reply: Reply<T> = {
          statusCode: raw.statusCode,
          data: raw.text === undefined ? undefined : body,
          header: raw.headers,
          config: merged,
          envelope: typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Envelope<T>) : null,
          errMsg: raw.error,
        };
        if (raw.timedOut) reply.timedOut = true;
        this.logResponse(reply);
        if (!isTruthyState(reply.data)) this.noticeLater(reply.statusCode === undefined && this.network?.isOnline() === false);
        if (reply.statusCode === 200) return reply;
        throw reply;
      });
  }

  /** The delayed "请求超时"; `offline`: the failure had no reply while the phone was offline. */
  private noticeLater(offline: boolean): void {
    if (offline) {
      if (this.offlineNoticePending) return;
      this.offlineNoticePending = true;
    }
    setTimeout(() => {
      if (offline) this.offlineNoticePending = false;
      this.feedback.hideLoading();
      this.feedback.toast({ message: '请求超时', icon: 'none', duration: 2000 });
    }, ENVELOPE_TOAST_DELAY_MS);
  }


  // A release build writes no log line, and carries no code that writes one.
  private logRequest(o: MergedOptions): void {
    if (!import.meta.env.DEV || !this.logger) return;
    const tag = `【${o.requestId}】`;
    this.logger.log(`${tag}请求接口地址：${o.url}`);
    if (Object.keys(o.data).length > 0) this.logger.log(`${tag}请求接口请求参数：${JSON.stringify(redact(o.data))}`);
  }

  private logResponse(r: Reply): void {
    if (!import.meta.env.DEV || !this.logger) return;
    const tag = `【${r.config.requestId}】`;
    this.logger.log(`${tag}响应接口 地址：${r.config.url}`);
    this.logger.log(`${tag}响应接口请求参数：${JSON.stringify(redact(r.config.data))}`);
    this.logger.log(`${tag}响应结果：${JSON.stringify({ statusCode: r.statusCode, data: redactBody(r.data) })}`);
  }
}

/** Leaves tokens and passwords out of a logged reply body (the sign-in reply carries the token). */
function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody);
  if (typeof body !== 'object' || body === null) return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) if (!SECRET_PARAMS.has(k)) out[k] = redactBody(v);
  return out;
}

/** A GET's path with its parameters in name order. */
function aheadKey(path: string, data: Params): string {
  return path + '?' + encodeForm(Object.fromEntries(Object.entries(data).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))));
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

/** True when the reply's envelope reports success. */
export function succeeded(reply: Reply): boolean {
  return isTruthyState(reply.data);
}

/** True when a failed request went out but got no reply in time (the caller's rejection value). */
export function timedOut(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as Reply).timedOut === true;
}
