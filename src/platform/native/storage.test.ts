/*
 * Runs both storage adapters against mocked plugins and checks that a failed read gives null and a
 * failed `set` an outcome with its reason, so callers see no throw. The secure adapter must finish
 * a setup before it touches an item, so its tests also look at call counts and order. Each test
 * makes its own adapter, because the setup state lives in that adapter's closure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be hoisted too; a
 * plain const would not be initialised yet when the adapter's import runs the factory.
 */
const prefs = vi.hoisted(() => ({
  get: vi.fn(),
  set: vi.fn(),
  remove: vi.fn(),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs }));

const secure = vi.hoisted(() => ({
  setKeyPrefix: vi.fn(),
  setSynchronize: vi.fn(),
  setDefaultKeychainAccess: vi.fn(),
  getItem: vi.fn(),
  setItem: vi.fn(),
  removeItem: vi.fn(),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: secure,
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
}));

import { createNativeStorage } from './storage';
import { createNativeSecureStorage, SECURE_KEY_PREFIX } from './secure-storage';

/**
 * An error with this code must come out as `unsupported`; the other errors used here come out as
 * `failed` with their message.
 */
const unimplemented = Object.assign(new Error('not implemented on this platform'), { code: 'UNIMPLEMENTED' });

beforeEach(() => {
  // Clears call counts and leftover one-time results, then makes each plugin call resolve with
  // undefined, so a test scripts only the calls it cares about.
  for (const f of [...Object.values(prefs), ...Object.values(secure)]) f.mockReset().mockResolvedValue(undefined);
});

describe('local storage on Preferences', () => {
  it('passes keys and values through, and reads absent keys as null', async () => {
    const storage = createNativeStorage();
    prefs.get.mockResolvedValueOnce({ value: 'admin' }).mockResolvedValueOnce({ value: null });
    expect(await storage.get('mobile')).toBe('admin');
    expect(await storage.get('OldKeys')).toBeNull();
    expect(await storage.set('mobile', '')).toEqual({ ok: true });
    expect(await storage.remove('updated')).toEqual({ ok: true });
    expect(prefs.get).toHaveBeenCalledWith({ key: 'mobile' });
    expect(prefs.set).toHaveBeenCalledWith({ key: 'mobile', value: '' });
    expect(prefs.remove).toHaveBeenCalledWith({ key: 'updated' });
  });

  it.each([
    ['unimplemented', unimplemented, { ok: false, reason: 'unsupported' }],
    ['plugin error', new Error('disk full'), { ok: false, reason: 'failed', message: 'disk full' }],
  ])('turns a %s into null reads and refused writes, never a throw', async (_name, error, outcome) => {
    for (const f of Object.values(prefs)) f.mockRejectedValue(error);
    const storage = createNativeStorage();
    expect(await storage.get('mobile')).toBeNull();
    await expect(storage.set('mobile', 'x')).resolves.toEqual(outcome);
    await expect(storage.remove('mobile')).resolves.toEqual(outcome);
  });
});

describe('secure storage on the Keychain / Keystore plugin', () => {
  it('sets the prefix, no iCloud sync and this-device-only access once, before the first use', async () => {
    const store = createNativeSecureStorage();
    secure.getItem.mockResolvedValue('123456');
    expect(await store.get('password')).toBe('123456');
    expect(await store.set('password', 'new')).toEqual({ ok: true });
    await store.remove('password');
    expect(secure.setKeyPrefix).toHaveBeenCalledTimes(1);
    expect(secure.setKeyPrefix).toHaveBeenCalledWith(SECURE_KEY_PREFIX);
    expect(secure.setSynchronize).toHaveBeenCalledWith(false);
    expect(secure.setDefaultKeychainAccess).toHaveBeenCalledWith(1);
    // Vitest numbers calls across all mocks, so the lower number shows that the prefix was set
    // before the first read.
    expect(secure.setKeyPrefix.mock.invocationCallOrder[0]).toBeLessThan(secure.getItem.mock.invocationCallOrder[0]!);
    expect(secure.setItem).toHaveBeenCalledWith('password', 'new');
    expect(secure.removeItem).toHaveBeenCalledWith('password');
  });

  it('reads an absent or non-text item as null', async () => {
    const store = createNativeSecureStorage();
    secure.getItem.mockResolvedValueOnce(null).mockResolvedValueOnce(42);
    expect(await store.get('password')).toBeNull();
    expect(await store.get('password')).toBeNull();
  });

  it.each([
    ['the plugin is missing', unimplemented, { ok: false, reason: 'unsupported' }],
    ['the Keystore fails', Object.assign(new Error('key invalidated'), { code: 'osError' }), { ok: false, reason: 'failed', message: 'key invalidated' }],
  ])('when %s: reads give null, writes say why, nothing throws', async (_name, error, outcome) => {
    const store = createNativeSecureStorage();
    // Only the item calls reject; the setup still resolves, so the failure comes from the read,
    // write or removal itself.
    secure.getItem.mockRejectedValue(error);
    secure.setItem.mockRejectedValue(error);
    secure.removeItem.mockRejectedValue(error);
    expect(await store.get('password')).toBeNull();
    expect(await store.set('password', 'x')).toEqual(outcome);
    await expect(store.remove('password')).resolves.toBeUndefined();
  });

  it('retries the setup after it failed once', async () => {
    const store = createNativeSecureStorage();
    // Only the first setup fails: `set` answers `busy` without reaching `setItem`, and the
    // rejected promise is dropped. The second `set` runs the setup again, hence two `setKeyPrefix`
    // calls; a kept rejection would refuse every later write.
    secure.setKeyPrefix.mockRejectedValueOnce(new Error('busy'));
    expect(await store.set('password', 'a')).toEqual({ ok: false, reason: 'failed', message: 'busy' });
    expect(secure.setItem).not.toHaveBeenCalled();
    expect(await store.set('password', 'a')).toEqual({ ok: true });
    expect(secure.setKeyPrefix).toHaveBeenCalledTimes(2);
  });
});
