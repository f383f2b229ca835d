/*
 * Builds the native platform over mocked Capacitor plugins, then checks its ports and the events
 * subscribed to along the way. The App, PushNotifications and Network mocks share one addListener,
 * which files handlers by event name in a single map, so the last assertion covers all three
 * plugins.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run before ordinary top-level constants are initialised.
 */
const listeners = vi.hoisted(() => new Map<string, (e: unknown) => void>());
const addListener = vi.hoisted(() =>
  vi.fn(async (name: string, fn: (e: unknown) => void) => {
    // A second handler for the same event replaces the first, so duplicate subscriptions go
    // unnoticed here.
    listeners.set(name, fn);
    return { remove: async () => undefined };
  }),
);
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/app', () => ({ App: { addListener, minimizeApp: vi.fn(async () => undefined), getInfo: vi.fn(async () => ({ version: '1.1.0' })) } }));
vi.mock('@capacitor/preferences', () => ({ Preferences: { get: vi.fn(async () => ({ value: null })), set: vi.fn(), remove: vi.fn() } }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: { addListener } }));
// An empty object is enough while no method on it is called; calling one would throw a TypeError.
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: {}, KeychainAccess: {} }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: {}, Directory: {} }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: {} }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: {} }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: {} }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: {} }));
vi.mock('@capacitor/network', () => ({ Network: { addListener, getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })) } }));

import { createNativePlatform } from './index';
import type { StackScreenDef } from '../nav/stack';

describe('native platform', () => {
  it('gives every port, binds the back button to go back and listens for taps from the start', async () => {
    const page = { path: 'pages/login/index', tab: false } as unknown as StackScreenDef;
    // Passed explicitly so the result does not depend on VITE_NATIVE_PUSH.
    const platform = createNativePlatform({ lookup: () => page, version: '1.1.0' }, { pushConfigured: false });
    for (const port of ['nav', 'feedback', 'storage', 'secure', 'push', 'runtime', 'device', 'transport', 'network'] as const) {
      expect(platform[port], port).toBeTruthy();
    }
    expect(platform.runtime.platform()).toBe('android');
    expect(typeof platform.runtime.verifySignature).toBe('function');
    expect(await platform.push.clientId()).toBe('');
    await Promise.resolve();
    // Exact match: one more event subscribed at start-up fails this, while sorting makes
    // registration order irrelevant.
    expect([...listeners.keys()].sort()).toEqual(['backButton', 'networkStatusChange', 'pushNotificationActionPerformed']);
  });
});
