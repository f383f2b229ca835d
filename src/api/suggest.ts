/**
 * The outside keyword-suggestion service of the search screen: a plain GET
 * with "code=utf-8" and "q", no token and no envelope. Its reply is
 * `{ result: [[text, …], …] }`: the first item of each entry is a suggestion.
 */
import type { HttpTransport } from '../platform/ports';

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

/**
 * Asks the suggestion service for `q` through the app's HTTP transport: a
 * plain GET, no token and no envelope. Resolves with the suggestion texts, or
 * null when the call failed or the reply holds no usable `result`.
 */
export async function fetchSuggestions(transport: HttpTransport, serviceUrl: string, q: string): Promise<string[] | null> {
  const url = `${serviceUrl}${serviceUrl.includes('?') ? '&' : '?'}code=utf-8&q=${encodeURIComponent(q)}`;
  try {
    const reply = await transport.send({ url, method: 'GET', headers: {}, timeoutMs: SUGGEST_TIMEOUT_MS });
    // No connection or a time-out (no status), or a status other than 2xx: the list stays as it is.
    if (reply.statusCode === undefined || reply.statusCode < 200 || reply.statusCode > 299) return null;
    return decodeSuggestions(JSON.parse(reply.text ?? ''));
  } catch {
    return null; // a body that is no JSON
  }
}
