/**
 * Web adapter for feedback, on Vant. The kit's toast, dialog and action sheet
 * are loaded on first use (and preloaded when the browser is idle), so the
 * sign-in screen does not carry them in its initial script; until it is
 * there, the page's start script draws the first toast or indicator.
 *
 * Toast and loading indicator are one shared Vant toast: showing a toast
 * replaces the loading indicator, and hiding closes whichever shows (a
 * loading indicator is drawn right after the task that asks for it: ./vant-feedback).
 */
import type { ActionSheetItem, FeedbackPort, ToastOptions } from '../ports';
import { earlyAnswers } from './early-answer';

type ToastModule = typeof import('./vant-feedback');

let mod: Promise<ToastModule> | null = null;
let loaded = false;
function load(): Promise<ToastModule> {
  mod ??= import('./vant-feedback-loader')
    .then((m) => m.loadKit())
    .then((m) => ((loaded = true), m));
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
}

// Operations run in call order even while the kit is still loading.
let chain: Promise<unknown> = Promise.resolve();
let shown = false;
let queued = 0;
function queue<T>(op: (m: ToastModule) => T | Promise<T>): Promise<T> {
  queued++;
  const next = chain.then(() => load()).then(op);
  chain = next.catch(() => undefined).finally(() => queued--);
  return next;
}

/**
 * Before the kit has loaded, with nothing waiting for it, a text toast or a
 * loading indicator is drawn at once by the page's start script, as it draws
 * its own answers (./early-answer), while the kit loads; the kit's next
 * drawing or closing takes its place. False where there is no such drawer.
 */
function drawnEarly(message: string, loading: boolean, ms?: number): boolean {
  const early = loaded || queued > 0 ? undefined : earlyAnswers();
  if (!early) return false;
  shown = true;
  early.show(message, loading, ms);
  void load();
  return true;
}
function run<T>(op: (m: ToastModule) => T | Promise<T>): Promise<T> {
  shown = true;
  return queue(op);
}

export function createWebFeedback(): FeedbackPort {
  return {
    prepare: preloadFeedback,
    toast(options: ToastOptions) {
      if ((options.icon ?? 'none') === 'none' && drawnEarly(options.message, false, options.duration ?? 1500)) return;
      void run((m) => m.toast(options));
    },
    showLoading(title: string, mask = true) {
      if (mask && drawnEarly(title, true)) return;
      void run((m) => m.loading(title, mask));
    },
    hideLoading() {
      void run((m) => m.close());
      return chain; // settles once it has closed, whatever happened
    },
    confirm(options) {
      return run((m) => m.confirm(options));
    },
    actionSheet(items: ActionSheetItem[]) {
      return run((m) => m.actionSheet(items));
    },
  };
}
