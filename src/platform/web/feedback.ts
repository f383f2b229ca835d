/**
 * Web adapter for feedback, on Vant. The kit's toast, then its dialog and
 * action sheet are loaded on first use (and preloaded when the browser is
 * idle), so the sign-in screen does not carry them in its initial script, and
 * the first toast waits for no dialog.
 *
 * Toast and loading indicator are one shared Vant toast: showing a toast
 * replaces the loading indicator, and hiding closes whichever shows (a
 * loading indicator is drawn right after the task that asks for it: ./vant-feedback).
 */
import type { ActionSheetItem, FeedbackPort, ToastOptions } from '../ports';

type ToastModule = typeof import('./vant-feedback');

let mod: Promise<ToastModule> | null = null;
function load(): Promise<ToastModule> {
  mod ??= import('./vant-feedback');
  return mod;
}

/**
 * Starts loading the feedback kit in the background and, while nothing has
 * been shown yet, readies its toast. Once a screen has shown something, it
 * only loads: readying would replace what shows.
 */
export function preloadFeedback(): void {
  if (shown) void load();
  else void queue((m) => m.warm());
  void load()
    .then((m) => m.dialogs())
    .catch(() => undefined);
}

// Operations run in call order even while the kit is still loading.
let chain: Promise<unknown> = Promise.resolve();
let shown = false;
function queue<T>(op: (m: ToastModule) => T | Promise<T>): Promise<T> {
  const next = chain.then(() => load()).then(op);
  chain = next.catch(() => undefined);
  return next;
}
function run<T>(op: (m: ToastModule) => T | Promise<T>): Promise<T> {
  shown = true;
  return queue(op);
}

export function createWebFeedback(): FeedbackPort {
  return {
    toast(options: ToastOptions) {
      void run((m) => m.toast(options));
    },
    showLoading(title: string, mask = true) {
      void run((m) => m.loading(title, mask));
    },
    hideLoading() {
      void run((m) => m.close());
      return chain; // settles once it has closed, whatever happened
    },
    confirm(options) {
      return run((m) => m.dialogs().then((d) => d.confirm(options)));
    },
    actionSheet(items: ActionSheetItem[]) {
      return run((m) => m.dialogs().then((d) => d.actionSheet(items)));
    },
  };
}
