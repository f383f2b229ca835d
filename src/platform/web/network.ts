/**
 * Web adapter for the network status: `navigator.onLine` and the window's
 * `online` / `offline` events. A browser without `onLine` counts as online.
 */
import type { NetworkPort } from '../ports';
import { createNetworkStatus } from '../network-status';

export function createWebNetwork(win: Pick<Window, 'addEventListener'> & { navigator: Pick<Navigator, 'onLine'> } = window): NetworkPort {
  const status = createNetworkStatus(win.navigator.onLine !== false);
  win.addEventListener('online', () => status.report(true));
  win.addEventListener('offline', () => status.report(false));
  return { isOnline: status.isOnline, onChange: status.onChange };
}
