/*
 * Checks how the stored push choice is read, and that a written choice comes back unchanged
 * through a storage port kept in memory.
 */
import { describe, expect, it } from 'vitest';
import { parsePushEnabled, PUSH_ENABLED_KEY, readPushEnabled, serialisePushEnabled, writePushEnabled } from './push-switch';
import type { Outcome, StoragePort } from './ports';

/**
 * Exposes its map so that a test can look at the raw stored text.
 */
function memory(): StoragePort & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get: async (k) => map.get(k) ?? null,
    set: async (k, v): Promise<Outcome> => (map.set(k, v), { ok: true }),
    remove: async (k): Promise<Outcome> => (map.delete(k), { ok: true }),
  };
}

describe('the push switch', () => {
  // Just the exact text "0" means off; an unexpected value such as "off" falls back to on.
  it.each([
    { name: 'absent', input: null, output: true },
    { name: 'turned off', input: '0', output: false },
    { name: 'turned on again', input: '1', output: true },
    { name: 'something else', input: 'off', output: true },
  ])('$name reads as $output', ({ input, output }) => {
    expect(parsePushEnabled(input)).toBe(output);
  });

  it.each([true, false])('%s round-trips through the storage', async (enabled) => {
    const storage = memory();
    expect(await writePushEnabled(storage, enabled)).toEqual({ ok: true });
    // Looks past the reader, which would also report true if nothing had been stored.
    expect(storage.map.get(PUSH_ENABLED_KEY)).toBe(serialisePushEnabled(enabled));
    expect(await readPushEnabled(storage)).toBe(enabled);
  });
});
