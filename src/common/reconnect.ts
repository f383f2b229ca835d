/**
 * Reload on reconnect. A screen names each of its loads (its figures, page 1
 * of a list) and says when one starts and when one fails. A load that failed
 * while the phone was offline runs again, once, when the network is back and
 * the screen is on top; a screen below the top runs it when it is shown
 * again. A load that succeeded, or that failed while online, is left alone,
 * and a later start of the same load (a tap, a refresh) stands for it.
 */
import { getCurrentScope, onScopeDispose, watch } from 'vue';
import type { NetworkPort } from '../platform/ports';
import type { ScreenInstance } from '../platform/nav/screen';

/** A load's name on a screen; one object per load, so two loads never share a name by a typo. */
export interface ReconnectKey {
  readonly name: string;
}

export function reconnectKey(name: string): ReconnectKey {
  return Object.freeze({ name });
}

export function useReconnect(ctx: { platform: { network: NetworkPort }; screen: ScreenInstance }) {
  const { network } = ctx.platform;
  const { screen } = ctx;
  const pending = new Map<ReconnectKey, () => void>();

  function flush() {
    if (!network.isOnline() || !screen.state.visible || screen.isUnloaded || pending.size === 0) return;
    const reloads = [...pending.values()];
    pending.clear();
    for (const reload of reloads) reload();
  }

  const stop = network.onChange((online) => {
    if (screen.isUnloaded) {
      stop();
      pending.clear();
    } else if (online) flush();
  });
  // The network status lives as long as the app: a listener left on it would
  // hold the closed screen (its state, its page and through it its view).
  if (getCurrentScope()) onScopeDispose(stop);
  // After the screen's own show handler (which may load by itself and so start the load again).
  watch(
    () => screen.state.visible,
    (visible) => visible && flush(),
  );

  return {
    /** A load of `key` starts: a failure of it waiting for the network is superseded. */
    started(key: ReconnectKey) {
      pending.delete(key);
    },
    /** A load of `key` failed; while offline, `reload` waits for the network to come back. */
    failed(key: ReconnectKey, reload: () => void) {
      if (!network.isOnline()) pending.set(key, reload);
    },
  };
}

export type Reconnect = ReturnType<typeof useReconnect>;
