/**
 * Builds a screen's logic for a unit test: a fresh store, the one HTTP client
 * on a fake transport, the fake platform on the app's screen table, and a screen
 * instance for `path`.
 */
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore, type LoginRecord } from '../common/store';
import { HttpClient } from '../common/request';
import { readSettings } from '../common/settings';
import { ScreenInstance } from '../platform/nav/screen';
import { findScreen } from '../app/screen-table';
import type { ScreenContext } from '../common/context';
import type { Query } from '../platform/ports';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake';

export interface TestScreen<T> {
  vm: T;
  ctx: ScreenContext;
  platform: FakePlatform;
  screen: ScreenInstance;
}

export const ALL_IDS = [1, 2, 3, 4, 5, 6, 50, 51, 52, 53, 55, 56];

export function signedInRecord(ids: number[] = ALL_IDS): LoginRecord {
  return { token: 'tok-1', account: 'admin', realName: '王建国', positionName: '运营经理', menuAppIds: ids };
}

/** The fake platform whose navigation opens the app's own screens. */
export function createTestPlatform(options: Omit<FakePlatformOptions, 'lookup'> = {}): FakePlatform {
  return createFakePlatform({ ...options, lookup: findScreen });
}

export function createTestContext(
  path: string,
  options: { query?: Query; login?: LoginRecord | null; platform?: FakePlatform } = {},
): ScreenContext & { platform: FakePlatform } {
  setActivePinia(createPinia());
  const store = useAppStore();
  if (options.login !== null) store.login(options.login ?? signedInRecord());
  const platform = options.platform ?? createTestPlatform();
  const settings = readSettings({}, 'http://stand-in.test');
  const http = new HttpClient(platform.transport, platform.feedback, settings.apiBaseUrl, null, platform.network);
  const def = findScreen(path);
  const screen = new ScreenInstance(path, options.query ?? {}, def?.options ?? {});
  return { store, http, platform, settings, screen };
}

/** Creates the screen's logic; does not run its load handler (call `screen.attach(vm)` or `vm.onLoad` yourself). */
export function createTestScreen<T extends object>(
  factory: (ctx: ScreenContext) => T,
  path: string,
  options: Parameters<typeof createTestContext>[1] = {},
): TestScreen<T> {
  const ctx = createTestContext(path, options);
  return { vm: factory(ctx), ctx, platform: ctx.platform, screen: ctx.screen };
}
