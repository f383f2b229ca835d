import type { Query } from '../ports';

/** A route split into its page path ("pages/home/index", no leading slash) and its query. */
export interface ParsedRoute {
  path: string;
  query: Query;
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  if (!text) return query;
  for (const [k, v] of new URLSearchParams(text)) query[k] = v;
  return query;
}

export function formatRoute(path: string, query: Query): string {
  const qs = new URLSearchParams(query).toString();
  return qs ? `${path}?${qs}` : path;
}

/**
 * Resolves `route` against the route path `current`.
 * - "/pages/place/index" is from the root;
 * - "../search/index" and "./x" are relative to the current page's folder;
 * - "pages/search/index" (no leading slash, not relative) is taken from the
 *   root too: the screens write routes that way and mean the root.
 */
export function resolveRoute(route: string, current: string | undefined): ParsedRoute {
  const q = route.indexOf('?');
  const rawPath = q >= 0 ? route.slice(0, q) : route;
  const query = parseQuery(q >= 0 ? route.slice(q + 1) : '');
  let segments: string[];
  if (rawPath.startsWith('/')) {
    segments = rawPath.split('/');
  } else if ((rawPath.startsWith('./') || rawPath.startsWith('../')) && current) {
    segments = [...current.split('/').slice(0, -1), ...rawPath.split('/')];
  } else {
    segments = rawPath.split('/');
  }
  const out: string[] = [];
  for (const s of segments) {
    if (s === '' || s === '.') continue;
    if (s === '..') out.pop();
    else out.push(s);
  }
  return { path: out.join('/'), query };
}
