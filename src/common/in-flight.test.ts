/*
 * Drives createInFlight with actions whose promises the test opens or fails by hand, so an
 * assertion can fall while an action is under way or after it has ended. The tests count the runs
 * of the actions and read busy to tell a dropped call from one that ran.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, watchEffect } from 'vue';
import { createInFlight } from './in-flight';

/** A promise the test settles. */
function gate<T = void>() {
  // The Promise executor runs synchronously, so both functions are assigned before gate returns;
  // `!` tells the compiler so.
  let open!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => ((open = resolve), (fail = reject)));
  return { promise, open, fail };
}

describe('one action per key at a time', () => {
  it('drops a second call of the same key while the first runs, and runs it again once done', async () => {
    const f = createInFlight();
    const g = gate<string>();
    let runs = 0;
    const first = f.run('a', () => (runs++, g.promise));
    const second = f.run('a', () => (runs++, Promise.resolve('again')));
    // run calls the action before its first await, so the count is already 1 here.
    expect(runs).toBe(1);
    expect(await second).toBeUndefined();
    g.open('done');
    expect(await first).toBe('done');
    expect(await f.run('a', () => (runs++, Promise.resolve('later')))).toBe('later');
    expect(runs).toBe(2);
  });

  it('keys are independent, and a number key is the same as its text', async () => {
    const f = createInFlight();
    const g = gate();
    void f.run(7, () => g.promise);
    expect([f.busy(7), f.busy('7'), f.busy(8), f.busy()]).toEqual([true, true, false, false]);
    let other = 0;
    await f.run(8, async () => void other++);
    // The action of 7 still holds the key "7", so this one is dropped and other stays 1.
    await f.run('7', async () => void other++);
    expect(other).toBe(1);
    g.open();
  });

  it('a failing action frees its key and passes the failure on', async () => {
    const f = createInFlight();
    const g = gate();
    const run = f.run('k', () => g.promise);
    g.fail(new Error('boom'));
    await expect(run).rejects.toThrow('boom');
    expect(f.busy('k')).toBe(false);
  });

  it('busy is reactive: a view bound to it follows the action', async () => {
    const f = createInFlight();
    const seen: boolean[] = [];
    watchEffect(() => seen.push(f.busy('x')));
    const g = gate();
    const run = f.run('x', () => g.promise);
    // The effect reruns in Vue's batched flush; this tick lets it see the held key before the gate
    // opens.
    await nextTick();
    g.open();
    await run;
    await nextTick();
    expect(seen).toEqual([false, true, false]);
  });
});
