/**
 * The one network status of an adapter: the last value reported and the
 * listeners told of each change. Every adapter (web, native, fake) reports
 * into one of these, so a repeated report never reaches the app twice.
 */
import type { NetworkPort } from './ports';

export interface NetworkStatus extends NetworkPort {
  /** Takes a report of the adapter's source; listeners hear only a change. */
  report(online: boolean): void;
}

export function createNetworkStatus(initial: boolean): NetworkStatus {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    report(value) {
      if (value === online) return;
      online = value;
      for (const listener of [...listeners]) listener(value);
    },
  };
}
