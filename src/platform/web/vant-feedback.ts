/** Vant's feedback controls, loaded on first use by feedback.ts. */
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
import { showConfirmDialog } from 'vant/es/dialog';
import ActionSheet from 'vant/es/action-sheet';
import { createApp, h, nextTick, ref } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import './vant-feedback.css';
import type { ActionSheetItem, ToastOptions } from '../ports';
import { earlyAnswers } from './early-answer';

/**
 * The toast or indicator that the page's start script drew before the kit
 * had loaded (./early-answer) goes as the kit draws or closes its own; the
 * kit's then shows in its place at once, without fading in.
 */
function inPlaceOfEarly(): { transition?: string } {
  return earlyAnswers()?.clear() ? { transition: '' } : {};
}

// A toast is a status message, not a dialog: these attributes fall through to Vant's popup element.
const STATUS_ATTRS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Record<string, unknown>;

/**
 * The input mask of a loading indicator: a layer over the whole page that
 * takes every tap, up from the moment the indicator is asked for until it
 * closes. Not the kit's own mask, a class on <body> whose rule reaches every
 * element: that restyles the whole page each time it comes and goes, a long
 * frame in a list that loads its next page while it scrolls.
 */
let maskLayer: HTMLElement | null = null;
function holdMask(on: boolean): void {
  if (!on) {
    maskLayer?.remove();
    return;
  }
  if (!maskLayer) {
    maskLayer = document.createElement('div');
    maskLayer.className = 'feedback-mask';
  }
  if (!maskLayer.isConnected) document.body.append(maskLayer);
}

/** The loading indicator asked for and not drawn yet. */
let pending: object | null = null;
function dropPending(): void {
  pending = null;
  holdMask(false);
}

export function toast({ message, icon = 'none', duration = 1500 }: ToastOptions): void {
  dropPending();
  showToast({ message, type: icon === 'success' ? 'success' : 'text', duration, forbidClick: false, ...STATUS_ATTRS, ...inPlaceOfEarly() });
}

/**
 * The loading indicator: its mask is up at once, until it closes; the
 * indicator itself is drawn right after the task that asked for it, before
 * the page is next drawn. One closed again within that task (a screen that shows it while it
 * loads and finds its reply already there) is never drawn, so it neither
 * costs a drawing nor, closing, lays out the page in the middle of the screen
 * being built.
 */
export function loading(title: string, mask: boolean): void {
  const ask = {};
  pending = ask;
  holdMask(mask);
  setTimeout(() => {
    if (pending !== ask) return;
    pending = null;
    showLoadingToast({ message: title, forbidClick: false, duration: 0, loadingType: 'spinner', ...STATUS_ATTRS, ...inPlaceOfEarly() });
  }, 0);
}

/** Settles once the closing has been drawn into the page (its fade has begun). */
export async function close(): Promise<void> {
  dropPending();
  earlyAnswers()?.clear();
  closeToast();
  await nextTick();
}

/**
 * Shows the shared toast once where nobody sees it (an element outside the
 * page), then closes it: the kit's code has then run once, at idle, and the
 * first indicator a tap raises ("登录中...") costs no more than any later one.
 */
export async function warm(): Promise<void> {
  const away = document.createElement('div');
  showLoadingToast({ message: '', duration: 0, forbidClick: false, teleport: away, transition: '', loadingType: 'spinner' });
  await nextTick();
  closeToast();
}

/** The colour of a dialog's confirm text: the app's dark blue, 6:1 on the dialog's white (the kit's own blue is 3.5:1). */
export const CONFIRM_COLOUR = '#1666a8';
/** The name of a sheet's backdrop, which closes the sheet. */
export const BACKDROP_NAME = '关闭';

export async function confirm(options: {
  title?: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
}): Promise<boolean> {
  try {
    // A dialog without a title shows its text alone.
    await showConfirmDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: CONFIRM_COLOUR,
      // Named by its title, or by its text when it has none (the kit points aria-labelledby at the text itself, not an id).
      ...({ 'aria-label': options.title || options.message, 'aria-labelledby': undefined } as Record<string, unknown>),
    });
    return true;
  } catch {
    // Vant rejects the dialog's promise on cancel.
    return false;
  }
}

/** The second tap of a double tap comes this soon after the first ... */
export const DOUBLE_TAP_MS = 500;
/** ... and this close to it. */
export const DOUBLE_TAP_SLOP_PX = 24;

interface Tap {
  x: number;
  y: number;
  at: number;
}

/** The page's last tap, whatever it was on: the one that opens a sheet is the last before it. */
let lastTap: Tap | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('click', (e) => (lastTap = { x: e.clientX, y: e.clientY, at: Date.now() }), { capture: true });
}

const secondTapOf = (first: Tap, e: MouseEvent) =>
  Date.now() - first.at < DOUBLE_TAP_MS && Math.hypot(e.clientX - first.x, e.clientY - first.y) <= DOUBLE_TAP_SLOP_PX;

/**
 * One action sheet at a time, mounted on demand. The second tap of a double
 * tap on the control that opened it lands on the sheet (its mask, its cancel
 * button or an item that slid in under the finger): it is swallowed, so that
 * it neither dismisses the sheet nor chooses an item.
 */
export function actionSheet(items: ActionSheetItem[]): Promise<number | null> {
  return new Promise((resolve) => {
    const opener = lastTap && Date.now() - lastTap.at < DOUBLE_TAP_MS ? lastTap : null;
    const swallow = (e: MouseEvent) => {
      const onSheet = e.target instanceof Element && e.target.closest('.van-action-sheet, .van-overlay');
      if (opener && onSheet && secondTapOf(opener, e)) {
        e.stopImmediatePropagation();
        e.preventDefault();
      }
    };
    document.addEventListener('click', swallow, { capture: true });
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (value: number | null) => {
      if (settled) return;
      settled = true;
      document.removeEventListener('click', swallow, { capture: true });
      show.value = false;
      resolve(value);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 400);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((i) => ({ name: i.name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          // The sheet is named, and so is its backdrop, a button that closes it.
          ...({ 'aria-label': '操作菜单', overlayProps: { 'aria-label': BACKDROP_NAME } } as Record<string, unknown>),
          'onUpdate:show': (v: boolean) => {
            // A tap on an item closes the sheet before it reports the item (on the next tick):
            // only a close that no item follows is a dismissal.
            if (!v) setTimeout(() => finish(null), 0);
          },
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    });
    app.mount(host);
  });
}
