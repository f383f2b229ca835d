/**
 * The app's one HTTP client. It joins the base address and the path exactly as
 * they stand, lays the caller's options over its defaults, sends parameters
 * form-urlencoded (query string for GET, body otherwise), and completes only
 * on HTTP 200.
 *
 * Whatever the status, a reply whose envelope does not report success (and a
 * request that got no reply) brings a notice of the client's own, unless the
 * caller tells the user itself:
 * - the back end's own message, when the envelope carries one (a wrong
 *   password, the sign-in limit), shown as text as soon as the caller has
 *   handled the reply;
 * - otherwise the toast "请求超时" 3 s later.
 * A caller that answers the reply with a message of its own
 * (`reply.notice.answered()`, or `answered(result)` of the api) drops the
 * notice, so that "加载失败.." is not followed by "请求超时". A request that
 * got no reply within the time-out always brings "请求超时": that is what
 * happened to it.
 *
 * It never adds the token: every caller passes `token` itself.
 *
 * While the phone reports no network, the screens show the offline banner,
 * and a burst of calls failing for want of a connection gives one "请求超时",
 * not one per call (./offline-notices). Beside the client, and small:
 * GETs sent ahead of their caller (./send-ahead) and what the log lines
 * leave out (./log-redaction).
 */
import type { FeedbackPort, HttpTransport, NetworkPort } from '../platform/ports';
import { offlineNotices, SharedNotice } from './offline-notices';
import { keepAhead, settledAhead, takeAhead, type SentAhead } from './send-ahead';
import { redact, redactBody } from './log-redaction';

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
  /** Present when the reply did not report success: the client's pending word on it. */
  notice?: PendingNotice;
}

/**
 * What the client is about to tell the user of a reply that did not report
 * success. A caller that tells the user itself answers it, and the client
 * says nothing of that reply.
 */
export interface PendingNotice {
  /** The caller has told the user what went wrong in its own words. Answering twice counts once. */
  answered(): void;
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
/**
 * The back end's message waits this long, so that the caller handles the
 * reply first (its handling runs in the same turn as the reply) and may
 * answer it with a message of its own.
 */
export const BACK_END_WORD_DELAY_MS = 0;
/** A back-end message is cut to this many characters (an ellipsis is the last). */
export const MESSAGE_MAX_CHARS = 60;

/** Form-urlencoded name=value pairs; absent values are left out, null sends "". */
export function encodeForm(params: Params): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  }
  return parts.join('&');
}

/**
 * A message of the back end as the user is shown it: text only (any other
 * value is none), control characters and runs of blanks made one space,
 * trimmed, and cut to MESSAGE_MAX_CHARS characters with "…" as the last.
 * "" when nothing is left.
 */
export function shownMessage(message: unknown): string {
  if (typeof message !== 'string') return '';
  const plain = message.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\s]+/g, ' ').trim();
  const chars = Array.from(plain);
  return chars.length <= MESSAGE_MAX_CHARS ? plain : chars.slice(0, MESSAGE_MAX_CHARS - 1).join('') + '…';
}

function isTruthyState(body: unknown): boolean {
  return typeof body === 'object' && body !== null && Boolean((body as { state?: unknown }).state);
}

export class HttpClient {
  readonly config: HttpClientConfig;
  /** Hook slots kept for callers that look for them; nothing consults them. */
  readonly interceptor: { request: null; response: null } = { request: null, response: null };
  /** Failures without a reply while offline share one notice. */
  private readonly offlineNotice = offlineNotices();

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
  private readonly ahead: SentAhead<Reply> = new Map();

  /**
   * Sends a GET now for a caller that is about to ask for it (the home
   * screen's figures, while the sign-in screen still closes): the caller's
   * own `get` of the same path and parameters, within SENT_AHEAD_MS, takes
   * this request's reply instead of sending another. It is one request
   * either way, with one envelope check.
   */
  sendAhead(path: string, data: Params): void {
    keepAhead(this.ahead, aheadKey(path, data), this.verb<unknown>('GET', path, data));
  }

  /**
   * Settles (never rejects) once every reply sent ahead and not yet taken has
   * come back or failed, or after `ms`, whichever comes first; at once when
   * there is none.
   */
  aheadSettled(ms: number): Promise<unknown> {
    return settledAhead(this.ahead, ms);
  }

  get<T = unknown>(path: string, data?: Params, options?: RequestOptions): Promise<Reply<T>> {
    const sent = options ? undefined : takeAhead(this.ahead, aheadKey(path, data ?? {}));
    return (sent as Promise<Reply<T>> | undefined) ?? this.verb<T>('GET', path, data, options);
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
        if (!isTruthyState(reply.data)) reply.notice = this.noticeFor(reply);
        if (reply.statusCode === 200) return reply;
        throw reply;
      });
  }

  /** The notice of a reply without a truthy `state` (see the module's comment). */
  private noticeFor(reply: Reply): PendingNotice {
    const { feedback } = this;
    const word = shownMessage(reply.envelope?.message);
    if (word) {
      const notice = new SharedNotice(() => {
        feedback.hideLoading();
        feedback.toast({ message: word, icon: 'none', duration: 2000 });
      }, BACK_END_WORD_DELAY_MS);
      return notice.hold(true);
    }
    const timeout = () => {
      feedback.hideLoading();
      feedback.toast({ message: '请求超时', icon: 'none', duration: 2000 });
    };
    const answerable = reply.timedOut !== true;
    if (reply.statusCode !== undefined || this.network?.isOnline() !== false) {
      return new SharedNotice(timeout, ENVELOPE_TOAST_DELAY_MS).hold(answerable);
    }
    return this.offlineNotice(timeout, ENVELOPE_TOAST_DELAY_MS, answerable);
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
