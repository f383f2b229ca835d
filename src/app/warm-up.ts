/**
 * What the start-up does once the sign-in screen is interactive, when the
 * browser is idle: it fetches what the sign-in leads to while the user types
 * (through the platform's ports: the feedback kit with its toast shown once
 * unseen, the secure storage with its key, the HTTP client the sign-in calls
 * through; then the title and tab bars, the home screen, its gauge library
 * readied by drawings nobody sees, the pictures it opens with, and its type
 * laid out once unseen), and it
 * has the home screen's figures asked for the moment a
 * sign-in succeeds, so that the figures are under way while the sign-in
 * screen closes. Loaded by the start-up itself at idle priority: none of this
 * is part of the script the sign-in screen waits for.
 */
import type { AppContext } from '../common/context';
import type { Platform } from '../platform/ports';
import { findScreen, TAB_SCREENS } from './screen-table';
import * as ROUTES from './routes';
import { loadTabBar, loadTitleBar } from './shell/bars';
import { homeFirstCalls } from '../pages/home/first-calls';
import { HOME_FIRST_PICTURES, holdPictures } from '../pages/home/pictures';
import { HOME_FIRST_TYPE, type TypeSample } from '../pages/home/first-type';

/** From the next sign-in on, home's figures are asked for with the sign-in's reply. */
export function sendHomeCallsAtSignIn({ store, http }: Pick<AppContext, 'store' | 'http'>): void {
  store.$onAction(({ name, after }) => {
    if (name !== 'login') return;
    after(() => {
      for (const [call, params] of homeFirstCalls(store.token)) http.sendAhead(call.path, { ...params });
    });
  });
}

/**
 * Readies the ports the sign-in uses first, where the platform has something
 * to ready: the secure storage (the web's database and key, before the
 * sign-in writes the password), then the feedback (its kit and first toast).
 */
export function preparePorts({ secure, feedback }: Pick<Platform, 'secure' | 'feedback'>): void {
  void secure.prepare?.();
  feedback.prepare?.();
}

/** Fetches and decodes pictures home shows as it opens: its month strip's and the tab bar's. */
export function prefetchPictures(doc: Document = document): void {
  const paths = new Set([...HOME_FIRST_PICTURES, ...TAB_SCREENS.flatMap((p) => [p.tab!.icon, p.tab!.selectedIcon])]);
  for (const src of paths) {
    const img = doc.createElement('img');
    img.decoding = 'async';
    img.src = src;
    holdPictures([img]);
    void img.decode().catch(() => undefined);
  }
}

/** Lays `samples` out once where nobody sees them, in the page's own typeface, then drops them. */
export function layOutType(samples: readonly TypeSample[], doc: Document = document): void {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;left:-10000px;top:0;visibility:hidden;white-space:nowrap;pointer-events:none';
  for (const s of samples) {
    const span = doc.createElement('span');
    span.style.fontSize = s.units !== undefined ? `calc(${s.units} * var(--rpx))` : `${s.px}px`;
    span.style.fontWeight = String(s.weight);
    span.textContent = s.text;
    box.appendChild(span);
  }
  doc.body.appendChild(box);
  void box.offsetWidth; // laid out now
  box.remove();
}

/** Fetches (and runs) the code the sign-in and the first screens after it need. */
export function prefetchAfterSignIn(idle: (fn: () => void) => void): void {
  void loadTitleBar().catch(() => undefined);
  void loadTabBar().catch(() => undefined);
  void findScreen(ROUTES.home)?.load();
  // Drawn once where nobody sees it, at an idle moment, so that home's gauges draw at once.
  void import('../components/gauge/warm-gauges').then((m) => m.warmGauges(idle)).catch(() => undefined);
  idle(() => prefetchPictures());
  // Home's text, laid out once unseen at an idle moment, so that its first frame measures no glyph for the first time.
  idle(() => layOutType(HOME_FIRST_TYPE));
}

/** The stack's motion (the screen below in view during a push and a back, the edge swipe) on the screen host. */
export function installMotion(ctx: Pick<AppContext, 'platform'>, doc: Document = document): void {
  const host = doc.querySelector<HTMLElement>('.screen-host');
  if (!host) return;
  void import('./shell/stack-motion').then((m) => m.installStackMotion(host, ctx.platform.nav)).catch(() => undefined);
}

export function warmUp(ctx: Pick<AppContext, 'store' | 'http' | 'platform'>, idle: (fn: () => void) => void): void {
  sendHomeCallsAtSignIn(ctx);
  installMotion(ctx);
  preparePorts(ctx.platform);
  // The sign-in's call goes out with the tap, not after the client's code has come back behind the indicator's frame.
  ctx.http.prepare?.();
  prefetchAfterSignIn(idle);
}
