/**
 * Native adapter for push, on @capacitor/push-notifications (Firebase Cloud
 * Messaging on Android, APNs on iOS).
 *
 * - The push client id is the device's registration token; the sign-in sends
 *   it as `clientId`. Registering waits at most REGISTRATION_WAIT_MS and gives
 *   "" when the user refused notifications, push is turned off, or no token
 *   came: the sign-in never waits on push for long.
 * - Taps (`pushNotificationActionPerformed`) are listened for from the moment
 *   the adapter exists, so a tap that started the app is kept until the shell
 *   registers its handler, and then delivered once.
 * - Without the push credentials in the native project (google-services.json,
 *   the APNs entitlement) Firebase is not set up and asking for a token would
 *   end the app on Android, so the shell asks only in builds that say the
 *   credentials are there (`configured`).
 */
import { PushNotifications } from '@capacitor/push-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Outcome, PushPort, StoragePort } from '../ports';
import { failure, isUnsupported } from './errors';
import { readPushEnabled, writePushEnabled } from '../push-switch';

export const REGISTRATION_WAIT_MS = 3000;

export interface NativePushOptions {
  /** The native project carries the push credentials. */
  configured: boolean;
}

export function createNativePush(storage: StoragePort, options: NativePushOptions): PushPort {
  let tapHandler: (() => void) | null = null;
  let pendingTaps = 0;
  let token = '';
  let registering: Promise<string> | null = null;

  void PushNotifications.addListener('pushNotificationActionPerformed', () => {
    if (tapHandler) tapHandler();
    else pendingTaps += 1;
  }).catch(() => undefined); // no push on this device: no taps either

  async function permitted(): Promise<boolean> {
    let status = await PushNotifications.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await PushNotifications.requestPermissions();
    }
    return status.receive === 'granted';
  }

  async function register(): Promise<string> {
    if (!(await permitted())) return '';
    let settle: (value: string) => void = () => undefined;
    const answer = new Promise<string>((resolve) => (settle = resolve));
    // Listening first, so that a token the shell already has is not missed.
    const handles: PluginListenerHandle[] = await Promise.all([
      PushNotifications.addListener('registration', (t) => settle(typeof t?.value === 'string' ? t.value : '')),
      PushNotifications.addListener('registrationError', () => settle('')),
    ]);
    const timer = setTimeout(() => settle(''), REGISTRATION_WAIT_MS);
    try {
      await PushNotifications.register();
      return await answer;
    } finally {
      clearTimeout(timer);
      for (const h of handles) void h.remove().catch(() => undefined);
    }
  }

  const port: PushPort = {
    async clientId() {
      if (!options.configured || !(await port.isEnabled())) return '';
      if (token) return token;
      registering ??= register()
        .catch(() => '')
        .finally(() => (registering = null));
      token = await registering;
      return token;
    },
    onTap(handler) {
      tapHandler = handler;
      for (; pendingTaps > 0; pendingTaps -= 1) handler();
    },
    async setEnabled(enabled): Promise<Outcome> {
      // The choice is the point here: one that cannot be kept is not made.
      const kept = await writePushEnabled(storage, enabled);
      if (!kept.ok) return kept;
      if (enabled || !options.configured) return { ok: true };
      token = '';
      try {
        await PushNotifications.unregister();
        return { ok: true };
      } catch (e) {
        return isUnsupported(e) ? { ok: true } : failure(e);
      }
    },
    async isEnabled() {
      return readPushEnabled(storage);
    },
  };
  return port;
}
