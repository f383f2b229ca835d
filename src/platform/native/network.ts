/**
 * Native adapter for the network status: @capacitor/network (the phone's
 * connectivity as the system reports it). Until the plugin has answered,
 * and wherever it cannot, the WebView's own view (`navigator.onLine`, the
 * `online` / `offline` events) stands in.
 */
import { Network } from '@capacitor/network';
import type { NetworkPort } from '../ports';
import { createNetworkStatus } from '../network-status';

export function createNativeNetwork(win: Pick<Window, 'addEventListener'> & { navigator: Pick<Navigator, 'onLine'> } = window): NetworkPort {
  const status = createNetworkStatus(win.navigator.onLine !== false);
  let pluginAnswers = false;
  const fromPlugin = (s: { connected: boolean }) => {
    pluginAnswers = true;
    status.report(s.connected === true);
  };
  win.addEventListener('online', () => pluginAnswers || status.report(true));
  win.addEventListener('offline', () => pluginAnswers || status.report(false));
  try {
    Network.addListener('networkStatusChange', fromPlugin).catch(() => undefined);
    Network.getStatus().then(fromPlugin, () => undefined);
  } catch {
    // a shell without the plugin's native part: the WebView's view stands
  }
  return { isOnline: status.isOnline, onChange: status.onChange };
}
