/*
 * Checks that the start-up's secure storage loads the real one when first needed, keeps it for
 * later calls, and turns a failed load into an ordinary answer. Loading is a counted or rejecting
 * function, and the loaded storage is a plain map.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeferredWebSecureStorage } from './secure-storage-deferred';
import type { WebSecureStorage } from './secure-storage';

/**
 * Shared by every storage `memory` creates, so its calls add up across tests until cleared.
 */
const prepared = vi.fn(async () => undefined);
function memory(): WebSecureStorage {
  // Each creation starts with an empty map, so reading back a written value also shows that the
  // same storage was reused.
  const map = new Map<string, string>();
  return {
    prepare: prepared,
    get: async (k) => map.get(k) ?? null,
    set: async (k, v) => (map.set(k, v), { ok: true }),
    remove: async (k) => void map.delete(k),
  };
}

describe('the secure storage as the start-up creates it', () => {
  it('loads the real one on first use, once, and hands it every call', async () => {
    const load = vi.fn(async () => ({ createWebSecureStorage: memory }));
    const s = createDeferredWebSecureStorage(load as never);
    expect(load).not.toHaveBeenCalled();
    expect(await s.set('password', 'pw')).toEqual({ ok: true });
    expect(await s.get('password')).toBe('pw');
    await s.remove('password');
    expect(await s.get('password')).toBeNull();
    expect(load).toHaveBeenCalledOnce();
  });

  it('never throws when the real one cannot be loaded, and tries again next time', async () => {
    // The first load fails and later ones succeed: a failed load must not be remembered, or the
    // `set` below would fail too.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ createWebSecureStorage: memory });
    const s = createDeferredWebSecureStorage(load as never);
    expect(await s.get('password')).toBeNull();
    expect(await s.set('password', 'pw')).toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('readies the real one ahead of the first write when asked', async () => {
    const load = vi.fn(async () => ({ createWebSecureStorage: memory }));
    const s = createDeferredWebSecureStorage(load as never);
    prepared.mockClear();
    await s.prepare();
    await s.set('password', 'pw');
    expect(prepared).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledOnce();
  });

  it('a write that cannot load says it failed', async () => {
    const s = createDeferredWebSecureStorage((() => Promise.reject(new Error('offline'))) as never);
    // A write reports the load error's message, whereas `remove` simply resolves.
    expect(await s.set('password', 'pw')).toMatchObject({ ok: false, reason: 'failed', message: 'offline' });
    await expect(s.remove('password')).resolves.toBeUndefined();
  });
});
