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
        const name = typeof e === 'object' && e !== null && typeof (e as { name?: unknown }).name === 'string' ? (e as Error).name : 'network';
        // AbortSignal.timeout rejects with a TimeoutError, while waiting for the reply or reading its body;
        // a request that never left (no connection, refused) rejects with a TypeError.
        return name === 'TimeoutError' ? { headers: {}, error: name, timedOut: true } : { headers: {}, error: name };
      }
    },
  };
}
