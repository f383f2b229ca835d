/**
 * What the fault suite throws at the app, and how it watches the page.
 *
 * Every fault is one way a reply can go wrong between the back end and the
 * phone. Its kind says how the HTTP client hands it to the screen:
 * - refused: HTTP 200 whose body is no envelope with a truthy `state`, and
 *   carries no message; most screens do nothing of their own and the client
 *   says "请求超时" 3 s later (sign-in and the password change say their own);
 * - rejected: another status or no reply at all; the screen's own failure
 *   handling runs, and its message is the only one (no "请求超时" after it);
 * - unusable: HTTP 200, `state` truthy, but `data` of a shape the screen
 *   cannot use; handled like a rejected call;
 * - hang: the request goes out and no reply comes; the client gives up at its
 *   time-out and the screen handles a rejected call.
 */
import type { Page, Request, Route } from '@playwright/test';

export type FaultKind = 'refused' | 'rejected' | 'unusable' | 'hang';

export interface Fault {
  name: string;
  kind: FaultKind;
  status?: number;
  contentType?: string;
  body?: string;
  /** For `unusable`: the `data` sent with a truthy `state`. */
  data?: unknown;
}

const HTML = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** In the order they are tried on a screen: the ones whose only message is the client's delayed notice come first. */
export const FAULTS: readonly Fault[] = [
  { name: 'empty body', kind: 'refused', status: 200, body: '' },
  { name: 'null body', kind: 'refused', status: 200, contentType: 'application/json', body: 'null' },
  { name: 'HTML body', kind: 'refused', status: 200, contentType: 'text/html', body: HTML },
  { name: 'truncated body', kind: 'refused', status: 200, contentType: 'application/json', body: '{"state":true,"data":[{"shopId":101,"shopName":"清凉' },
  { name: 'an envelope inside a list', kind: 'refused', status: 200, contentType: 'application/json', body: '[{"state":true,"data":[]}]' },
  { name: 'HTTP 401', kind: 'rejected', status: 401, contentType: 'application/json', body: '{"state":false,"message":"token失效"}' },
  { name: 'HTTP 404', kind: 'rejected', status: 404, contentType: 'text/html', body: '<html><body>Not Found</body></html>' },
  // The status says no, whatever the body says.
  { name: 'HTTP 500 with a truthy state', kind: 'rejected', status: 500, contentType: 'application/json', body: '{"state":true,"data":[]}' },
  { name: 'HTTP 503', kind: 'rejected', status: 503, body: '' },
  { name: 'abort', kind: 'rejected' },
  { name: 'data a text', kind: 'unusable', data: '服务器繁忙' },
  { name: 'data a list of junk', kind: 'unusable', data: [null, 7, 'x', []] },
  { name: 'data an object of nothing', kind: 'unusable', data: { rows: [], total: 0 } },
  { name: 'hang past the time-out', kind: 'hang' },
];

/** Texts that say an action worked or the user is in: never to be seen after a fault. */
export const SUCCESS_TEXTS = ['操作成功..', '抢单成功', '缓存清除成功', '已经是最新版本..', '重置成功'];

/** The client's own notice, 3 s after a reply without a truthy `state` or a message, unless the screen has said what went wrong. */
export const CLIENT_NOTICE = '请求超时';

/** The HTTP client's time-out; a hang is judged this long plus 1 s after the request. */
export const TIMEOUT_MS = 3000;

/**
 * Answers `route` with `fault`. `wrap` makes the body of an unusable reply
 * (the back end's envelope by default). A hang is held until `release`.
 */
export async function answer(route: Route, fault: Fault, wrap: (data: unknown) => unknown, held: Route[]): Promise<void> {
  if (fault.kind === 'hang') {
    held.push(route);
    return;
  }
  if (fault.name === 'abort') {
    await route.abort('connectionreset');
    return;
  }
  const body = fault.kind === 'unusable' ? JSON.stringify(wrap(fault.data)) : fault.body ?? '';
  await route.fulfill({ status: fault.status ?? 200, contentType: fault.contentType ?? 'application/json', body });
}

/** Lets go of the requests a hang holds; the page has long given up on them. */
export async function release(held: Route[]): Promise<void> {
  for (const route of held.splice(0)) await route.abort('timedout').catch(() => undefined);
}

export interface PageWatch {
  /** Every toast text shown, in order (loading indicators included). */
  toasts: string[];
  /** Uncaught errors and unhandled rejections of the page. */
  errors: string[];
}

/**
 * Records every toast the page shows and every uncaught error, across
 * reloads. Call before the first navigation.
 */
export async function watchPage(page: Page): Promise<PageWatch> {
  const watch: PageWatch = { toasts: [], errors: [] };
  page.on('pageerror', (e) => watch.errors.push(e.message));
  await page.exposeBinding('__recordToast', (_source, text: string) => void watch.toasts.push(text));
  await page.addInitScript(() => {
    const shown = new WeakMap<Element, string>();
    const record = (window as unknown as { __recordToast: (t: string) => void }).__recordToast;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = el.textContent?.trim() ?? '';
        // Hidden, or on its way out: showing it again is a new toast, even with the same text.
        const leaving = [...el.classList].some((c) => c.endsWith('-leave-active'));
        if (el.style.display === 'none' || leaving || !text) {
          shown.delete(el);
        } else if (shown.get(el) !== text) {
          shown.set(el, text);
          record(text);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
  });
  return watch;
}

/** True while a loading indicator shows or its input mask blocks taps. */
export function loadingUp(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      document.querySelector('body > .feedback-mask') !== null ||
      [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((el) => el.style.display !== 'none'),
  );
}

/** The parameters of a request, from its query or its form body. */
export function paramsOf(req: Request): URLSearchParams {
  const url = new URL(req.url());
  const params = new URLSearchParams(req.method() === 'GET' ? '' : (req.postData() ?? ''));
  url.searchParams.forEach((v, k) => params.set(k, v));
  return params;
}
