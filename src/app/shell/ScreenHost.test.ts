/*
 * Mounts the real app root over a navigation stack fed by a small table of its own, then looks at
 * what is drawn and which errors surface. `lookup` supplies three cases: a route with a view, a
 * route without one, and an unknown route. `host` opens a route and returns once the outcome is
 * settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import App from '../App.vue';
import { NavigationStack, type StackScreenDef } from '../../platform/nav/stack';
import { findScreen } from '../screen-table';
import * as ROUTES from '../routes';

const Known = defineComponent({ render: () => h('p', { class: 'known' }, 'known screen') });

/** A screen table of two screens: one with its view, one (a route the table names but has no view for) without. */
function lookup(path: string): StackScreenDef | undefined {
  if (path === ROUTES.place) return { path, options: { noTitleBar: true }, load: () => Promise.resolve(Known) };
  // With no `load`, the stack accepts the route and the failure comes only when the screen is to
  // be drawn.
  if (path === 'pages/nowhere/index') return { path, options: { noTitleBar: true } };
  return undefined;
}

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Also gives back the real console.error, which the last test replaces.
  vi.restoreAllMocks();
});

async function host(route: string) {
  const nav = new NavigationStack(lookup);
  nav.relaunch(route);
  const errors: unknown[] = [];
  // The whole app's root, as the start-up mounts it: it hands the host nothing but the stack.
  const network = { isOnline: () => true, onChange: () => () => undefined };
  wrapper = mount(App, { props: { nav, network }, global: { config: { errorHandler: (e) => void errors.push(e) } } });
  await vi.waitFor(async () => {
    await flushPromises();
    // Either outcome ends the wait, a collected error or the drawn view, so the failing route
    // doesn't run into the timeout.
    expect(errors.length + wrapper!.findAll('.known').length).toBeGreaterThan(0);
  });
  return { nav, errors, text: wrapper.text() };
}

describe('the screen host draws each screen from the screen table the stack was given', () => {
  it("a screen of the table is drawn with its own view", async () => {
    const { errors, text } = await host('/' + ROUTES.place);
    expect(errors).toEqual([]);
    expect(text).toBe('known screen');
  });

  it('a path the table has no view for is an error that says which, and the sign-in screen is not drawn in its place', async () => {
    const { errors, text } = await host('/pages/nowhere/index');
    expect(errors).toEqual([expect.objectContaining({ message: 'no screen for pages/nowhere/index' })]);
    expect(text).toBe('');
    // The app's own table doesn't have this route either, so the stack's table is the only one
    // that knows it.
    expect(findScreen('pages/nowhere/index')).toBeUndefined();
  });

  it('a push to a route no screen has opens nothing, keeps the screen on top, and says so', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav } = await host('/' + ROUTES.place);
    nav.push('/pages/unheard/index');
    await flushPromises();
    expect(nav.stack.map((s) => s.path)).toEqual([ROUTES.place]);
    // The message repeats the route as pushed, slash included, while the stack's paths carry none.
    expect(error).toHaveBeenCalledWith('no screen for /pages/unheard/index');
    expect(wrapper!.text()).toBe('known screen');
  });
});
