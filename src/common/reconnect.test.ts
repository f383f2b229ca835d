/*
 * Drives useReconnect with a fake network and a screen, recording in `ran` which reloads were
 * called. A failure reported offline stores its reload under the key object, a start deletes it,
 * and what is stored runs when the network returns to a visible screen, or when the screen is
 * shown while online. So the tests take the network offline before a failure that is to wait,
 * since one reported online is not stored.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { FakeNetwork } from '../platform/fake';
import { ScreenInstance } from '../platform/nav/screen';
import { reconnectKey, useReconnect, type ReconnectKey } from './reconnect';

/**
 * The pending map goes by object identity, so a fresh key of the same name would not let `started`
 * find what `failed` stored.
 */
const keys = new Map<string, ReconnectKey>();
/** One key per load name, as a screen makes one per load. */
const k = (name: string): ReconnectKey => keys.get(name) ?? keys.set(name, reconnectKey(name)).get(name)!;

function setup() {
  const network = new FakeNetwork();
  const page = new ScreenInstance('pages/place/index', {}, {});
  page.attach({});
  // Reloads run only on a visible screen; without this the network's return would run nothing.
  page.setVisible(true);
  const reconnect = useReconnect({ platform: { network }, screen: page });
  const ran: string[] = [];
  const reload = (key: string) => () => ran.push(key);
  return { network, page, reconnect, ran, reload };
}

describe('reload on reconnect', () => {
  it('two loads of one name are two loads: a start of one leaves the other waiting', () => {
    const { network, reconnect, ran } = setup();
    const [a, b] = [reconnectKey('list'), reconnectKey('list')];
    network.set(false);
    reconnect.failed(a, () => ran.push('a'));
    reconnect.failed(b, () => ran.push('b'));
    reconnect.started(a);
    network.set(true);
    expect(ran).toEqual(['b']);
  });

  it('runs each load that failed offline once when the network is back, and nothing else', () => {
    const { network, reconnect, ran, reload } = setup();
    network.set(false);
    reconnect.started(k('figures'));
    reconnect.failed(k('figures'), reload('figures'));
    reconnect.started(k('sites'));
    reconnect.failed(k('sites'), reload('sites'));
    reconnect.started(k('month')); // under way, or succeeded: nothing to run again
    network.set(true);
    expect(ran).toEqual(['figures', 'sites']);
    // The reloads left the map before they ran, so a second return of the network finds nothing.
    network.set(false);
    network.set(true);
    expect(ran).toEqual(['figures', 'sites']);
  });

  it('leaves a load that failed while online, and one started again before the network came back', () => {
    const { network, reconnect, ran, reload } = setup();
    reconnect.failed(k('a'), reload('a'));
    network.set(false);
    reconnect.failed(k('b'), reload('b'));
    reconnect.started(k('b'));
    network.set(true);
    expect(ran).toEqual([]);
  });

  it('a screen below the top runs its reload when it is shown again, not before', async () => {
    const { network, page, reconnect, ran, reload } = setup();
    network.set(false);
    reconnect.failed(k('list'), reload('list'));
    page.setVisible(false);
    network.set(true);
    // The visibility watcher runs in Vue's queue, not inside setVisible, so its effect shows only
    // after a tick.
    await nextTick();
    expect(ran).toEqual([]);
    page.setVisible(true);
    await nextTick();
    expect(ran).toEqual(['list']);
  });

  it('lets go of the network status when the screen that built it is torn down, with no change of network', () => {
    const network = new FakeNetwork();
    const page = new ScreenInstance('pages/place/index', {}, {});
    const scope = effectScope();
    // The listener is removed by a disposal hook, which is registered only when a scope is
    // current. The listener's own check of `isUnloaded` would have to wait for the next network
    // change.
    scope.run(() => useReconnect({ platform: { network }, screen: page }));
    expect(network.listening).toBe(1);
    page.unload();
    scope.stop();
    expect(network.listening).toBe(0);
  });

  it('a closed screen runs nothing', () => {
    const { network, page, reconnect, ran, reload } = setup();
    network.set(false);
    reconnect.failed(k('list'), reload('list'));
    page.unload();
    network.set(true);
    expect(ran).toEqual([]);
  });
});
