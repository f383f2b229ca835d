/**
 * The whole app for a unit test: App.vue with its screen host on the fake
 * platform, every call answered by the stand-in back end with its demo data,
 * signed in as the demo admin. `visit` opens a screen and waits until its
 * view and its loads have settled.
 *
 * The app never imports the stand-in (server/): the test kit and tests may,
 * and the layer lint allows it there only (scripts/lint-layers.js).
 */
import { expect, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import App from '../app/App.vue';
import { APP_CONTEXT } from '../common/context';
import { HttpClient } from '../common/request';
import { readSettings } from '../common/settings';
import { useAppStore } from '../common/store';
import { signIn } from '../api/account';
import { createStandIn } from '../../server/app';
import { createTestPlatform } from './screen';
import type { FakePlatform } from '../platform/fake';
import { frameSelector } from './frames';

export interface TestApp {
  platform: FakePlatform;
  wrapper: VueWrapper;
  /** Relaunches to `path`, or pushes it over the top; resolves once its view and its loads have settled. */
  open(path: string, how: 'relaunch' | 'push'): Promise<void>;
  /** Closes the top screen and waits until its frame is gone. */
  back(): Promise<void>;
}

/** Lets the screens' chunks load, their calls answer and their views settle. */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

const frameOf = frameSelector;

export async function mountTestApp(): Promise<TestApp> {
  const platform = createTestPlatform();
  // The app's test settings name the back end "stand-in.test".
  const standIn = createStandIn({ allowedHosts: ['stand-in.test'] });
  platform.transport.auto = async (req) => {
    const res = await standIn.fetch(new Request(req.url, { method: req.method, headers: req.headers, body: req.body }));
    return { statusCode: res.status, text: await res.text(), headers: {} };
  };
  const pinia = createPinia();
  const store = useAppStore(pinia);
  const settings = readSettings({}, 'http://stand-in.test');
  const http = new HttpClient(platform.transport, platform.feedback, settings.apiBaseUrl, null, platform.network);
  const admin = await signIn(http, { userName: 'admin', password: '123456', clientId: '' });
  if (!admin.ok) throw new Error('the stand-in refused the demo admin');
  store.login(admin.data);
  const wrapper = mount(App, {
    attachTo: document.body,
    props: { nav: platform.nav, network: platform.network },
    global: { plugins: [pinia], provide: { [APP_CONTEXT as symbol]: { store, http, platform, settings } } },
  });
  return {
    platform,
    wrapper,
    async open(path, how) {
      if (how === 'push') platform.nav.push('/' + path);
      else platform.nav.relaunch('/' + path);
      // The screen's chunk, then its view and its loads.
      await vi.waitFor(() => expect(wrapper.find(`${frameOf(path)} main.screen-body > *`).exists()).toBe(true), { timeout: 5000 });
      await settle();
    },
    async back() {
      const path = platform.nav.top?.path ?? '';
      platform.nav.back();
      await settle();
      expect(wrapper.find(frameOf(path)).exists()).toBe(false);
    },
  };
}
