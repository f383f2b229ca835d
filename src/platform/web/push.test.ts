/*
 * Covers the order inside `setEnabled`: the choice is stored first, and only a stored "off" goes
 * on to unsubscribe. The navigator offers just the registration and subscription calls that path
 * uses.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../fake';
import { createWebPush } from './push';

function navigatorWith(unsubscribe = vi.fn(async () => true)) {
  const registration = { pushManager: { getSubscription: async () => ({ unsubscribe }) } };
  return { nav: { serviceWorker: { getRegistration: async () => registration } } as unknown as Navigator, unsubscribe };
}

describe('web push switch', () => {
  it('keeps the choice and turns the subscription off', async () => {
    const storage = new MemoryStorage();
    const { nav, unsubscribe } = navigatorWith();
    const push = createWebPush(storage, nav);
    expect(await push.setEnabled(false)).toEqual({ ok: true });
    // The count is read before switching on again, so the one unsubscribe belongs to "off".
    expect([await push.isEnabled(), unsubscribe.mock.calls.length]).toEqual([false, 1]);
    expect(await push.setEnabled(true)).toEqual({ ok: true });
    expect(await push.isEnabled()).toBe(true);
  });

  it('a choice the storage refuses to keep is not made: failed, still subscribed, still on', async () => {
    const storage = new MemoryStorage();
    // With the write failing, `setEnabled` returns before it asks for a registration.
    storage.failWrites = true;
    const { nav, unsubscribe } = navigatorWith();
    const push = createWebPush(storage, nav);
    expect(await push.setEnabled(false)).toMatchObject({ ok: false, reason: 'failed' });
    expect(unsubscribe).not.toHaveBeenCalled();
    // Nothing was stored, and an absent choice reads as on.
    expect(await push.isEnabled()).toBe(true);
  });
});
