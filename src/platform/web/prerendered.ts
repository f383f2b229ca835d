/**
 * Web adapter: the start screen as the build prerendered it into index.html
 * (the root carries `data-prerendered` with its route), so that it paints
 * before any script has run. The app hydrates that markup instead of drawing
 * the screen again, and hands back what the user did to it meanwhile: the
 * text typed into each field, the field that had the focus, and the caret or
 * selection in it. Hydration writes the fields' values from the screen's
 * state; `restore` writes the typed text back through the fields' own input
 * events, so the screen's state takes it up as if it had been typed now, and
 * then hands the screen the taps that its start script answered and held
 * for it (./early-answer), in their order.
 */
import { earlyAnswers } from './early-answer';

export const PRERENDERED_ATTR = 'data-prerendered';

interface Field {
  el: HTMLInputElement | HTMLTextAreaElement;
  value: string;
}

interface Caret {
  el: HTMLInputElement | HTMLTextAreaElement;
  start: number | null;
  end: number | null;
  direction: 'forward' | 'backward' | 'none' | null;
}

export interface Prerendered {
  /** The route the markup shows. */
  readonly route: string;
  /**
   * Puts back the typed text, the focus and the caret, once the screen has
   * been hydrated, and runs the taps held for it; then the markup is the
   * app's and the root loses its mark.
   */
  restore(): void;
}

function fieldsOf(root: HTMLElement): Array<HTMLInputElement | HTMLTextAreaElement> {
  return [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')];
}

function caretOf(el: HTMLInputElement | HTMLTextAreaElement): Caret {
  try {
    return { el, start: el.selectionStart, end: el.selectionEnd, direction: el.selectionDirection };
  } catch {
    // A field kind without a caret (none is prerendered today).
    return { el, start: null, end: null, direction: null };
  }
}

/**
 * The prerendered start screen in `root`, when it shows `route`; null when
 * the root holds none. Markup for another route is dropped at once, before
 * anything is drawn, so a start elsewhere never shows the wrong screen.
 */
export function takePrerendered(root: HTMLElement, route: string, doc: Document = document): Prerendered | null {
  const shown = root.getAttribute(PRERENDERED_ATTR);
  if (shown === null) return null;
  if (shown !== route) {
    root.replaceChildren();
    root.removeAttribute(PRERENDERED_ATTR);
    return null;
  }
  const fields = fieldsOf(root);
  // What the markup came with, as against what the user has typed since.
  const typed: Field[] = fields.filter((el) => el.value !== el.defaultValue).map((el) => ({ el, value: el.value }));
  const active = doc.activeElement;
  const focused = fields.find((el) => el === active);
  const caret = focused ? caretOf(focused) : null;
  let done = false;
  return {
    route,
    restore() {
      if (done) return;
      done = true;
      for (const { el, value } of typed) {
        if (!el.isConnected || el.value === value) continue;
        el.value = value;
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }
      if (caret && caret.el.isConnected) {
        if (doc.activeElement !== caret.el) caret.el.focus({ preventScroll: true });
        if (caret.start !== null && caret.end !== null) {
          try {
            caret.el.setSelectionRange(caret.start, caret.end, caret.direction ?? undefined);
          } catch {
            // no caret to put back
          }
        }
      }
      earlyAnswers(doc.defaultView ?? window)?.handOver();
      root.removeAttribute(PRERENDERED_ATTR);
    },
  };
}
