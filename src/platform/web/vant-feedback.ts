/**
 * Vant's toast and loading indicator, loaded on first use by feedback.ts with
 * the toast's own styles only: a text toast draws without the rest of the kit
 * and never with the icon font, whose stylesheet comes with the first toast
 * that shows an icon. The dialogs and the action sheet are ./vant-dialogs,
 * loaded through `dialogs()`.
 */
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
import { nextTick } from 'vue';
import 'vant/es/style/base.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import './vant-feedback.css';
import type { ToastOptions } from '../ports';
import { earlyAnswers } from './early-answer';

/** The dialogs and the action sheet, with their styles. */
export function dialogs(): Promise<typeof import('./vant-dialogs')> {
  return import('./vant-dialogs');
}

/**
 * The toast or indicator that the page's start script drew for the form
 * before the kit had loaded (./early-answer) goes as the kit draws or closes
 * its own; the kit's then shows in its place at once, without fading in.
 */
function inPlaceOfEarly(): { transition?: string } {
  return earlyAnswers()?.clear() ? { transition: '' } : {};
}

// A toast is a status message, not a dialog: these attributes fall through to Vant's popup element.
const STATUS_ATTRS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Record<string, unknown>;

/** The input mask of a loading indicator, as the kit has it: a class on <body> whose style blocks every tap under it. */
const MASK_CLASS = 'van-toast--unclickable';
/** The mask is held here for an indicator not drawn yet; once drawn, the kit holds it. */
let maskHeld = false;
function holdMask(on: boolean): void {
  if (on === maskHeld) return;
  maskHeld = on;
  document.body.classList.toggle(MASK_CLASS, on);
}

/** The loading indicator asked for and not drawn yet. */
let pending: object | null = null;
function dropPending(): void {
  pending = null;
  holdMask(false);
}

export async function toast({ message, icon = 'none', duration = 1500 }: ToastOptions): Promise<void> {
  if (icon === 'success') await import('vant/es/icon/style');
  dropPending();
  showToast({ message, type: icon === 'success' ? 'success' : 'text', duration, forbidClick: false, ...STATUS_ATTRS, ...inPlaceOfEarly() });
}

/**
 * The loading indicator: its mask is up at once, the indicator itself is
 * drawn right after the task that asked for it, before the page is next
 * drawn. One closed again within that task (a screen that shows it while it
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
    showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner', ...STATUS_ATTRS, ...inPlaceOfEarly() });
    // The kit's own mask now stands for this one (or, without a mask, has gone).
    maskHeld = false;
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
