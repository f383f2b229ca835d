/*
 * Covers how sign-in turns granted feature ids into permission flags, and how sign-out and the
 * search text change the same store. Every test gets its own Pinia instance, so no state carries
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { FEATURE_FLAGS, useAppStore, type PermissionFlag } from './store';

const ALL_FLAGS = Object.values(FEATURE_FLAGS);
const record = (menuAppIds: number[]) => ({ token: 't', realName: 'r', positionName: 'p', menuAppIds });
/**
 * Lists the flags that are on, sorted, so a comparison also fails when a flag is set that should
 * not be.
 */
const setFlags = (s: ReturnType<typeof useAppStore>) => ALL_FLAGS.filter((f) => s[f]).sort();

beforeEach(() => setActivePinia(createPinia()));

describe('login derives the flags', () => {
  // Ids without a flag, such as 54 or NaN, are skipped, and a repeated id sets its flag once. The
  // id list itself is kept as given, unknown and repeated ids included.
  it.each<{ ids: number[]; flags: PermissionFlag[] }>([
    { ids: [1, 4, 50], flags: ['camera', 'history', 'stop'] },
    { ids: [1, 2, 50], flags: ['camera', 'stop', 'warning'] },
    { ids: [54, 7, 0, NaN], flags: [] },
    { ids: [3, 3, 3], flags: ['consume'] },
    { ids: [], flags: [] },
    { ids: [5, 6, 51, 52, 53, 55, 56], flags: ['catchOrder', 'clear', 'clear1', 'remark', 'reset', 'start', 'watchCamera'] },
  ])('ids $ids set exactly $flags', ({ ids, flags }) => {
    const s = useAppStore();
    s.login(record(ids));
    expect(setFlags(s)).toEqual([...flags].sort());
    expect(s.menuAppIds).toEqual(ids);
  });

  it('keeps the account name signed in with; a login without one has none', () => {
    const s = useAppStore();
    s.login({ ...record([1]), account: 'admin' });
    expect(s.account).toBe('admin');
    s.login(record([1]));
    expect(s.account).toBe('');
  });

  it('a second login replaces every flag of the first user', () => {
    const s = useAppStore();
    s.login(record([1, 2, 3, 4, 5, 6, 50]));
    // Works because flagsFor starts with every flag false; assigning only the granted ones would
    // leave the first user's seven switched on.
    s.login(record([51]));
    expect(setFlags(s)).toEqual(['reset']);
  });
});

describe('logout and search', () => {
  it('logout returns every field to its default', () => {
    const s = useAppStore();
    s.login(record([1, 53]));
    s.setSearch({ search: '13800000000' });
    s.logout();
    // A store on a new Pinia supplies the untouched defaults, so a field added later is compared
    // too.
    expect(s.$state).toEqual(useAppStore(createPinia()).$state);
    expect([s.token, s.search, s.camera, s.watchCamera]).toEqual(['', '', false, false]);
  });

  it('search sets and clears the hand-over text', () => {
    const s = useAppStore();
    s.setSearch({ search: '139' });
    expect(s.search).toBe('139');
    s.setSearch({ search: '' });
    expect(s.search).toBe('');
  });
});
