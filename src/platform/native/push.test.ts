/*
 * Exercises the push adapter against a fake plugin that keeps real listener sets, so a test can
 * emit a token, an error or a tap as the phone would. The client id tests cover permission,
 * registration, its time limit and failures; the switch tests cover what is stored and when the
 * plugin unregisters; the tap tests cover events before and after a handler exists. By default
 * permission is granted and registering yields a token, and each adapter gets its own in-memory
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    listeners,
    // Iterates over a copy, so listeners added or removed by a callback do not change the current
    // round.
    emit(name: string, event: unknown) {
      for (const l of [...(listeners.get(name) ?? [])]) l(event);
    },
    addListener: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    register: vi.fn(),
    unregister: vi.fn(),
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }));

import { createNativePush, REGISTRATION_WAIT_MS } from './push';
import { PUSH_ENABLED_KEY } from '../push-switch';
import type { StoragePort } from '../ports';

/**
 * Answers null for a key that was not set. The map is exposed so that tests can read what was
 * persisted without going through the adapter.
 */
function memoryStorage(): StoragePort & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => (data.set(k, v), { ok: true }),
    remove: async (k) => (data.delete(k), { ok: true }),
  };
}

const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });

beforeEach(() => {
  plugin.listeners.clear();
  // The handle's remove deletes exactly the listener it was given for, which lets a test count the
  // listeners left behind.
  plugin.addListener.mockReset().mockImplementation(async (name: string, fn: Listener) => {
    const set = plugin.listeners.get(name) ?? new Set();
    set.add(fn);
    plugin.listeners.set(name, set);
    return { remove: async () => void set.delete(fn) };
  });
  plugin.checkPermissions.mockReset().mockResolvedValue({ receive: 'granted' });
  plugin.requestPermissions.mockReset().mockResolvedValue({ receive: 'granted' });
  plugin.register.mockReset().mockImplementation(async () => {
    // The token is emitted right after register() is called. The adapter must already be listening
    // at that point, or the event is lost and the id would come only as "" after the full wait.
    queueMicrotask(() => plugin.emit('registration', { value: 'fcm-token-1' }));
  });
  plugin.unregister.mockReset().mockResolvedValue(undefined);
});
// Restored here rather than in the test, so a failing fake-timer test does not freeze the clock
// for the ones after it.
afterEach(() => vi.useRealTimers());

describe('push client id', () => {
  it('is the registration token, asked for once and then kept', async () => {
    const push = createNativePush(memoryStorage(), { configured: true });
    // The two parallel calls share one pending registration and the third reads the kept token,
    // hence a single register() call.
    const [a, b] = await Promise.all([push.clientId(), push.clientId()]);
    expect([a, b, await push.clientId()]).toEqual(['fcm-token-1', 'fcm-token-1', 'fcm-token-1']);
    expect(plugin.register).toHaveBeenCalledTimes(1);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    // the registration listeners are gone afterwards
    expect(plugin.listeners.get('registration')?.size ?? 0).toBe(0);
  });

  // In the last row asking would be answered with "granted", so the empty id shows that an earlier
  // refusal is not asked about again.
  it.each([
    ['granted after asking', 'prompt', 'granted', 'fcm-token-1'],
    ['refused when asked', 'prompt', 'denied', ''],
    ['refused earlier', 'denied', 'granted', ''],
  ])('permission %s', async (_name, checked, asked, id) => {
    plugin.checkPermissions.mockResolvedValue({ receive: checked });
    plugin.requestPermissions.mockResolvedValue({ receive: asked });
    const push = createNativePush(memoryStorage(), { configured: true });
    expect(await push.clientId()).toBe(id);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(checked === 'prompt' ? 1 : 0);
    expect(plugin.register).toHaveBeenCalledTimes(id ? 1 : 0);
  });

  it('is "" without the push credentials, without asking anything', async () => {
    const push = createNativePush(memoryStorage(), { configured: false });
    expect(await push.clientId()).toBe('');
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
    expect(plugin.register).not.toHaveBeenCalled();
  });

  // The error applies to the first register() call; the second uses the default from beforeEach. A
  // failed attempt keeps no token and clears the pending registration, so the next call starts
  // afresh.
  it('is "" on a registration error, and asked again next time', async () => {
    plugin.register.mockImplementationOnce(async () => {
      queueMicrotask(() => plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }));
    });
    const push = createNativePush(memoryStorage(), { configured: true });
    expect(await push.clientId()).toBe('');
    expect(await push.clientId()).toBe('fcm-token-1');
  });

  it('gives up after the wait when no token comes', async () => {
    // The fake clock must be in place before clientId() runs, because the adapter sets its time
    // limit during registration.
    vi.useFakeTimers();
    plugin.register.mockResolvedValue(undefined);
    const push = createNativePush(memoryStorage(), { configured: true });
    const id = push.clientId();
    // The async variant also lets the permission and listener promises finish, so the limit is
    // running. At 2999 ms the id is still open; one more millisecond reaches 3000 and gives "".
    await vi.advanceTimersByTimeAsync(REGISTRATION_WAIT_MS - 1);
    let settled = false;
    void id.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await id).toBe('');
  });

  // The failure comes from the first plugin call, the permission check. Either kind of error ends
  // as "", so the caller of clientId() gets no rejection.
  it.each([
    ['unimplemented', unimplemented],
    ['failing', new Error('no Play services')],
  ])('is "" when the plugin is %s', async (_name, error) => {
    plugin.checkPermissions.mockRejectedValue(error);
    const push = createNativePush(memoryStorage(), { configured: true });
    expect(await push.clientId()).toBe('');
  });
});

describe('turning push on and off', () => {
  // Turning push off also drops the kept token, so after turning it on again the id needs a second
  // registration: one register() call before, one after.
  it('persists the choice, unregisters when off and gives no id while off', async () => {
    const storage = memoryStorage();
    const push = createNativePush(storage, { configured: true });
    expect(await push.clientId()).toBe('fcm-token-1');
    expect(await push.setEnabled(false)).toEqual({ ok: true });
    expect(storage.data.get(PUSH_ENABLED_KEY)).toBe('0');
    expect(plugin.unregister).toHaveBeenCalledTimes(1);
    expect(await push.isEnabled()).toBe(false);
    expect(await push.clientId()).toBe('');
    expect(await push.setEnabled(true)).toEqual({ ok: true });
    expect(await push.isEnabled()).toBe(true);
    expect(await push.clientId()).toBe('fcm-token-1');
    expect(plugin.register).toHaveBeenCalledTimes(2);
  });

  // A missing plugin has nothing to unregister, so that counts as success. The choice is written
  // before unregister is called, so "0" is stored even when unregistering fails.
  it.each([
    ['unimplemented', unimplemented, { ok: true }],
    ['failing', new Error('offline'), { ok: false, reason: 'failed', message: 'offline' }],
  ])('reports an unregister that is %s', async (_name, error, outcome) => {
    plugin.unregister.mockRejectedValue(error);
    const storage = memoryStorage();
    const push = createNativePush(storage, { configured: true });
    expect(await push.setEnabled(false)).toEqual(outcome);
    expect(storage.data.get(PUSH_ENABLED_KEY)).toBe('0');
  });

  // setEnabled returns as soon as the write fails, before it clears the token or calls unregister,
  // so the old id stays valid.
  it('a choice the storage refuses to keep is not made: failed, and push stays registered', async () => {
    const storage = memoryStorage();
    storage.set = async () => ({ ok: false, reason: 'failed', message: 'disk full' });
    const push = createNativePush(storage, { configured: true });
    expect(await push.clientId()).toBe('fcm-token-1');
    expect(await push.setEnabled(false)).toEqual({ ok: false, reason: 'failed', message: 'disk full' });
    expect(plugin.unregister).not.toHaveBeenCalled();
    expect(await push.clientId()).toBe('fcm-token-1');
  });
});

describe('notification taps', () => {
  it('reaches the handler on every tap, without the notification content', async () => {
    const push = createNativePush(memoryStorage(), { configured: true });
    const handler = vi.fn();
    push.onTap(handler);
    await Promise.resolve();
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { title: 'x' } });
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: {} });
    expect(handler).toHaveBeenCalledTimes(2);
    // Called with no arguments: the event and its notification are not passed on.
    expect(handler).toHaveBeenCalledWith();
  });

  // The early tap is counted, and the count runs down to 0 as onTap delivers it, so registering
  // again delivers nothing. Taps work with configured set to false too.
  it('keeps a tap that started the app until the handler is registered, and delivers it once', async () => {
    const push = createNativePush(memoryStorage(), { configured: false });
    await Promise.resolve();
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: {} });
    const handler = vi.fn();
    push.onTap(handler);
    expect(handler).toHaveBeenCalledTimes(1);
    push.onTap(handler);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // The listener set up at creation and the ones for registration both reject here. The first
  // rejection is swallowed, the second turns into an empty id.
  it('does not throw when the plugin cannot listen', async () => {
    plugin.addListener.mockRejectedValue(unimplemented);
    const push = createNativePush(memoryStorage(), { configured: true });
    expect(() => push.onTap(() => undefined)).not.toThrow();
    expect(await push.clientId()).toBe('');
  });
});
