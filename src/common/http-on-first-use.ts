/**
 * The one HTTP client as the app starts it: its code is loaded with its first
 * call (the sign-in screen sends nothing before its first tap, so the client
 * is no part of the script the form waits for), or at idle by the warm-up,
 * which readies it for the sign-in's call. Calls made while it loads go out in their order
 * once it is there; a client that cannot be loaded fails each call as a
 * request without a reply would, and is loaded again for the next.
 */
import type { HttpClient, Params, Reply, RequestOptions } from './request';

/** What the screens use of the client. */
export type HttpApi = Pick<HttpClient, 'get' | 'post' | 'sendAhead' | 'aheadSettled'> & {
  /**
   * Loads and builds the client now, sending nothing, where it is loaded on
   * first use: a call made once it is there goes out in the same task, not
   * after the module's load has come back (behind whatever the page draws
   * meanwhile, such as the sign-in's indicator).
   */
  prepare?(): void;
};

export function httpOnFirstUse(create: () => Promise<HttpClient>): HttpApi & { prepare(): void } {
  let client: HttpClient | null = null;
  let loading: Promise<HttpClient> | null = null;
  const ready = () =>
    (loading ??= create().then(
      (c) => (client = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const on = <R>(use: (c: HttpClient) => R): R | Promise<Awaited<R>> => (client ? use(client) : (ready().then(use) as Promise<Awaited<R>>));
  return {
    get: <T>(path: string, data?: Params, options?: RequestOptions) => on((c) => c.get<T>(path, data, options)) as Promise<Reply<T>>,
    post: <T>(path: string, data?: Params, options?: RequestOptions) => on((c) => c.post<T>(path, data, options)) as Promise<Reply<T>>,
    sendAhead(path, data) {
      void Promise.resolve(on((c) => c.sendAhead(path, data))).catch(() => undefined);
    },
    // Never rejects, as the client's own.
    aheadSettled: (ms) => Promise.resolve(on((c) => c.aheadSettled(ms))).catch(() => undefined),
    // A load that fails is tried again by the first call.
    prepare: () => void ready().catch(() => undefined),
  };
}
