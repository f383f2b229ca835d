/**
 * The web platform: the navigation stack bound to the browser's history and
 * visibility, and the web adapters of every port (./web). The entry
 * (src/main.ts) picks it in a browser and the native shell's (./native)
 * inside the shell; both are built from the same `PlatformSetup`.
 */
import type { DevicePort, Platform } from './ports';
import { NavigationStack, type StackScreenDef } from './nav/stack';
import { bindHistory } from './web/history';
import { bindAppVisibility } from './web/visibility';
import { createWebFeedback } from './web/feedback';
import { createWebStorage } from './web/storage';
import { createDeferredWebSecureStorage } from './web/secure-storage-deferred';
import { createWebPush } from './web/push';
import { createDeferredWebRuntime } from './web/runtime-deferred';
import { createFetchTransport } from './web/transport';
import { createWebNetwork } from './web/network';

export interface AppPlatform extends Platform {
  nav: NavigationStack;
}

/** What the start-up hands every platform: the screen table's lookup and the package's version name. */
export interface PlatformSetup {
  lookup: (path: string) => StackScreenDef | undefined;
  version: string;
}

/**
 * The device services load with the first screen that uses one (the sign-in
 * screen uses none); hiding the keyboard answers at once.
 */
function createDeferredWebDevice(doc: Document = document): DevicePort {
  let real: Promise<DevicePort> | null = null;
  const device = () => (real ??= import('./web/device').then((m) => m.createWebDevice(doc)));
  return {
    scanCode: async () => (await device()).scanCode(),
    makePhoneCall: async (phoneNumber) => (await device()).makePhoneCall(phoneNumber),
    previewImage: (urls, current) => void device().then((d) => d.previewImage(urls, current)),
    hideKeyboard() {
      const el = doc.activeElement;
      if (el instanceof HTMLElement) el.blur();
    },
  };
}

export function createWebPlatform({ lookup, version }: PlatformSetup): AppPlatform {
  const nav = new NavigationStack(lookup);
  bindHistory(nav);
  bindAppVisibility(nav);
  const storage = createWebStorage();
  return {
    nav,
    feedback: createWebFeedback(),
    storage,
    secure: createDeferredWebSecureStorage(),
    push: createWebPush(storage),
    runtime: createDeferredWebRuntime(version),
    device: createDeferredWebDevice(),
    transport: createFetchTransport(),
    network: createWebNetwork(),
  };
}
