/*
 * Checks that the localStorage adapter answers with outcomes and null instead of throwing. The
 * first test uses the environment's own localStorage; the others pass in an accessor whose
 * storage, or which itself, throws.
 */
import { describe, expect, it } from 'vitest';
import { createWebStorage } from './storage';

/** A localStorage whose writes throw as a full (or disabled) one does. */
function refusingStorage(name: string): Storage {
  const fail = () => {
    throw new DOMException('refused', name);
  };
  // Reading still works, so a refused write can be told apart from storage that cannot be reached.
  return { getItem: () => 'kept', setItem: fail, removeItem: fail, clear: fail, key: () => null, length: 0 };
}

describe('web local storage', () => {
  it('round-trips values, "" included, and reads absent keys as null', async () => {
    localStorage.clear();
    const s = createWebStorage();
    expect(await s.set('mobile', '')).toEqual({ ok: true });
    expect(await s.get('mobile')).toBe('');
    expect(await s.get('absent')).toBeNull();
    expect(await s.remove('mobile')).toEqual({ ok: true });
    expect(await s.get('mobile')).toBeNull();
  });

  it.each(['QuotaExceededError', 'SecurityError'])('a write refused with %s answers failed and throws nothing', async (name) => {
    const s = createWebStorage(() => refusingStorage(name));
    // The message is the exception's name, not its text 'refused'.
    expect(await s.set('mobile', 'admin')).toEqual({ ok: false, reason: 'failed', message: name });
    expect(await s.remove('mobile')).toEqual({ ok: false, reason: 'failed', message: name });
    expect(await s.get('mobile')).toBe('kept');
  });

  it('a browser that forbids reaching localStorage at all reads null and refuses writes', async () => {
    // Here the accessor itself throws, so the adapter has to call it inside its try.
    const s = createWebStorage(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await s.get('mobile')).toBeNull();
    expect(await s.set('mobile', 'admin')).toMatchObject({ ok: false });
  });
});
