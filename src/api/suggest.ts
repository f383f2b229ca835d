/**
 * The outside keyword-suggestion service of the search screen: a plain GET
 * with "code=utf-8" and "q", no token and no envelope. Its reply is
 * `{ result: [[text, …], …] }`: the first item of each entry is a suggestion.
 */

export const SUGGEST_TIMEOUT_MS = 3000;

/** The suggestion texts of a reply; null when it holds no usable `result`. */
export function decodeSuggestions(body: unknown): string[] | null {
  const result = typeof body === 'object' && body !== null ? (body as { result?: unknown }).result : undefined;
  if (!Array.isArray(result)) return null;
  const texts: string[] = [];
  for (const entry of result) {
    if (Array.isArray(entry) && typeof entry[0] === 'string') texts.push(entry[0]);
  }
  return texts;
}

/** The part of `fetch` the suggestion call needs (a fake in unit tests). */
export type FetchFn = (
  url: string,
  init: { method: 'GET'; signal: AbortSignal },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

export const browserFetch: FetchFn = (url, init) => globalThis.fetch(url, init);

/**
 * Asks the suggestion service for `q`: a plain GET, no token and no envelope.
 * Resolves with the suggestion texts, or null when the call failed or the
 * reply holds no usable `result`.
 */
export async function fetchSuggestions(fetchFn: FetchFn, serviceUrl: string, q: string): Promise<string[] | null> {
  const url = `${serviceUrl}${serviceUrl.includes('?') ? '&' : '?'}code=utf-8&q=${encodeURIComponent(q)}`;
  try {
    const res = await fetchFn(url, { method: 'GET', signal: AbortSignal.timeout(SUGGEST_TIMEOUT_MS) });
    if (!res.ok) return null;
    return decodeSuggestions(await res.json());
  } catch {
    return null; // no connection, time-out, or a body that is no JSON: the list stays as it is
  }
}
