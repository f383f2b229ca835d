/**
 * A simulated native shell for the browser journeys: the page gets what the
 * Capacitor shell's WebView gives it before the app's scripts run, and the
 * shell's plugins are answered inside the page by fakes of their documented
 * Android (or iOS) behaviour, errors included.
 *
 * What is injected is what the shell injects, in its order: the global
 * `window.Capacitor` record, the server address, the shell's own message
 * bridge (the real `native-bridge.js` of @capacitor/android, which turns
 * plugin calls into JSON messages), and the plugin headers that tell
 * @capacitor/core which plugins and methods exist natively. Underneath, a
 * fake "native side" receives those messages on `androidBridge.postMessage`
 * (or `webkit.messageHandlers.bridge` on iOS), runs the fake plugin and
 * answers on the bridge's return path, as the shell does from its own thread.
 *
 * What the fake phone holds (preferences, secure storage, files) and what the
 * plugins were asked survive a reload, which is what the app's own restart
 * does; a new page is a new phone. Tests read the records and drive events
 * (a notification tap, the back button, going to the background) through the
 * `NativeShell` handle.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

/**
 * A new name needs an entry in NATIVE_METHODS, which the compiler enforces, and an implementation
 * among the fakes in fakeNativeSide, which it does not: without one, calls are answered as
 * UNIMPLEMENTED.
 */
export type PluginName =
  | 'App'
  | 'Preferences'
  | 'PushNotifications'
  | 'SecureStorage'
  | 'Filesystem'
  | 'FileTransfer'
  | 'FileOpener'
  | 'Keyboard'
  | 'BarcodeScanner';

/** A plugin call's rejection as the shell sends it: message, code and the plugin's extra data. */
export interface PluginError {
  message: string;
  /**
   * When left out, code and data disappear from the JSON on the way to the page, so the app sees
   * an error without those fields.
   */
  code?: string;
  data?: Record<string, unknown>;
}

/**
 * A prompt state means that nobody has been asked yet; requestPermissions is what turns it into an
 * answer.
 */
export type Permission = 'granted' | 'denied' | 'prompt';

/**
 * Everything is optional and installShell fills the gaps. Where null is a choice of its own, as
 * for the token and the scan result, leaving the field out selects the default instead.
 */
export interface ShellOptions {
  platform?: 'android' | 'ios';
  /** The installed app's version name (App.getInfo). */
  version?: string;
  /** Plugins whose native part is not in this shell. */
  missing?: PluginName[];
  /** Calls that reject, by "Plugin.method". */
  failures?: Record<string, PluginError>;
  push?: {
    /** The notification permission before the app asks. */
    permission?: Permission;
    /** What the user answers when asked. */
    answer?: 'granted' | 'denied';
    /** The registration token; null makes registration fail. */
    token?: string | null;
    /** The app was started by a tap on a notification. */
    launchedByTap?: boolean;
  };
  download?: {
    /** Progress reports per download. */
    steps?: number;
    /** Pause between progress reports. */
    stepMs?: number;
    /** Downloads whose address ends with this arrive with one byte altered. */
    tamperUrl?: string;
    /** Downloads whose address ends with this fail to connect. */
    refuseUrl?: string;
  };
  scanner?: {
    supported?: boolean;
    /** Google's code scanner module is on the phone. */
    moduleInstalled?: boolean;
    /** The scanned text; null: the user closes the scanner. */
    result?: string | null;
    /**
     * A denied camera makes scan reject on iOS only. On Android scan depends on the scanner module
     * instead.
     */
    camera?: Permission;
  };
  /** What the phone holds before the app's first start. */
  device?: { preferences?: Record<string, string>; secure?: Record<string, string> };
}

/**
 * Top-level string options longer than 200 characters are recorded as their length. Adding a
 * listener counts as a call, removing a single one does not.
 */
export interface CallRecord {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * Written once per event, however many listeners get it. An event without a listener is not
 * recorded until it is delivered.
 */
export interface EventRecord {
  plugin: string;
  event: string;
  data: Record<string, unknown>;
}

/**
 * The whole record is stored as JSON in sessionStorage after a change, so it may hold plain JSON
 * values only; a Map or a Date would not survive a restart.
 */
export interface DeviceState {
  /** App starts in this page (the first one, then one per restart). */
  starts: number;
  preferences: Record<string, string>;
  /** The secure storage, under the plugin's prefixed keys. */
  secure: Record<string, string>;
  /** Files by file:// address, as base64. */
  files: Record<string, string>;
  /**
   * Folders made explicitly. A folder also exists without an entry here when a file lies below it.
   */
  dirs: string[];
  calls: CallRecord[];
  /** Events the shell delivered to the app's listeners. */
  events: EventRecord[];
  /**
   * Starts as the failures given at installation and is then changed by fail(), so those changes
   * last across a restart as well.
   */
  failures: Record<string, PluginError>;
  permission: Permission;
  moduleInstalled: boolean;
  /**
   * Cleared as soon as the first start has queued the tap, so that a restart does not deliver it
   * again.
   */
  launchTapPending: boolean;
  active: boolean;
  exited: boolean;
}

interface PluginHeader {
  name: string;
  methods: Array<{ name: string; rtype?: 'promise' | 'callback' }>;
}

/**
 * ShellOptions with the defaults filled in. It is written into the page script as JSON, so
 * functions and undefined values cannot pass.
 */
interface FakeConfig {
  platform: 'android' | 'ios';
  appId: string;
  appName: string;
  version: string;
  build: string;
  stateKey: string;
  present: string[];
  failures: Record<string, PluginError>;
  push: { permission: Permission; answer: 'granted' | 'denied'; token: string | null; launchedByTap: boolean };
  download: { steps: number; stepMs: number; tamperUrl: string; refuseUrl: string };
  scanner: { supported: boolean; moduleInstalled: boolean; result: string | null; camera: Permission };
  device: { preferences: Record<string, string>; secure: Record<string, string> };
}

/** The control surface the fake native side puts on the page for the test. */
interface ShellControl {
  state(): DeviceState;
  emit(plugin: string, event: string, data: Record<string, unknown>, retain: boolean): void;
  tapNotification(): void;
  pressBack(): void;
  fail(key: string, error: PluginError | null): void;
  background(): void;
  foreground(): void;
}

/**
 * Equals the appId in capacitor.config.ts and is typed out a second time here. It also forms part
 * of the Android file paths, so tests that compare addresses depend on it.
 */
export const APP_ID = 'com.tavoro.admin';
export const APP_NAME = 'Tavoro管理端';
/** The Android shell's WebView (Chrome with "wv"). */
export const ANDROID_WEBVIEW_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';
/**
 * installShell does not set a user agent. A test that wants the page to look like a shell's
 * WebView has to apply this one or the Android one itself.
 */
export const IOS_WEBVIEW_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * sessionStorage belongs to one tab, which is why a reload finds the same phone and a new page
 * starts with a fresh one.
 */
const STATE_KEY = 'capacitor-shell-device';

/** The methods each plugin's native part exports, per platform (listeners and permissions are added to all). */
const NATIVE_METHODS: Record<PluginName, { android: string[]; ios: string[] }> = {
  App: {
    android: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler', 'getAppLanguage'],
    ios: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'getAppLanguage'],
  },
  Preferences: {
    android: ['configure', 'get', 'set', 'remove', 'clear', 'keys', 'migrate', 'removeOld'],
    ios: ['configure', 'get', 'set', 'remove', 'clear', 'keys', 'migrate', 'removeOld'],
  },
  PushNotifications: {
    android: ['register', 'unregister', 'getDeliveredNotifications', 'removeDeliveredNotifications', 'removeAllDeliveredNotifications', 'createChannel', 'deleteChannel', 'listChannels'],
    ios: ['register', 'unregister', 'getDeliveredNotifications', 'removeDeliveredNotifications', 'removeAllDeliveredNotifications'],
  },
  SecureStorage: {
    android: ['internalSetItem', 'internalGetItem', 'internalRemoveItem', 'internalClearItemsWithPrefix', 'internalGetPrefixedKeys'],
    ios: ['setSynchronizeKeychain', 'internalSetItem', 'internalGetItem', 'internalRemoveItem', 'internalClearItemsWithPrefix', 'internalGetPrefixedKeys'],
  },
  Filesystem: {
    android: ['readFile', 'writeFile', 'appendFile', 'deleteFile', 'mkdir', 'rmdir', 'readdir', 'getUri', 'stat', 'rename', 'copy'],
    ios: ['readFile', 'writeFile', 'appendFile', 'deleteFile', 'mkdir', 'rmdir', 'readdir', 'getUri', 'stat', 'rename', 'copy'],
  },
  FileTransfer: { android: ['downloadFile', 'uploadFile'], ios: ['downloadFile', 'uploadFile'] },
  FileOpener: { android: ['open'], ios: ['open'] },
  Keyboard: {
    android: ['show', 'hide'],
    ios: ['show', 'hide', 'setAccessoryBarVisible', 'setScroll', 'setStyle', 'setResizeMode', 'getResizeMode'],
  },
  BarcodeScanner: {
    android: ['startScan', 'stopScan', 'readBarcodesFromImage', 'scan', 'isSupported', 'enableTorch', 'disableTorch', 'toggleTorch', 'isTorchEnabled', 'isTorchAvailable', 'openSettings', 'isGoogleBarcodeScannerModuleAvailable', 'installGoogleBarcodeScannerModule'],
    ios: ['startScan', 'stopScan', 'readBarcodesFromImage', 'scan', 'isSupported', 'enableTorch', 'disableTorch', 'toggleTorch', 'isTorchEnabled', 'isTorchAvailable', 'openSettings'],
  },
};

function pluginHeaders(platform: 'android' | 'ios', present: PluginName[]): PluginHeader[] {
  return present.map((name) => ({
    name,
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' as const },
      { name: 'checkPermissions', rtype: 'promise' as const },
      { name: 'requestPermissions', rtype: 'promise' as const },
      ...NATIVE_METHODS[name][platform].map((m) => ({ name: m, rtype: 'promise' as const })),
    ],
  }));
}

/** What the shell generates for its plugins: a stub per plugin and method, then the headers. */
function pluginScript(headers: PluginHeader[]): string {
  const lines = headers.map((h) => {
    // addListener takes an event name and a callback instead of one options object, so it gets its
    // own line in the stub below; removeListener gets no stub.
    const methods = h.methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) => `t[${JSON.stringify(m.name)}] = function(o) { return w.Capacitor.nativePromise(${JSON.stringify(h.name)}, ${JSON.stringify(m.name)}, o); };`)
      .join('\n');
    return `(function(w) { var a = (w.Capacitor = w.Capacitor || {}); var p = (a.Plugins = a.Plugins || {}); var t = (p[${JSON.stringify(h.name)}] = {});
t.addListener = function(e, cb) { return w.Capacitor.addListener(${JSON.stringify(h.name)}, e, cb); };
${methods}
})(window);`;
  });
  // The headers are set on window.Capacitor, so this text must run after the global record has
  // been created.
  return lines.join('\n') + `\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

let bridgeSource: string | null = null;
/**
 * Read from disk once per test process and then reused. createRequire is needed because an ES
 * module has no require to resolve a path inside the package.
 */
function nativeBridgeSource(): string {
  if (bridgeSource === null) {
    const require = createRequire(import.meta.url);
    bridgeSource = readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
  }
  return bridgeSource;
}

/**
 * The shell's native side, run in the page before anything else. Self-contained:
 * it is sent to the page as source text.
 */
function fakeNativeSide(config: FakeConfig): void {
  // An init script also runs in embedded frames. Without this check a frame would start a second
  // fake phone on the same saved state and raise the start count.
  if (window.top !== window) return;
  type Json = Record<string, unknown>;
  interface Message {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Json;
  }
  // Marks a rejection that a fake makes on purpose, so that dispatch can pass on its code and
  // data. Another exception is reported by its text alone. The class has to live inside this
  // function, because only the function's own source reaches the page.
  class Rejection {
    constructor(readonly error: PluginError) {}
  }
  // Throws and therefore never returns, so return reject(...) fits a function of whatever result
  // type and tells the compiler that the path ends there.
  const reject = (message: string, code?: string, data?: Json): never => {
    throw new Rejection({ message, code, data });
  };
  const w = window as unknown as Json & { Capacitor?: { fromNative?: (r: Json) => void } };

  // ---- the phone's own storage, kept across restarts of the app in this page
  function fresh(): DeviceState {
    return {
      starts: 0,
      preferences: { ...config.device.preferences },
      secure: { ...config.device.secure },
      files: {},
      dirs: [],
      calls: [],
      events: [],
      failures: { ...config.failures },
      permission: config.push.permission,
      moduleInstalled: config.scanner.moduleInstalled,
      launchTapPending: config.push.launchedByTap,
      active: true,
      exited: false,
    };
  }
  let device: DeviceState;
  // After a restart the saved state wins over the configuration, so initial preferences,
  // permission and failures count for the first start only. Storage that throws or holds
  // unreadable JSON leads to a fresh phone.
  try {
    const saved = sessionStorage.getItem(config.stateKey);
    device = saved ? (JSON.parse(saved) as DeviceState) : fresh();
  } catch {
    device = fresh();
  }
  // Stores the complete state each time. Code that changes the device outside a plugin call, such
  // as in a timer, has to call this itself.
  const persist = () => {
    try {
      sessionStorage.setItem(config.stateKey, JSON.stringify(device));
    } catch {
      // the page's storage is full: the records of this start are lost
    }
  };
  // Counts 1 on the first load and 2 after one reload. The two flags are reset because the saved
  // state may come from an app that was in the background or had exited.
  device.starts += 1;
  device.active = true;
  device.exited = false;
  persist();

  // ---- the bridge's return path
  const toPage = (result: Json) => {
    // The answer is sent in a later task, so it cannot arrive while the page is still inside its
    // own postMessage call. The receiver is looked up at that moment, because the bridge script
    // that provides it runs after this function.
    setTimeout(() => {
      if (config.platform === 'android') {
        const bridge = w.androidBridge as { onmessage?: (e: { data: string }) => void };
        bridge.onmessage?.({ data: JSON.stringify(result) });
      } else {
        // The JSON round trip gives the page its own copy without undefined fields, as the text
        // does on Android.
        w.Capacitor?.fromNative?.(JSON.parse(JSON.stringify(result)) as Json);
      }
    }, 0);
  };

  // ---- listeners, kept by the plugins as the shell keeps them (saved calls)
  const listeners = new Map<string, Array<{ event: string; callbackId: string }>>();
  // Events that wait for their first listener, by plugin and event name. They live in memory only
  // and are gone after a reload.
  const retained = new Map<string, Json[]>();
  const hasListeners = (plugin: string, event: string) => (listeners.get(plugin) ?? []).some((l) => l.event === event);
  // With no listener the event is dropped, or kept when retain is set. Otherwise it is recorded
  // once and sent to every listener of that event.
  function notify(plugin: string, event: string, data: Json, retain = false) {
    const ls = (listeners.get(plugin) ?? []).filter((l) => l.event === event);
    if (ls.length === 0) {
      if (retain) retained.set(`${plugin}/${event}`, [...(retained.get(`${plugin}/${event}`) ?? []), data]);
      return;
    }
    device.events.push({ plugin, event, data });
    persist();
    // save: true tells the bridge to keep the callback for further events; the answer to an
    // ordinary call carries false and ends it.
    for (const l of ls) toPage({ callbackId: l.callbackId, pluginId: plugin, methodName: 'addListener', success: true, save: true, data });
  }

  // ---- visibility of the WebView: hidden while the app is in the background
  const visibility = { hidden: false };
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visibility.hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility.hidden });
  // Does nothing when the state is already as asked, so calling background() twice sends one set
  // of events. The hidden flag is set before visibilitychange fires, because the app's handler
  // reads it there. The App plugin's events follow, appStateChange before resume or pause.
  function setActive(active: boolean) {
    if (device.active === active) return;
    device.active = active;
    persist();
    visibility.hidden = !active;
    document.dispatchEvent(new Event('visibilitychange'));
    notify('App', 'appStateChange', { isActive: active });
    notify('App', active ? 'resume' : 'pause', {});
  }

  // ---- files
  const roots: Record<string, string> =
    config.platform === 'android'
      ? {
          DATA: `file:///data/user/0/${config.appId}/files`,
          LIBRARY: `file:///data/user/0/${config.appId}/files`,
          LIBRARY_NO_CLOUD: `file:///data/user/0/${config.appId}/files`,
          CACHE: `file:///data/user/0/${config.appId}/cache`,
          DOCUMENTS: 'file:///storage/emulated/0/Documents',
          EXTERNAL: `file:///storage/emulated/0/Android/data/${config.appId}/files`,
          EXTERNAL_CACHE: `file:///storage/emulated/0/Android/data/${config.appId}/cache`,
          EXTERNAL_STORAGE: 'file:///storage/emulated/0',
        }
      : {
          DATA: 'file:///var/mobile/Containers/Data/Application/0D4B2C3A/Documents',
          DOCUMENTS: 'file:///var/mobile/Containers/Data/Application/0D4B2C3A/Documents',
          LIBRARY: 'file:///var/mobile/Containers/Data/Application/0D4B2C3A/Library',
          LIBRARY_NO_CLOUD: 'file:///var/mobile/Containers/Data/Application/0D4B2C3A/Library/NoCloud',
          CACHE: 'file:///var/mobile/Containers/Data/Application/0D4B2C3A/Library/Caches',
        };
  function uriOf(method: string, o: Json): string {
    const path = typeof o.path === 'string' ? o.path : '';
    const dir = typeof o.directory === 'string' ? o.directory : '';
    if (dir) {
      const root = roots[dir];
      if (!root) return reject(`Invalid '${dir}' path.`, 'OS-PLUG-FILE-0006');
      // Leading slashes are cut so that joining does not produce a double slash and with it a
      // different key for the same file.
      return path ? `${root}/${path.replace(/^\/+/, '')}` : root;
    }
    if (path.startsWith('file://')) return path;
    if (path.startsWith('/')) return 'file://' + path;
    return reject(`The '${method}' input parameters aren't valid.`, 'OS-PLUG-FILE-0005');
  }
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  const isRoot = (uri: string) => Object.values(roots).includes(uri);
  // The added slash keeps a file in logs2 from making a folder named logs exist.
  const dirExists = (uri: string) =>
    isRoot(uri) || device.dirs.includes(uri) || Object.keys(device.files).some((f) => f.startsWith(uri + '/'));
  function makeDirs(uri: string) {
    // Walks up and records each folder that is missing: for cache/a/b it adds b, then a, and stops
    // at the root. It may also stop at a known folder, because that one's parents were recorded
    // along with it. The length test ends the walk for an address outside the roots.
    for (let d = uri; !isRoot(d) && d.length > 'file://'.length && !device.dirs.includes(d); d = parentOf(d)) device.dirs.push(d);
  }
  const missingFile = (method: string, uri: string) => reject(`'${method}' failed because file at '${uri.replace('file://', '')}' does not exist.`, 'OS-PLUG-FILE-0008');
  const bytesToB64 = (bytes: Uint8Array) => {
    let s = '';
    // Works in pieces of 32768 bytes, since spreading a large array into one call can exceed the
    // argument limit. 100000 bytes take four rounds.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  };
  // Encodes as UTF-8 first, because btoa throws on characters above 255, which includes Chinese
  // text.
  const textToB64 = (t: string) => bytesToB64(new TextEncoder().encode(t));
  const b64ToText = (b: string) => new TextDecoder().decode(Uint8Array.from(atob(b), (c) => c.charCodeAt(0)));

  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  // ---- the plugins
  type Impl = (o: Json) => unknown;
  // A returned value or promise becomes the call's data, undefined means success without data, and
  // reject() makes the call fail. dispatch saves the device once a method has finished, so a
  // method that changes it directly need not do so.
  const plugins: Record<string, Record<string, Impl>> = {
    App: {
      getInfo: () => ({ name: config.appName, id: config.appId, build: config.build, version: config.version }),
      getState: () => ({ isActive: device.active }),
      getLaunchUrl: () => undefined,
      getAppLanguage: () => ({ value: 'zh' }),
      toggleBackButtonHandler: () => undefined,
      minimizeApp: () => {
        // Runs after the call's answer has been queued, so the app gets that answer before the
        // appStateChange event.
        setTimeout(() => setActive(false), 0);
      },
      exitApp: () => {
        setTimeout(() => {
          // Set before setActive, whose save then includes it. The page itself stays loaded, so a
          // test can still read the state.
          device.exited = true;
          setActive(false);
        }, 0);
      },
    },
    Preferences: {
      configure: () => undefined,
      // Checking for an own key makes a name like constructor count as absent instead of returning
      // something inherited.
      get: (o) => ({ value: Object.hasOwn(device.preferences, String(o.key)) ? device.preferences[String(o.key)] : null }),
      set: (o) => {
        device.preferences[String(o.key)] = String(o.value);
      },
      remove: (o) => {
        delete device.preferences[String(o.key)];
      },
      clear: () => {
        device.preferences = {};
      },
      keys: () => ({ keys: Object.keys(device.preferences) }),
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: () => undefined,
    },
    PushNotifications: {
      checkPermissions: () => ({ receive: device.permission }),
      requestPermissions: () => {
        // Only a permission still at prompt takes the configured answer; an earlier grant or
        // refusal stands, and the user is not asked again.
        if (device.permission === 'prompt') device.permission = config.push.answer;
        return { receive: device.permission };
      },
      // The call itself succeeds at once, and the token or the error comes 20 ms later as an
      // event. That event is retained, so an app that adds its listener after registering still
      // receives it.
      register: () => {
        setTimeout(() => {
          if (config.push.token === null) notify('PushNotifications', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' }, true);
          else notify('PushNotifications', 'registration', { value: config.push.token }, true);
        }, 20);
      },
      unregister: () => undefined,
      getDeliveredNotifications: () => ({ notifications: [] }),
      removeDeliveredNotifications: () => undefined,
      removeAllDeliveredNotifications: () => undefined,
      createChannel: () => undefined,
      deleteChannel: () => undefined,
      listChannels: () => ({ channels: [] }),
    },
    SecureStorage: {
      setSynchronizeKeychain: () => undefined,
      internalSetItem: (o) => {
        if (!o.prefixedKey) reject('Missing or empty key param', 'missingKey');
        device.secure[String(o.prefixedKey)] = String(o.data);
      },
      internalGetItem: (o) => {
        if (!o.prefixedKey) reject('Missing or empty key param', 'missingKey');
        const key = String(o.prefixedKey);
        return { data: Object.hasOwn(device.secure, key) ? device.secure[key] : null };
      },
      internalRemoveItem: (o) => {
        const key = String(o.prefixedKey);
        const had = Object.hasOwn(device.secure, key);
        delete device.secure[key];
        // Tells whether there was something to remove; a missing key is no error.
        return { success: had };
      },
      internalClearItemsWithPrefix: (o) => {
        for (const k of Object.keys(device.secure)) if (k.startsWith(String(o.prefix))) delete device.secure[k];
      },
      internalGetPrefixedKeys: (o) => ({ keys: Object.keys(device.secure).filter((k) => k.startsWith(String(o.prefix))) }),
    },
    Filesystem: {
      checkPermissions: () => ({ publicStorage: 'granted' }),
      requestPermissions: () => ({ publicStorage: 'granted' }),
      getUri: (o) => ({ uri: uriOf('getUri', o) }),
      writeFile: (o) => {
        const uri = uriOf('writeFile', o);
        if (!dirExists(parentOf(uri))) {
          if (!o.recursive) reject('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', 'OS-PLUG-FILE-0011');
          makeDirs(parentOf(uri));
        }
        const data = String(o.data ?? '');
        // With an encoding the data is text and gets converted; without one it is already base64
        // and is stored as it came. The text hi is kept as aGk=.
        device.files[uri] = o.encoding ? textToB64(data) : data;
        return { uri };
      },
      appendFile: (o) => {
        const uri = uriOf('appendFile', o);
        // Two base64 strings cannot simply be joined, since the first may end in padding, so both
        // sides are decoded, joined as UTF-8 text and encoded again. A missing file counts as
        // empty.
        const old = device.files[uri] ? b64ToText(device.files[uri]!) : '';
        device.files[uri] = textToB64(old + (o.encoding ? String(o.data) : b64ToText(String(o.data))));
      },
      readFile: (o) => {
        const uri = uriOf('readFile', o);
        const data = device.files[uri];
        // Compares with undefined because an empty file is stored as an empty string and must
        // still be found.
        if (data === undefined) return missingFile('readFile', uri);
        return { data: o.encoding ? b64ToText(data) : data };
      },
      deleteFile: (o) => {
        const uri = uriOf('deleteFile', o);
        if (device.files[uri] === undefined) missingFile('deleteFile', uri);
        delete device.files[uri];
      },
      mkdir: (o) => {
        const uri = uriOf('mkdir', o);
        // An existing folder is an error even with recursive set, so an app that creates its
        // folder on each start has to expect this rejection.
        if (dirExists(uri)) reject(`Directory at '${uri.replace('file://', '')}' already exists, cannot be overwritten.`, 'OS-PLUG-FILE-0010');
        if (!o.recursive && !dirExists(parentOf(uri))) reject('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', 'OS-PLUG-FILE-0011');
        makeDirs(uri);
      },
      rmdir: (o) => {
        const uri = uriOf('rmdir', o);
        if (!dirExists(uri)) missingFile('rmdir', uri);
        const inside = (p: string) => p.startsWith(uri + '/');
        if (!o.recursive && (Object.keys(device.files).some(inside) || device.dirs.some(inside))) {
          reject('Cannot delete directory with children; received recursive=false but directory has contents.', 'OS-PLUG-FILE-0012');
        }
        for (const f of Object.keys(device.files)) if (inside(f)) delete device.files[f];
        device.dirs = device.dirs.filter((d) => d !== uri && !inside(d));
      },
      readdir: (o) => {
        const uri = uriOf('readdir', o);
        if (!dirExists(uri)) missingFile('readdir', uri);
        const names = new Set<string>();
        // Keeps the first path segment below the folder, and the set merges repeats: a.txt,
        // sub/b.txt and sub/c.txt list as a.txt and sub.
        for (const p of [...Object.keys(device.files), ...device.dirs]) if (p.startsWith(uri + '/')) names.add(p.slice(uri.length + 1).split('/')[0]!);
        return {
          files: [...names].map((name) => {
            const child = `${uri}/${name}`;
            const file = device.files[child];
            // The size comes from the base64 length, padding included, so it can be up to two
            // bytes high: the 2 bytes of hi give 3 here. stat decodes the content and gives the
            // exact number.
            return { name, uri: child, type: file === undefined ? 'directory' : 'file', size: file === undefined ? 0 : Math.floor((file.length * 3) / 4), ctime: 0, mtime: 0 };
          }),
        };
      },
      stat: (o) => {
        const uri = uriOf('stat', o);
        const file = device.files[uri];
        if (file === undefined && !dirExists(uri)) missingFile('stat', uri);
        return { uri, type: file === undefined ? 'directory' : 'file', size: file === undefined ? 0 : atob(file).length, ctime: 0, mtime: 0 };
      },
      rename: (o) => plugins.Filesystem!.copy!({ ...o, move: true }),
      copy: (o) => {
        const from = uriOf('copy', { path: o.from, directory: o.directory });
        // Without a target directory the source's directory applies to both paths.
        const to = uriOf('copy', { path: o.to, directory: o.toDirectory ?? o.directory });
        if (device.files[from] === undefined) missingFile('copy', from);
        device.files[to] = device.files[from]!;
        if (o.move) delete device.files[from];
        return { uri: to };
      },
    },
    FileTransfer: {
      checkPermissions: () => ({ publicStorage: 'granted' }),
      requestPermissions: () => ({ publicStorage: 'granted' }),
      // Fetches the real bytes through the page first, then plays the progress reports and stores
      // the file last. While progress is running the file is therefore not yet on the phone.
      downloadFile: async (o) => {
        const url = String(o.url ?? '');
        const path = String(o.path ?? '');
        if (!url) reject('URL is required', 'OS-PLUG-FLTR-0004');
        if (!path) reject('Path is required', 'OS-PLUG-FLTR-0004');
        const where = { source: url, target: path };
        // Shared by the configured refusal and a fetch that really fails, so the app sees the same
        // error for both.
        const refused = () => reject('Failed to connect to server.', 'OS-PLUG-FLTR-0008', { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.', ...where });
        // The first test matters: an empty ending would match every address.
        if (config.download.refuseUrl && url.endsWith(config.download.refuseUrl)) return refused();
        let reply: Response;
        try {
          reply = await fetch(url, { method: String(o.method ?? 'GET'), headers: (o.headers as Record<string, string>) ?? {}, cache: 'no-store' });
        } catch {
          return refused();
        }
        // A reply with an error status is a different failure from no connection: it has its own
        // code and carries the status and the body.
        if (!reply.ok) {
          const body = await reply.text().catch(() => '');
          const message = `HTTP error: ${reply.status} - ${reply.statusText}`;
          return reject(message, 'OS-PLUG-FLTR-0010', { code: 'OS-PLUG-FLTR-0010', message, httpStatus: reply.status, body, exception: message, ...where });
        }
        const bytes = new Uint8Array(await reply.arrayBuffer());
        if (config.download.tamperUrl && url.endsWith(config.download.tamperUrl) && bytes.length > 0) {
          // Inverts the middle byte, so 1001 bytes change at index 500. The length stays the same,
          // which means a size check passes and only a check of the content can notice.
          const i = Math.floor(bytes.length / 2);
          bytes[i] = bytes[i]! ^ 0xff;
        }
        // A missing header reads as null and becomes 0, which counts as unknown; the reports then
        // give -1 as the length.
        const declared = Number(reply.headers.get('content-length'));
        const known = Number.isFinite(declared) && declared > 0;
        if (o.progress) {
          // With 8 steps and 800 bytes the loop reports 100 to 700, and the final report after it
          // gives 800. A value below 1 still leaves that final report.
          const steps = Math.max(1, config.download.steps);
          for (let s = 1; s < steps; s++) {
            await sleep(config.download.stepMs);
            notify('FileTransfer', 'progress', { type: 'download', url, bytes: Math.floor((bytes.length * s) / steps), contentLength: known ? declared : -1, lengthComputable: known });
          }
          await sleep(config.download.stepMs);
          // The final report, sent before the call completes.
          notify('FileTransfer', 'progress', { type: 'download', url, bytes: bytes.length, contentLength: bytes.length, lengthComputable: true });
        }
        const parent = parentOf(path);
        if (!dirExists(parent)) makeDirs(parent);
        device.files[path] = bytesToB64(bytes);
        return { path };
      },
      uploadFile: (o) => reject('The method\'s input parameters aren\'t valid.', 'OS-PLUG-FLTR-0004', { source: o.path }),
    },
    FileOpener: {
      open: (o) => {
        const filePath = String(o.filePath ?? '');
        let uri = filePath;
        try {
          // The address may be percent-encoded, while files are kept under decoded keys, so a %20
          // has to become a space again. A plain path makes new URL throw and is handled in the
          // catch.
          uri = 'file://' + decodeURI(new URL(filePath).pathname);
        } catch {
          // a plain path
          uri = 'file://' + filePath;
        }
        if (device.files[uri] === undefined) reject('File not found', '9');
        // The system's installer (or viewer) comes up over the app.
        setTimeout(() => setActive(false), 0);
      },
    },
    Keyboard: {
      show: () => undefined,
      hide: () => undefined,
      setAccessoryBarVisible: () => undefined,
      setScroll: () => undefined,
      setStyle: () => undefined,
      setResizeMode: () => undefined,
      getResizeMode: () => ({ mode: 'native' }),
    },
    BarcodeScanner: {
      checkPermissions: () => ({ camera: config.scanner.camera }),
      // The grant is given in the reply only; checkPermissions goes on reporting the configured
      // state.
      requestPermissions: () => ({ camera: config.scanner.camera === 'prompt' ? 'granted' : config.scanner.camera }),
      isSupported: () => ({ supported: config.scanner.supported }),
      isGoogleBarcodeScannerModuleAvailable: () => ({ available: device.moduleInstalled }),
      // Resolves before the module is there; availability follows 50 ms later. An app has to wait
      // for the progress event and not for the promise.
      installGoogleBarcodeScannerModule: () => {
        if (device.moduleInstalled) reject('The Google Barcode Scanner Module is already installed.');
        setTimeout(() => {
          // Delivery takes another task, so moduleInstalled is already true when the app's
          // listener runs.
          notify('BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', { state: 4, progress: 100 });
          device.moduleInstalled = true;
          // The save made by dispatch is long past when this timer fires, so the change needs its
          // own.
          persist();
        }, 50);
      },
      scan: () => {
        // The checks run in this order: module on Android, camera on iOS, then the user's result.
        // A closed scanner comes back as a rejection and not as an empty list.
        if (config.platform === 'android' && !device.moduleInstalled) {
          reject('The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.');
        }
        if (config.platform === 'ios' && config.scanner.camera === 'denied') reject('User denied access to camera.');
        const text = config.scanner.result;
        if (text === null) reject('scan canceled.');
        return { barcodes: [{ rawValue: text, displayValue: text, format: 'QR_CODE', valueType: 'TEXT', bytes: [...new TextEncoder().encode(text!)], cornerPoints: [] }] };
      },
      startScan: () => reject('not used by the app'),
      stopScan: () => undefined,
      isTorchAvailable: () => ({ available: false }),
      openSettings: () => undefined,
    },
  };

  // ---- calls from the page
  const present = new Set(config.present);
  // Keeps file contents out of the records, which are stored again at each save. 5000 characters
  // of data become the text <5000 characters>. Nested values stay as they are.
  const shortened = (o: Json): Json =>
    Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v === 'string' && v.length > 200 ? `<${v.length} characters>` : v]));

  // Runs one message from the page: listener bookkeeping first, then the record, then a configured
  // failure or the fake method. Its own errors turn into a failed answer.
  async function dispatch(call: Message) {
    const { pluginId: plugin, methodName: method } = call;
    const options = call.options ?? {};
    if (plugin === 'Console') return; // the iOS bridge's console lines
    if (method === 'addListener') {
      const event = String(options.eventName);
      const mine = listeners.get(plugin) ?? [];
      // Has to be worked out before the new listener is added. The first listener of an event
      // receives what was kept for it; later ones get new events only.
      const first = !mine.some((l) => l.event === event);
      mine.push({ event, callbackId: call.callbackId });
      listeners.set(plugin, mine);
      device.calls.push({ plugin, method, options: shortened(options) });
      persist();
      if (first) {
        const kept = retained.get(`${plugin}/${event}`) ?? [];
        // Removed before the replay, so that a kept event is handed over once.
        retained.delete(`${plugin}/${event}`);
        for (const data of kept) notify(plugin, event, data);
      }
      return;
    }
    if (method === 'removeListener') {
      const mine = listeners.get(plugin) ?? [];
      listeners.set(plugin, mine.filter((l) => l.callbackId !== options.callbackId));
      return;
    }
    // Recorded before the outcome is known, so tests also see calls that fail or go to a missing
    // plugin.
    device.calls.push({ plugin, method, options: shortened(options) });
    persist();
    // The callback id is what lets the bridge match this answer to the promise that waits for it.
    const answer = (result: Json) => toPage({ callbackId: call.callbackId, pluginId: plugin, methodName: method, save: false, ...result });
    if (method === 'removeAllListeners') {
      listeners.delete(plugin);
      answer({ success: true });
      return;
    }
    // A configured failure is tested before the implementation is, so it also replaces the
    // UNIMPLEMENTED error of a missing plugin.
    const failure = device.failures[`${plugin}.${method}`];
    const impl = present.has(plugin) ? plugins[plugin]?.[method] : undefined;
    try {
      if (failure) throw new Rejection(failure);
      if (!impl) reject(`${plugin}.${method} is not implemented on ${config.platform}`, 'UNIMPLEMENTED');
      const data = await impl!(options);
      // Saved before the answer goes out: the app may reload as soon as it has it, and the new
      // start must find the change.
      persist();
      answer(data === undefined ? { success: true } : { success: true, data });
    } catch (e) {
      persist();
      const error = e instanceof Rejection ? e.error : { message: String(e) };
      answer({ success: false, error });
    }
  }

  // Android hands over JSON text and iOS an object. The promise can be left alone because dispatch
  // turns the errors of a plugin method into answers.
  const receive = (raw: unknown) => {
    const call = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Message & { type?: string };
    if (call.type && call.type !== 'message') return; // iOS: cookies, errors
    void dispatch(call);
  };
  // The bridge script recognises its platform by these objects, so they must exist before it runs.
  if (config.platform === 'android') {
    w.androidBridge = { postMessage: (json: string) => receive(json) };
  } else {
    w.webkit = { messageHandlers: { bridge: { postMessage: (data: unknown) => receive(data) } } };
  }

  // A notification tap that started the app waits in the plugin for the app's first listener.
  if (device.launchTapPending) {
    // Cleared and saved before the event is queued, so a reload cannot repeat it. No listener can
    // exist this early, so notify keeps the event.
    device.launchTapPending = false;
    persist();
    notify('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'launch-1', data: {} } }, true);
  }

  const control: ShellControl = {
    // A copy, so that a caller inside the page cannot change the fake phone through it.
    state: () => JSON.parse(JSON.stringify(device)) as DeviceState,
    emit: (plugin, event, data, retain) => notify(plugin, event, data, retain),
    tapNotification: () => {
      // The tap brings the app to the front first, as the system does.
      setActive(true);
      notify('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: `tap-${Date.now()}`, data: {} } }, true);
    },
    pressBack: () => {
      // Once the app listens for the back button, the shell no longer navigates by itself; the app
      // decides what happens.
      if (!hasListeners('App', 'backButton')) {
        history.back(); // the shell's default: the WebView goes back
        return;
      }
      notify('App', 'backButton', { canGoBack: history.length > 1 }, true);
    },
    fail: (key, error) => {
      if (error) device.failures[key] = error;
      else delete device.failures[key];
      persist();
    },
    background: () => setActive(false),
    foreground: () => setActive(true),
  };
  Object.defineProperty(window, '__capacitorShell', { value: control });
}

/** The test's handle on the simulated shell of one page. */
export class NativeShell {
  constructor(readonly page: Page) {}

  /**
   * Runs one control operation in the page. The name and arguments are serialised on the way, so
   * only plain data can be passed. The page must have been opened after installShell, otherwise
   * there is no control object to call.
   */
  private control<K extends keyof ShellControl>(op: K, ...args: Parameters<ShellControl[K]>): Promise<ReturnType<ShellControl[K]>> {
    return this.page.evaluate(
      ([name, list]) => {
        const c = (window as unknown as { __capacitorShell: Record<string, (...a: unknown[]) => unknown> }).__capacitorShell;
        return c[name]!(...list);
      },
      [op, args] as [string, unknown[]],
    ) as Promise<ReturnType<ShellControl[K]>>;
  }

  /** What the phone holds and what the plugins were asked, now. */
  state(): Promise<DeviceState> {
    return this.control('state');
  }

  /** The calls the app made to a plugin (and method), in order. */
  async calls(plugin: PluginName, method?: string): Promise<CallRecord[]> {
    // Without a method the list includes the addListener calls, which matters to a test that
    // counts entries.
    return (await this.state()).calls.filter((c) => c.plugin === plugin && (!method || c.method === method));
  }

  /** The bytes of a file on the phone, or null. */
  async file(uri: string): Promise<Buffer | null> {
    const b64 = (await this.state()).files[uri];
    // An empty file gives an empty buffer; null means that there is no such file.
    return b64 === undefined ? null : Buffer.from(b64, 'base64');
  }

  /** The user taps a notification (which brings the app to the front). */
  tapNotification(): Promise<void> {
    return this.control('tapNotification');
  }

  /** The Android back button (or back gesture). */
  pressBack(): Promise<void> {
    return this.control('pressBack');
  }

  /** From now on `Plugin.method` rejects with `error` (null: works again). */
  fail(key: `${PluginName}.${string}`, error: PluginError | null): Promise<void> {
    return this.control('fail', key, error);
  }

  /** The user leaves the app (home button, another app) and comes back. */
  background(): Promise<void> {
    return this.control('background');
  }
  /**
   * Fires the resume events only if the app was in the background before.
   */
  foreground(): Promise<void> {
    return this.control('foreground');
  }
}

/**
 * Installs the simulated shell on `page`: from the next navigation on, the
 * app runs inside it. Call before `page.goto`.
 */
export async function installShell(page: Page, options: ShellOptions = {}): Promise<NativeShell> {
  const platform = options.platform ?? 'android';
  const missing = new Set(options.missing ?? []);
  // Goes through the known plugins, so the headers come in the order of NATIVE_METHODS whatever
  // order missing has.
  const present = (Object.keys(NATIVE_METHODS) as PluginName[]).filter((p) => !missing.has(p));
  // Token and scan result are compared with undefined instead of using ??, because null is a
  // wanted value there: it stands for a failed registration or a closed scanner.
  const config: FakeConfig = {
    platform,
    appId: APP_ID,
    appName: APP_NAME,
    version: options.version ?? '1.1.0',
    build: '110',
    stateKey: STATE_KEY,
    present,
    failures: options.failures ?? {},
    push: {
      permission: options.push?.permission ?? 'granted',
      answer: options.push?.answer ?? 'granted',
      token: options.push?.token === undefined ? 'fcm-token-of-this-phone' : options.push.token,
      launchedByTap: options.push?.launchedByTap ?? false,
    },
    download: {
      steps: options.download?.steps ?? 8,
      stepMs: options.download?.stepMs ?? 30,
      tamperUrl: options.download?.tamperUrl ?? '',
      refuseUrl: options.download?.refuseUrl ?? '',
    },
    scanner: {
      supported: options.scanner?.supported ?? true,
      moduleInstalled: options.scanner?.moduleInstalled ?? true,
      result: options.scanner?.result === undefined ? 'TAVORO-SITE-1' : options.scanner.result,
      camera: options.scanner?.camera ?? 'granted',
    },
    device: { preferences: options.device?.preferences ?? {}, secure: options.device?.secure ?? {} },
  };
  // The order matters: the global record, then the fake with its message port, then the bridge
  // that looks for this port, and the stubs and headers last. Joined into one script, the parts
  // are sure to run in this sequence.
  const script = [
    // What the shell puts first: the global record and the address it serves the app from.
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    'window.WEBVIEW_SERVER_URL = window.location.origin;',
    `(${fakeNativeSide.toString()})(${JSON.stringify(config)});`,
    nativeBridgeSource(),
    pluginScript(pluginHeaders(platform, present)),
  ].join('\n\n');
  // Runs again at every navigation of the page, which is why a reload counts as an app start and
  // picks up the saved phone.
  await page.addInitScript({ content: script });
  return new NativeShell(page);
}
