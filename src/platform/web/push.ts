/**
 * Web adapter for push. A browser has no push client id of the kind the back
 * end addresses, so clientId is "". A tap on a notification reaches the page
 * as a `message` event { type: 'notification-tap' } that the app's service
 * worker posts from its `notificationclick` (public/notification-relay.js,
 * which the worker imports).
 */
import type { PushPort, StoragePort } from '../ports';
import { readPushEnabled, writePushEnabled } from '../push-switch';

export function createWebPush(storage: StoragePort, nav: Navigator = navigator): PushPort {
  return {
    async clientId() {
      return '';
    },
    onTap(handler) {
      nav.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown } | null;
        if (data && data.type === 'notification-tap') handler();
      });
    },
    async setEnabled(enabled) {
      // The choice is the point here: one that cannot be kept is not made.
      const kept = await writePushEnabled(storage, enabled);
      if (!kept.ok) return kept;
      if (!enabled) {
        try {
          const reg = await nav.serviceWorker?.getRegistration();
          const sub = await reg?.pushManager?.getSubscription();
          await sub?.unsubscribe();
        } catch {
          // no registration to turn off
        }
      }
      return { ok: true };
    },
    async isEnabled() {
      return readPushEnabled(storage);
    },
  };
}
