/**
 * Web adapter: the start screen the build prerendered answers a tap before
 * the app has taken it over. The page's start script (a file: the
 * Content-Security-Policy forbids inline scripts) installs the screen's rules
 * as the page paints. A tap or key that a rule matches is kept from the page
 * and answered at once as the rule says: a toast, or a loading indicator with
 * its input mask, drawn as the feedback kit draws them; a rule that hands the
 * tap on has it dispatched again, on the same element, once the app has taken
 * the screen over (`handOver`), so that the screen's own handler runs it then.
 * What was drawn here stays until the kit first draws or closes its toast
 * (`clear`), or, for a toast, until its time is up. Until the kit has loaded,
 * the app's own first toast or indicator is drawn here too (`show`).
 *
 * The start script carries this module: it stays small and imports nothing
 * but its styles, which come with the page (the entry's stylesheet, which the
 * build writes into the page, holds them: the app imports this module too).
 */
import './early-answer.css';

/** What a rule does at once: show a toast, or a loading indicator over an input mask; `handOn`: run the tap again once the app has the screen. */
export interface EarlyAnswer {
  toast?: string;
  loading?: string;
  handOn?: boolean;
}

export interface EarlyRule {
  /** The element a tap lands in, or the field a key is pressed in. */
  selector: string;
  /** A tap ("click"), or the confirm key ("Enter") in the element. */
  on: 'click' | 'Enter';
  answer(root: HTMLElement): EarlyAnswer;
}

export interface EarlyAnswers {
  /** Stops answering and runs the taps held for the app, in their order, on the screen's own handlers. */
  handOver(): void;
  /** Draws a text toast for `ms` (or a loading indicator with its mask, till `clear`) as the rules' answers are drawn, in place of what shows. */
  show(text: string, loading: boolean, ms?: number): void;
  /** Takes away the toast or indicator drawn here; true when there was one. */
  clear(): boolean;
}

const KEY = '__tavoroEarlyAnswers';

/** How long a toast shows, and how long it fades out: the kit's own figures. */
export const EARLY_TOAST_MS = 1500;
const FADE_MS = 300;

/** The answers the start script installed in this page, if any. */
export function earlyAnswers(win: Window = window): EarlyAnswers | undefined {
  return (win as unknown as Record<string, EarlyAnswers | undefined>)[KEY];
}

/** Installs `rules` on the prerendered screen in `root`, until `handOver`. */
export function answerEarly(root: HTMLElement, rules: readonly EarlyRule[], doc: Document = document): EarlyAnswers {
  const held: Array<{ el: Element; on: EarlyRule['on'] }> = [];
  let drawn: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const clear = () => {
    clearTimeout(timer);
    const was = drawn !== null;
    drawn?.remove();
    drawn = null;
    return was;
  };

  const draw = (text: string, loading: boolean, ms = EARLY_TOAST_MS) => {
    clear();
    const box = doc.createElement('div');
    box.className = 'early-toast';
    box.setAttribute('role', 'status');
    box.setAttribute('aria-live', 'polite');
    if (loading) {
      // The kit's spinner: twelve strokes, each a step fainter (./early-answer.css), turning a stroke at a time.
      const spinner = doc.createElement('div');
      spinner.className = 'early-spinner';
      spinner.innerHTML = '<i></i>'.repeat(12);
      box.append(spinner);
    }
    const line = doc.createElement('div');
    line.textContent = text;
    box.append(line);
    let layer = box;
    if (loading) {
      // The input mask: a layer over the whole page that takes every tap.
      layer = doc.createElement('div');
      layer.className = 'early-mask';
      layer.append(box);
    }
    doc.body.append(layer);
    drawn = layer;
    if (!loading) {
      timer = setTimeout(() => {
        box.classList.add('early-leaving');
        timer = setTimeout(clear, FADE_MS);
      }, ms);
    }
  };

  const answer = (e: Event) => {
    const on = e.type === 'click' ? 'click' : (e as KeyboardEvent).key === 'Enter' && !(e as KeyboardEvent).isComposing ? 'Enter' : null;
    const target = e.target;
    if (!on || !(target instanceof Element)) return;
    for (const rule of rules) {
      const el = rule.on === on ? target.closest(rule.selector) : null;
      if (!el || !root.contains(el)) continue;
      e.preventDefault();
      e.stopImmediatePropagation();
      const a = rule.answer(root);
      if (a.toast !== undefined) draw(a.toast, false);
      else if (a.loading !== undefined) draw(a.loading, true);
      if (a.handOn) held.push({ el, on });
      return;
    }
  };
  doc.addEventListener('click', answer, true);
  doc.addEventListener('keydown', answer, true);

  const answers: EarlyAnswers = {
    handOver() {
      doc.removeEventListener('click', answer, true);
      doc.removeEventListener('keydown', answer, true);
      for (const { el, on } of held.splice(0)) {
        if (!el.isConnected) continue;
        el.dispatchEvent(
          on === 'click'
            ? new MouseEvent('click', { bubbles: true, cancelable: true })
            : new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
        );
      }
    },
    show: draw,
    clear,
  };
  (doc.defaultView as unknown as Record<string, EarlyAnswers>)[KEY] = answers;
  return answers;
}
