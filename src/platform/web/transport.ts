/** Web adapter: the HTTP transport on fetch, with the time-out as an AbortSignal. */
import type { HttpTransport } from '../ports';

export function createFetchTransport(fetchFn: typeof fetch = (...a) => fetch(...a)): HttpTransport {
  return {
    async send(req) {
      try {
        const res = await fetchFn(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: AbortSignal.timeout(req.timeoutMs),
        });
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => (headers[k] = v));
        const text = await res.text();
        return { statusCode: res.status, text, headers };
      } catch (e) {
        return { headers: {}, error: e instanceof Error ? e.name : 'network' };
      }
    },
  };
}
