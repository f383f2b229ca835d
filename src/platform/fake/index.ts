/**
 * Fake platform for unit tests: every port records its calls, storage lives in
 * maps, and the answers of dialogs, sheets and the transport are scripted.
 */
import { NavigationStack, type StackScreenDef } from '../nav/stack';
import type {
  ActionSheetItem,
  DownloadTask,
  FeedbackPort,
  HttpTransport,
  NetworkPort,
  Outcome,
  Platform,
  StoragePort,
  ToastOptions,
  TransportReply,
  TransportRequest,
} from '../ports';
import { createNetworkStatus } from '../network-status';

export type FeedbackEvent =
  | { kind: 'toast'; message: string; icon: 'none' | 'success'; duration: number | undefined }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'confirm'; message: string; title?: string }
  | { kind: 'actionSheet'; items: string[] };

export class FakeFeedback implements FeedbackPort {
  readonly events: FeedbackEvent[] = [];
  /** What the shared indicator shows now: a toast message, a loading title, or null. */
  showing: { kind: 'toast' | 'loading'; text: string } | null = null;
  /** Answers of the next confirm dialogs, in order; true when none is queued. */
  confirmAnswers: boolean[] = [];
  /** Answers of the next action sheets (an index, or null for cancel). */
  sheetAnswers: Array<number | null> = [];
  /** Pending confirm dialogs to be answered by the test with `answerConfirm`. */
  private pendingConfirms: Array<(v: boolean) => void> = [];
  /** When set, confirm dialogs wait for `answerConfirm` instead of the queue. */
  holdConfirms = false;
  /** How many times the feedback was readied ahead of its first message (nothing to ready here). */
  prepared = 0;

  prepare(): void {
    this.prepared++;
  }

  toast(o: ToastOptions): void {
    this.events.push({ kind: 'toast', message: o.message, icon: o.icon ?? 'none', duration: o.duration });
    this.showing = { kind: 'toast', text: o.message };
  }
  showLoading(title: string, mask = true): void {
    this.events.push({ kind: 'loading', title, mask });
    this.showing = { kind: 'loading', text: title };
  }
  hideLoading(): void {
    this.events.push({ kind: 'hideLoading' });
    this.showing = null;
  }
  confirm(o: { title?: string; message: string }): Promise<boolean> {
    this.events.push({ kind: 'confirm', message: o.message, title: o.title });
    if (this.holdConfirms) return new Promise((resolve) => this.pendingConfirms.push(resolve));
    return Promise.resolve(this.confirmAnswers.length ? this.confirmAnswers.shift()! : true);
  }
  answerConfirm(value: boolean): void {
    this.pendingConfirms.shift()?.(value);
  }
  actionSheet(items: ActionSheetItem[]): Promise<number | null> {
    this.events.push({ kind: 'actionSheet', items: items.map((i) => i.name) });
    return Promise.resolve(this.sheetAnswers.length ? this.sheetAnswers.shift()! : null);
  }
  /** Messages of the toasts shown so far. */
  get toasts(): string[] {
    return this.events.filter((e): e is Extract<FeedbackEvent, { kind: 'toast' }> => e.kind === 'toast').map((e) => e.message);
  }
}

export class MemoryStorage implements StoragePort {
  readonly map = new Map<string, string>();
  /** When set, every write is refused (a full or disabled storage). */
  failWrites = false;
  async get(key: string) {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<Outcome> {
    if (this.failWrites) return { ok: false, reason: 'failed', message: 'QuotaExceededError' };
    this.map.set(key, value);
    return { ok: true };
  }
  async remove(key: string): Promise<Outcome> {
    if (this.failWrites) return { ok: false, reason: 'failed', message: 'QuotaExceededError' };
    this.map.delete(key);
    return { ok: true };
  }
}

export class MemorySecureStorage {
  readonly map = new Map<string, string>();
  failWrites = false;
  /** How many times the storage was readied ahead of a write (nothing to ready in memory). */
  prepared = 0;
  async prepare() {
    this.prepared++;
  }
  async get(key: string) {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<Outcome> {
    if (this.failWrites) return { ok: false, reason: 'failed' };
    this.map.set(key, value);
    return { ok: true };
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}

export interface FakeCall {
  req: TransportRequest;
  resolve: (reply: TransportReply) => void;
}

/**
 * A transport whose replies the test gives: by default every request waits
 * until the test answers it (in any order), or `auto` answers at once.
 */
export class FakeTransport implements HttpTransport {
  /** Every request sent; with `auto` unset, `resolve` answers a pending one. */
  readonly calls: FakeCall[] = [];
  auto: ((req: TransportRequest) => TransportReply | Promise<TransportReply>) | null = null;

  send(req: TransportRequest): Promise<TransportReply> {
    if (this.auto) {
      this.calls.push({ req, resolve: () => {} });
      return Promise.resolve(this.auto(req));
    }
    return new Promise((resolve) => this.calls.push({ req, resolve }));
  }

  /** Requests sent so far whose address contains `path`. */
  sent(path?: string): TransportRequest[] {
    return this.calls.map((c) => c.req).filter((r) => !path || r.url.includes(path));
  }
}

/** A JSON reply with status 200 (or `status`). */
export function jsonReply(body: unknown, status = 200): TransportReply {
  return { statusCode: status, text: JSON.stringify(body), headers: { 'content-type': 'application/json' } };
}
/** A transport failure (no connection). */
export const NO_CONNECTION: TransportReply = { headers: {}, error: 'TypeError' };
/** A request that went out and got no reply within the time-out. */
export const TIMED_OUT: TransportReply = { headers: {}, error: 'TimeoutError', timedOut: true };

/** The parameters of a form-urlencoded request, from its query or body. */
export function paramsOf(req: TransportRequest): Record<string, string> {
  const text = req.body ?? (req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '');
  return Object.fromEntries(new URLSearchParams(text));
}

/** A network status the test sets: online at first; `set` reports a change as the phone would. */
export class FakeNetwork implements NetworkPort {
  private readonly status = createNetworkStatus(true);
  private readonly listeners = new Set<() => void>();
  isOnline(): boolean {
    return this.status.isOnline();
  }
  onChange(listener: (online: boolean) => void): () => void {
    const off = this.status.onChange(listener);
    const stop = () => {
      this.listeners.delete(stop);
      off();
    };
    this.listeners.add(stop);
    return stop;
  }
  /** How many listeners are subscribed now (each one holds whoever subscribed it). */
  get listening(): number {
    return this.listeners.size;
  }
  set(online: boolean): void {
    this.status.report(online);
  }
}

export interface FakePlatform extends Platform {
  nav: NavigationStack;
  feedback: FakeFeedback;
  storage: MemoryStorage;
  secure: MemorySecureStorage;
  transport: FakeTransport;
  network: FakeNetwork;
  pushTaps: Array<() => void>;
  calls: { scan: number; phoneCalls: string[]; previews: Array<{ urls: string[]; current: number }>; keyboardHidden: number; restarts: number };
}

export interface FakePlatformOptions {
  /** The screen table the navigation stack opens routes from. */
  lookup: (path: string) => StackScreenDef | undefined;
  platform?: string;
  version?: string;
}

export function createFakePlatform(options: FakePlatformOptions): FakePlatform {
  const calls: FakePlatform['calls'] = { scan: 0, phoneCalls: [], previews: [], keyboardHidden: 0, restarts: 0 };
  const pushTaps: Array<() => void> = [];
  let pushEnabled = true;
  const noDownload: DownloadTask = { done: Promise.resolve({ statusCode: 0, error: 'unsupported' }), onProgress() {}, abort() {} };
  return {
    nav: new NavigationStack(options.lookup),
    feedback: new FakeFeedback(),
    storage: new MemoryStorage(),
    secure: new MemorySecureStorage(),
    transport: new FakeTransport(),
    network: new FakeNetwork(),
    pushTaps,
    calls,
    push: {
      clientId: async () => 'fake-client-id',
      onTap: (h) => void pushTaps.push(h),
      setEnabled: async (e) => {
        pushEnabled = e;
        return { ok: true };
      },
      isEnabled: async () => pushEnabled,
    },
    runtime: {
      platform: () => options.platform ?? 'android',
      version: async () => options.version ?? '1.1.0',
      download: () => noDownload,
      save: async () => ({ ok: false, reason: 'unsupported' }),
      readSaved: async () => null,
      clearSaved: async () => {},
      install: async () => ({ ok: false, reason: 'unsupported' }),
      restart: () => void calls.restarts++,
    },
    device: {
      scanCode: async () => {
        calls.scan++;
        return { ok: false, reason: 'unsupported' };
      },
      makePhoneCall: async (n) => {
        calls.phoneCalls.push(n);
        return { ok: true };
      },
      previewImage: (urls, current) => void calls.previews.push({ urls, current }),
      hideKeyboard: () => void calls.keyboardHidden++,
    },
  };
}
