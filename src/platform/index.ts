/**
 * Picks the platform adapters once at start. The web adapters serve browsers;
 * the native shell's adapters are chosen here when the app runs inside it.
 */
import type { Platform } from './ports';
import { NavigationStack, type StackPageDef } from './nav/stack';
import { bindHistory } from './web/history';
import { bindAppVisibility } from './web/visibility';
import { createWebFeedback } from './web/feedback';
import { createWebStorage } from './web/storage';
import { createDeferredWebSecureStorage } from './web/secure-storage-deferred';
import { createWebPush } from './web/push';
import { createDeferredWebRuntime } from './web/runtime-deferred';
import { createWebDevice } from './web/device';
import { createFetchTransport } from './web/transport';
import { createWebNetwork } from './web/network';

export interface AppPlatform extends Platform {
  nav: NavigationStack;
}

/** What the start-up hands every platform: the page table's lookup and the package's version name. */
export interface PlatformSetup {
  lookup: (path: string) => StackPageDef | undefined;
  version: string;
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
    device: createWebDevice(),
    transport: createFetchTransport(),
    network: createWebNetwork(),
  };
}
