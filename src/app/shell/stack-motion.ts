/**
 * The stack's motion, as on a phone's native stack: while a screen slides in
 * the one below stays in view, drifting a little to the left and dimmed;
 * going back, the closing screen slides out over the one below as it drifts
 * back; a swipe from the left edge drags the screen aside with the finger and
 * goes back once past half the width or on a fast flick, else springs back.
 *
 * It only draws: the stack changes at once as before (the events, the
 * history and the back button are untouched), and a screen that has closed
 * is kept on view, inert and unnamed, just for its slide out. Installed by
 * the start-up's warm-up on the screen host, so it is no part of the script
 * the sign-in screen waits for; screens pushed before that just appear.
 */
import './stack-motion.css';
import { NavigationStack } from '../../platform/nav/stack';
import type { NavigationPort } from '../../platform/ports';
import type { ScreenInstance } from '../../platform/nav/screen';

/** Length of a push's and a back's slide, ms (the frame's own slide-in lasts as long). */
export const SLIDE_MS = 250;
/** How far from the left edge a touch starts a back swipe, px. */
export const EDGE_PX = 20;
/** A swipe that ends faster than this to the right goes back wherever it ends, px/ms. */
export const FLICK_SPEED = 0.5;
/** How far the screen below stands to the left while covered, as a fraction of its width. */
const PARALLAX = 0.3;
/** Opacity of the screen below while covered (the host behind it is black). */
const DIM = 0.7;
const SETTLE_MS = 180;

/** How a swipe from the edge ends: past half the width, or a fast flick to the right, goes back. */
export function swipeEnd(dx: number, width: number, speed: number): 'back' | 'spring' {
  if (dx > width / 2) return 'back';
  return speed > FLICK_SPEED && dx > 10 ? 'back' : 'spring';
}

interface Track {
  x0: number;
  y0: number;
  width: number;
  top: HTMLElement;
  below: HTMLElement;
  belowScreen: ScreenInstance;
  dragging: boolean;
  dx: number;
  /** The last few moves, for the speed at the end. */
  moves: Array<{ x: number; t: number }>;
}

/** Whether the native shell brings its own edge swipe (the iOS web view walks history back by itself). */
function shellSwipes(win: unknown): boolean {
  try {
    return (win as { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.() === 'ios';
  } catch {
    return false;
  }
}

/** Installs the motion on the screen host `host`; a navigation that is not the app's stack (nothing to draw from) gets none. */
export function installStackMotion(host: HTMLElement, port: NavigationPort, win: Window = window): () => void {
  if (!(port instanceof NavigationStack)) return () => undefined;
  const nav = port;
  host.classList.add('stack-motion');
  /** The live screens in the order of their frames in the host. */
  let drawn = nav.live;
  /** Set while a finished swipe closes the screen it has already slid away. */
  let swiped = false;
  let busyUntil = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  /** Runs `fn` right after the framework has drawn the change (its pass is a microtask queued before this one), before the frame paints. */
  const afterDraw = (fn: () => void) => void Promise.resolve().then(fn);
  const frameOf = (screen: ScreenInstance | undefined, order: ScreenInstance[]): HTMLElement | undefined =>
    screen ? (host.children[order.indexOf(screen)] as HTMLElement | undefined) : undefined;

  /** Keeps `el` (the frame of `screen`, not shown) in view under a moving screen, or lets it go. */
  const uncover = (el: HTMLElement) => {
    el.style.display = '';
  };
  const cover = (el: HTMLElement, screen: ScreenInstance) => {
    if (!screen.state.visible && !screen.isUnloaded) el.style.display = 'none';
  };

  nav.onChange((change) => {
    const before = drawn;
    drawn = nav.live;
    const now = performance.now();
    if (change.kind === 'push') {
      const below = nav.stack[nav.stack.length - 2];
      const el = frameOf(below, before);
      if (!below || !el) return;
      const fromBottom = change.top.options.animation === 'slide-in-bottom';
      busyUntil = now + SLIDE_MS;
      afterDraw(() => {
        if (!el.isConnected || below.state.visible) return;
        uncover(el);
        el.classList.add(fromBottom ? 'stack-dim' : 'stack-under');
        later(SLIDE_MS, () => {
          el.classList.remove('stack-under', 'stack-dim');
          cover(el, below);
        });
      });
    } else if (change.kind === 'back') {
      const closed = before[before.length - 1];
      const el = closed && !drawn.includes(closed) ? frameOf(closed, before) : undefined;
      if (!el || swiped) return;
      const revealed = nav.top;
      const toBottom = closed!.options.animation === 'slide-in-bottom';
      // What was scrolled in the closing screen, to put back once it is on view again.
      const scrolled = [el, ...el.querySelectorAll<HTMLElement>('*')].filter((e) => e.scrollTop > 0).map((e) => [e, e.scrollTop] as const);
      busyUntil = now + SLIDE_MS;
      afterDraw(() => {
        if (el.isConnected) return;
        // The framework has taken the closed screen away: it comes back, inert and unnamed, for its slide out.
        el.removeAttribute('data-route');
        el.setAttribute('aria-hidden', 'true');
        el.inert = true;
        el.classList.add(toBottom ? 'stack-leaving-down' : 'stack-leaving');
        host.appendChild(el);
        for (const [e, top] of scrolled) e.scrollTop = top;
        const back = frameOf(revealed, drawn);
        if (back && !toBottom) back.classList.add('stack-back-under');
        later(SLIDE_MS, () => {
          el.remove();
          back?.classList.remove('stack-back-under');
        });
      });
    }
  });

  // A swipe from the left edge.
  let track: Track | null = null;
  const edgeSwipe = !shellSwipes(win);

  const place = (t: Track, dx: number) => {
    const f = Math.max(0, Math.min(1, dx / t.width));
    t.top.style.transform = `translateX(${dx}px)`;
    t.below.style.transform = `translateX(${-(1 - f) * PARALLAX * 100}%)`;
    t.below.style.opacity = String(DIM + (1 - DIM) * f);
  };
  const release = (t: Track) => {
    for (const el of [t.top, t.below]) {
      el.style.transition = '';
      el.style.transform = '';
      el.style.opacity = '';
    }
    t.below.classList.remove('stack-swiping');
  };

  const onStart = (e: TouchEvent) => {
    if (!edgeSwipe || track || e.touches.length !== 1 || !nav.canGoBack || performance.now() < busyUntil) return;
    const touch = e.touches[0]!;
    const box = host.getBoundingClientRect();
    if (touch.clientX - box.left > EDGE_PX) return;
    const belowScreen = nav.stack[nav.stack.length - 2]!;
    const top = frameOf(nav.top, drawn);
    const below = frameOf(belowScreen, drawn);
    if (!top || !below) return;
    track = { x0: touch.clientX, y0: touch.clientY, width: box.width, top, below, belowScreen, dragging: false, dx: 0, moves: [{ x: touch.clientX, t: e.timeStamp }] };
  };

  const onMove = (e: TouchEvent) => {
    const t = track;
    if (!t) return;
    const touch = e.touches[0]!;
    const dx = touch.clientX - t.x0;
    const dy = touch.clientY - t.y0;
    if (!t.dragging) {
      if (Math.abs(dy) > 10 && Math.abs(dy) > Math.abs(dx)) {
        track = null; // a scroll, not a swipe
        return;
      }
      if (dx < 8) return;
      t.dragging = true;
      uncover(t.below);
      t.below.classList.add('stack-swiping');
    }
    if (e.cancelable) e.preventDefault();
    t.dx = Math.max(0, dx);
    t.moves.push({ x: touch.clientX, t: e.timeStamp });
    if (t.moves.length > 5) t.moves.shift();
    place(t, t.dx);
  };

  const onEnd = (e: TouchEvent) => {
    const t = track;
    track = null;
    if (!t || !t.dragging) return;
    const first = t.moves[0]!;
    const last = t.moves[t.moves.length - 1]!;
    const speed = e.timeStamp > first.t && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
    const end = e.type === 'touchcancel' ? 'spring' : swipeEnd(t.dx, t.width, speed);
    busyUntil = performance.now() + SETTLE_MS;
    for (const el of [t.top, t.below]) el.style.transition = `transform ${SETTLE_MS}ms ease-out, opacity ${SETTLE_MS}ms ease-out`;
    place(t, end === 'back' ? t.width : 0);
    later(SETTLE_MS, () => {
      if (end === 'back' && nav.top && frameOf(nav.top, drawn) === t.top) {
        swiped = true;
        try {
          nav.back();
        } finally {
          swiped = false;
        }
      }
      release(t);
      if (end !== 'back') cover(t.below, t.belowScreen);
    });
  };

  host.addEventListener('touchstart', onStart, { passive: true });
  host.addEventListener('touchmove', onMove, { passive: false });
  host.addEventListener('touchend', onEnd);
  host.addEventListener('touchcancel', onEnd);

  return () => {
    host.classList.remove('stack-motion');
    host.removeEventListener('touchstart', onStart);
    host.removeEventListener('touchmove', onMove);
    host.removeEventListener('touchend', onEnd);
    host.removeEventListener('touchcancel', onEnd);
    for (const t of timers) clearTimeout(t);
  };
}
