/**
 * Web adapter for feedback, on Vant. The kit's toast, dialog and action sheet
 * are loaded on first use (and preloaded when the browser is idle), so the
 * sign-in screen does not carry them in its initial script.
 *
 * Toast and loading indicator are one shared Vant toast: showing a toast
 * replaces the loading indicator, and hiding closes whichever shows.
 *
 * A loading indicator's input mask is up as soon as the kit's would be, but
 * the indicator itself is drawn as the page is next drawn: one hidden again
 * before (a screen
 * that shows it while it loads, and finds its reply already there) is never
 * drawn, so it neither costs a drawing nor, closing, lays out the page in the
 * middle of the screen being built.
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

/** Vant's input mask of a loading indicator: a class on <body> (the kit's style blocks every tap under it). */
const MASK_CLASS = 'van-toast--unclickable';
/** The mask is held here for an indicator not drawn yet; once drawn, the kit holds it. */
let maskHeld = false;
function holdMask(on: boolean): void {
  if (on === maskHeld || typeof document === 'undefined') return;
  maskHeld = on;
  document.body.classList.toggle(MASK_CLASS, on);
}

/** Runs `fn` as the page is next drawn (a reply that comes first is handled before the indicator is drawn). */
const nextFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn);
  else setTimeout(fn, 0);
};

/** The loading indicator asked for and not drawn yet. */
let pending: object | null = null;

export function createWebFeedback(): FeedbackPort {
  return {
    toast(options: ToastOptions) {
      pending = null;
      holdMask(false);
      void run((m) => m.toast(options));
    },
    showLoading(title: string, mask = true) {
      const ask = {};
      pending = ask;
      // In call order with the other operations, as the kit's own mask would be.
      void run(() => {
        if (pending === ask) holdMask(mask);
      }).catch(() => undefined);
      nextFrame(() => {
        if (pending !== ask) return;
        pending = null;
        void run((m) => {
          m.loading(title, mask);
          // The kit's own mask now stands for it (or, without a mask, has gone).
          maskHeld = false;
        }).catch(() => undefined);
      });
    },
    hideLoading() {
      pending = null;
      holdMask(false);
      return run((m) => m.close()).catch(() => undefined);
    },
    confirm(options) {
      return run((m) => m.confirm(options));
    },
    actionSheet(items: ActionSheetItem[]) {
      return run((m) => m.actionSheet(items));
    },
  };
}
