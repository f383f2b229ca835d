/**
 * One request per intent: an action that changes something in the world
 * (takes an order, changes the password, marks an alarm read) runs at most
 * once at a time per key. A second call with the same key while the first is
 * under way does nothing, so a double tap or a tap 40 ms after the first
 * sends one request. `busy` is reactive, for the control's aria-busy.
 */
import { reactive } from 'vue';

export interface InFlight {
  /** True while the action of `key` is under way. */
  busy(key?: string | number): boolean;
  /**
   * Runs `action` unless the action of `key` is under way already; resolves
   * with its result, or with undefined when it did not run.
   */
  run<T>(key: string | number, action: () => Promise<T>): Promise<T | undefined>;
}

export function createInFlight(): InFlight {
  const running = reactive(new Set<string>());
  return {
    busy(key = '') {
      return running.has(String(key));
    },
    async run(key, action) {
      const k = String(key);
      if (running.has(k)) return undefined;
      running.add(k);
      try {
        return await action();
      } finally {
        running.delete(k);
      }
    },
  };
}
