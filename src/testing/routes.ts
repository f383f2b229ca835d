/**
 * A screen table of bare routes for tests of the navigation itself: every
 * route opens with default window options; `tabs` are the tab screens.
 */
import type { StackScreenDef } from '../platform/nav/stack';

export function routeTable(routes: readonly string[], tabs: readonly string[]): (path: string) => StackScreenDef | undefined {
  const known = new Set([...routes, ...tabs]);
  const tabSet = new Set(tabs);
  return (path) => (known.has(path) ? { path, options: {}, ...(tabSet.has(path) ? { tab: true } : {}) } : undefined);
}
