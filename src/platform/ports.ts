/**
 * The app's platform interfaces. Screens and shared modules talk to the phone
 * only through these ports; `web/`, `native/` and `fake/` implement them.
 *
 * Rules for every port:
 * - methods are named by intent;
 * - a method never throws for "this device cannot do that": it resolves with
 *   a result saying so (`{ ok: false, reason: 'unsupported' }`).
 */

/** The result of an operation that a device may be unable to perform. */
export type Outcome<T = void> =
  | (T extends void ? { ok: true } : { ok: true; value: T })
  | { ok: false; reason: 'unsupported' | 'cancelled' | 'failed'; message?: string };

/** Query parameters of a route, as text. */
export type Query = Record<string, string>;

// ---------------------------------------------------------------------------
// Navigation

export interface NavigationPort {
  /**
   * Opens `route` over the current screen. The route is relative to the
   * current screen ("../search/index?page=history_order") or from the root
   * ("/pages/place/index"); its query reaches the new screen's load handler.
   * Pushing the same route twice gives two live instances.
   */
  push(route: string): void;
  /** Closes the current screen and shows the one below; does nothing on the bottom screen. */
  back(): void;
  /** Shows a tab screen and closes every screen that is not a tab. */
  switchTab(route: string): void;
  /** Closes every screen and opens `route`. */
  relaunch(route: string): void;
}

// ---------------------------------------------------------------------------
// Feedback

export interface ToastOptions {
  message: string;
  /** 'none' (the app's usual toast) or 'success' (the toast's default icon). */
  icon?: 'none' | 'success';
  /** Milliseconds; 1500 when absent. */
  duration?: number;
}

export interface ActionSheetItem {
  name: string;
}

/**
 * The one shared indicator of the phone: a toast replaces a showing loading
 * indicator, and hiding the loading indicator hides whichever shows.
 */
export interface FeedbackPort {
  /** Shows a short message; replaces the loading indicator or an earlier toast. */
  toast(options: ToastOptions): void;
  /** Shows the loading indicator with `title`; `mask` blocks input while it shows. */
  showLoading(title: string, mask?: boolean): void;
  /**
   * Hides the loading indicator or the toast, whichever is showing. What it
   * returns settles (never rejects) once the page shows it closing, so that a
   * caller can open the next screen after it rather than with it.
   */
  hideLoading(): void | Promise<unknown>;
  /** Modal dialog with confirm and cancel buttons; resolves true on confirm. */
  confirm(options: { title?: string; message: string; confirmText?: string; cancelText?: string }): Promise<boolean>;
  /** Action sheet; resolves with the tapped item's index, or null when dismissed or cancelled. */
  actionSheet(items: ActionSheetItem[]): Promise<number | null>;
  /**
   * Readies what the first message needs before any is shown (the web loads
   * its kit and, while nothing shows yet, readies its toast unseen), so that
   * the first one shows at once. Optional: absent or a no-op where nothing
   * needs readying. Shows nothing and replaces nothing that shows.
   */
  prepare?(): void;
}

// ---------------------------------------------------------------------------
// Storage

/**
 * Plain key-value storage on the phone. Values are text; absent keys read as
 * null. Writes never throw: a device that refuses one (storage full, turned
 * off by a policy or private mode) answers with a failed outcome, and the app
 * carries on without the value.
 */
export interface StoragePort {
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`; a failed outcome when the device refuses. */
  set(key: string, value: string): Promise<Outcome>;
  /** Removes `key`; a failed outcome when the device refuses. */
  remove(key: string): Promise<Outcome>;
}

/**
 * The phone's secure credential storage (Keychain, Android Keystore; on the
 * web, AES-GCM under a non-extractable key). Reads of an absent key, or of a
 * value that can no longer be decrypted, give null.
 */
export interface SecureStoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<Outcome>;
  remove(key: string): Promise<void>;
  /**
   * Readies what the first write needs ahead of it (the web's database and
   * key), so that the sign-in does not wait for it. Optional: absent or a
   * no-op where nothing needs readying (the native shell). Never rejects: a
   * failure here is found again, and reported, by the first write.
   */
  prepare?(): Promise<void>;
}

// ---------------------------------------------------------------------------
// Push

export interface PushPort {
  /** The phone's push client id; "" where the device has none. */
  clientId(): Promise<string>;
  /** Registers the handler of taps on notifications; the content of a notification is not passed. */
  onTap(handler: () => void): void;
  /** Turns the device's push registration on or off; the choice persists. */
  setEnabled(enabled: boolean): Promise<Outcome>;
  /** Whether push is turned on (true unless the user turned it off). */
  isEnabled(): Promise<boolean>;
}

// ---------------------------------------------------------------------------
// Runtime

export interface DownloadProgress {
  /** 0–100. */
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface DownloadTask {
  /** Resolves when the download ends, with the HTTP status and the bytes received. */
  readonly done: Promise<{ statusCode: number; data: ArrayBuffer } | { statusCode: 0; error: string }>;
  onProgress(listener: (p: DownloadProgress) => void): void;
  abort(): void;
}

export interface RuntimePort {
  /** "android", "ios" or "web". */
  platform(): string;
  /** The installed app's version name, "1.1.0". */
  version(): Promise<string>;
  /** Starts a download of `url`; the network time-out is 3000 ms. */
  download(url: string): DownloadTask;
  /** Saves downloaded bytes in the app's own storage; resolves with the saved path. */
  save(name: string, data: ArrayBuffer): Promise<Outcome<string>>;
  /** Reads back a saved file; null when it is no longer there. */
  readSaved(path: string): Promise<ArrayBuffer | null>;
  /** Removes every saved file. */
  clearSaved(): Promise<void>;
  /** Hands the package at `path` to the system installer (forced install). */
  install(path: string): Promise<Outcome>;
  /** Restarts the app. */
  restart(): void;
  /**
   * Checks a detached Ed25519 signature (base64 of 64 bytes) over `data` (for
   * updates, the release manifest's text) under a raw 32-byte public key
   * (base64); false for anything malformed. Present where the runtime
   * brings its own check; absent means the app's one check (ed25519.ts:
   * WebCrypto, then the fallback) is the one to use. The native shell's is
   * that same check. The app asks it only about a key and a signature that
   * keep the strict rules (ed25519-strict.ts).
   */
  verifySignature?(data: ArrayBuffer, signatureB64: string, publicKeyB64: string): Promise<boolean>;
}

// ---------------------------------------------------------------------------
// Device

export interface DevicePort {
  /** Opens the code scanner; resolves with the scanned text. */
  scanCode(): Promise<Outcome<string>>;
  /** Places a phone call to `phoneNumber`. */
  makePhoneCall(phoneNumber: string): Promise<Outcome>;
  /** Full-screen preview of `urls`, starting at `current`. */
  previewImage(urls: string[], current: number): void;
  /** Hides the on-screen keyboard. */
  hideKeyboard(): void;
}

// ---------------------------------------------------------------------------
// HTTP transport (the one the app's HTTP client sends through)

export interface TransportRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Form-urlencoded body, or undefined. */
  body?: string;
  timeoutMs: number;
}

export interface TransportReply {
  /** Absent after a transport failure (no connection, time-out). */
  statusCode?: number;
  /** The body as text; absent after a transport failure. */
  text?: string;
  headers: Record<string, string>;
  /** Why the transport failed, for logging. */
  error?: string;
  /**
   * True when the request went out but no reply came within `timeoutMs`: the
   * other side may have acted on it. Absent for every other outcome (no
   * connection, a reply of any status).
   */
  timedOut?: boolean;
}

export interface HttpTransport {
  send(req: TransportRequest): Promise<TransportReply>;
}

// ---------------------------------------------------------------------------
// Network status

/**
 * Whether the phone has a network, as the browser or the shell reports it.
 * "Online" means a network is there, not that the back end answers.
 */
export interface NetworkPort {
  /** True while the phone reports a network. */
  isOnline(): boolean;
  /**
   * Calls `listener` with the new status each time it changes (never twice in
   * a row with the same value). Returns the function that stops the calls.
   */
  onChange(listener: (online: boolean) => void): () => void;
}

/** Everything the platform gives the app. */
export interface Platform {
  nav: NavigationPort;
  feedback: FeedbackPort;
  storage: StoragePort;
  secure: SecureStoragePort;
  push: PushPort;
  runtime: RuntimePort;
  device: DevicePort;
  transport: HttpTransport;
  network: NetworkPort;
}
