/**
 * Every screen's calls under every fault of the fault table: HTTP statuses,
 * an abort, bodies that are empty, truncated, HTML, null or no envelope,
 * data of the wrong shape, and (on one call of each screen) a hang past the
 * client's time-out.
 *
 * After each fault: no uncaught error in the page, no loading indicator left
 * up at the time-out + 1 s, the screen's own message where it would otherwise
 * be blank, and nothing that says the action worked. One journey per call
 * tries every fault in turn on the same signed-in app; the page's clock runs
 * on, and is moved forward to the moment being judged instead of waiting.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';
import { test, expect, openApp, signIn, screen, PIXEL_7_UA } from './fixtures';
import type { ScenarioName } from '../server/scenarios';
import { swipeLeft } from './taps';
import {
  FAULTS,
  SUCCESS_TEXTS,
  CLIENT_NOTICE,
  TIMEOUT_MS,
  answer,
  release,
  watchPage,
  loadingUp,
  paramsOf,
  type FaultKind,
} from './fault-table';

const HOME = 'pages/home/index';
const PLACE = 'pages/place/index';
const DETAIL = 'pages/placeInfo/index';
const WARNING = 'pages/warning/index';
const CONSUME = 'pages/consume/index';
const HISTORY = 'pages/history_order/index';
const WASH = 'pages/catchOrder/index';
const SEARCH = 'pages/search/index';
const CHAT = 'pages/chat/index';
const MINE = 'pages/mine/index';
const SETTING = 'pages/setting/index';
const PASSWORD = 'pages/resetPasswd/index';

const soft = expect.configure({ soft: true, timeout: 1500 });

/** What the app's journey after a fault is judged by, beyond the common checks. */
interface Since {
  /** Requests to a path ending in `path` that reached the back end since the fault. */
  requests(path: string): number;
}

interface Call {
  screen: string;
  call: string;
  /** Requests whose path ends in one of these get the fault. */
  paths: string[];
  /** Narrows the requests of those paths (one alarm category, say). */
  only?: (req: Request) => boolean;
  userAgent?: string;
  scenario?: ScenarioName;
  /** Brings the app to where the call is made; once per journey. */
  open(page: Page): Promise<void>;
  /** Makes the call; `n` counts the faults tried so far. */
  make(page: Page, n: number): Promise<void>;
  /** Back to where `make` starts. */
  after?(page: Page): Promise<void>;
  /** The message the screen shows for a fault of each kind, as a toast or on the screen; none where nothing is owed. */
  says: Partial<Record<FaultKind, string>>;
  /** Only `state` of the reply is read: a truthy state is a success whatever comes with it. */
  stateOnly?: boolean;
  /** Tried with a hang past the time-out too. */
  hang?: boolean;
  /** The body of a reply with unusable data; the back end's envelope unless said otherwise. */
  wrap?: (data: unknown) => unknown;
  /** What must not follow a fault on this screen. */
  never?(page: Page, since: Since): Promise<void>;
  /**
   * Another of the faulted calls has no word of its own on this screen (this
   * month's figures beside today's): its "请求超时" comes beside the screen's
   * message.
   */
  silentSibling?: true;
}

const home = (page: Page) => screen(page, HOME);

/** Taps a home tile, without waiting for its entry animation (replayed each time the home shows again). */
async function tapTile(page: Page, name: string) {
  await home(page).getByRole('button', { name: new RegExp(name) }).click({ force: true });
}

async function backTo(page: Page, route: string) {
  await page.goBack();
  await expect(screen(page, route)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/${route}`));
}

async function openFrom(page: Page, tile: string, route: string) {
  await signIn(page);
  await tapTile(page, tile);
  await expect(screen(page, route)).toBeVisible();
}

async function confirmDialog(page: Page) {
  await page.getByRole('button', { name: '确定' }).click();
}

async function swipedRead(page: Page, row: Locator) {
  await swipeLeft(page, row);
  const button = row.getByRole('button', { name: '标记为已读' });
  await expect(button).toBeInViewport();
  await button.click();
}

const alarmType = (type: string) => (req: Request) => paramsOf(req).get('alarmType') === type;

const notHome = (page: Page) => soft(page, 'signed in after a failed sign-in').not.toHaveURL(/#\/pages\/home\//);
const noPopup = (page: Page) => soft(page.getByRole('heading', { name: '升级到新版本' }), 'update offered after a failed check').toBeHidden();
const noReload = (path: string) => async (_page: Page, since: Since) =>
  soft(since.requests(path), 'list reloaded as after a success').toBe(0);

/** A site of kind 4: "复位" offers the belts and "复位机器" in a sheet. */
const BELT_SITE = '河西万达店';

async function openMachine(page: Page) {
  await openFrom(page, '点位信息', PLACE);
  await screen(page, PLACE).getByRole('button', { name: new RegExp(BELT_SITE) }).click();
  await expect(screen(page, DETAIL).getByRole('heading', { name: new RegExp(`^${BELT_SITE}\\(`) })).toBeVisible();
}

const machine = (page: Page, name: string) => screen(page, DETAIL).getByRole('button', { name, exact: true });

function machineCall(call: string, path: string, make: (page: Page) => Promise<void>): Call {
  return {
    screen: '点位详情',
    call,
    paths: [path],
    open: openMachine,
    make,
    says: { rejected: '操作失败..' },
    stateOnly: true,
  };
}

async function openSettings(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  await screen(page, MINE).getByRole('button', { name: '设置' }).click();
  await expect(screen(page, SETTING).getByText('检查更新')).toBeVisible();
}

const CALLS: Call[] = [
  {
    screen: '登录',
    call: 'sign-in',
    paths: ['/openapi/loginApp'],
    async open(page) {
      await openApp(page);
      await page.getByLabel('账号:').fill('admin');
      await page.getByLabel('密码:').fill('123456');
    },
    make: (page) => page.getByRole('button', { name: '登录' }).click(),
    // A reply that is no success and gives no reason: the screen's own word.
    says: { refused: '账号或密码错误', rejected: '网络开小差..', unusable: '网络开小差..', hang: '网络开小差..' },
    hang: true,
    never: notHome,
  },
  {
    screen: '首页',
    call: 'site list and version check at load',
    paths: ['/openapi/biz/getShopsByBizId', '/openapi/getAppVersion'],
    userAgent: PIXEL_7_UA,
    async open(page) {
      // Without a fault the check offers the update: its absence after a fault means something.
      await signIn(page);
      await expect(page.getByRole('heading', { name: '升级到新版本' })).toBeVisible();
    },
    async make(page) {
      await openApp(page);
      await page.getByRole('button', { name: '登录' }).click();
      await expect(home(page)).toBeVisible();
    },
    says: {},
    async never(page) {
      await noPopup(page);
      // The chooser still offers every site as one: "所有".
      await home(page).locator('header .side.right').getByRole('button').click();
      await soft(page.getByRole('dialog', { name: '选择站点' }).locator('.chooser-row')).toHaveText(['所有']);
      await page.getByRole('button', { name: '关闭站点选择' }).click({ position: { x: 20, y: 20 } });
    },
  },
  {
    screen: '首页',
    call: "today's and this month's figures",
    paths: ['/openapi/cust/getAutoWashByShopId', '/openapi/cust/getAutoWashByShopIdByMonth'],
    silentSibling: true,
    async open(page) {
      await signIn(page);
      await expect(page.getByText('加载数据...')).toBeHidden();
    },
    async make(page, n) {
      await home(page).locator('header .side.right').getByRole('button').click();
      await page.getByRole('dialog', { name: '选择站点' }).locator('.chooser-row').nth(1 + (n % 3)).click();
    },
    says: { rejected: '加载失败..', unusable: '加载失败..', hang: '加载失败..' },
    hang: true,
  },
  {
    screen: '点位',
    call: 'site list',
    paths: ['/openapi/biz/showShops'],
    open: signIn,
    make: (page) => tapTile(page, '点位信息'),
    after: (page) => backTo(page, HOME),
    says: { refused: CLIENT_NOTICE, rejected: '加载失败..', unusable: '加载失败..', hang: '加载失败..' },
    hang: true,
  },
  {
    screen: '点位详情',
    call: 'site',
    paths: ['/openapi/biz/shopById'],
    open: (page) => openFrom(page, '点位信息', PLACE),
    make: (page) => screen(page, PLACE).getByRole('button', { name: /清凉门店/ }).click(),
    after: (page) => backTo(page, PLACE),
    says: { rejected: '加载失败..', unusable: '加载失败..', hang: '加载失败..' },
    hang: true,
    async never(page) {
      await soft(screen(page, DETAIL).getByRole('heading', { name: '()' }), 'an empty title line reads "()"').toHaveCount(0);
    },
  },
  {
    screen: '点位详情',
    call: 'cameras',
    paths: ['/openapi/biz/getApiBizShopCameras'],
    open: (page) => openFrom(page, '点位信息', PLACE),
    make: (page) => screen(page, PLACE).getByRole('button', { name: /清凉门店/ }).click(),
    after: (page) => backTo(page, PLACE),
    says: { rejected: '加载camera失败..', unusable: '加载camera失败..' },
  },
  machineCall('停止', '/openapi/fbox/stop', async (page) => {
    await machine(page, '停止').click();
    await confirmDialog(page);
  }),
  machineCall('复位机器', '/openapi/fbox/restart', async (page) => {
    await machine(page, '复位').click();
    await page.getByRole('button', { name: '复位机器' }).click();
  }),
  machineCall('开启', '/openapi/fbox/commonWash', async (page) => {
    await machine(page, '开启').click();
    await confirmDialog(page);
  }),
  machineCall('开启主传送带', '/openapi/fbox/openAndCloseBelt', async (page) => {
    await machine(page, '复位').click();
    await page.getByRole('button', { name: '开启主传送带' }).click();
  }),
  {
    screen: '报警信息',
    call: 'current and past alarms',
    paths: ['/openapi/cust/getFboxAlarmList'],
    only: alarmType('故障信息'),
    open: signIn,
    make: (page) => tapTile(page, '报警信息'),
    after: (page) => backTo(page, HOME),
    says: { rejected: '加载失败..', unusable: '加载失败..', hang: '加载失败..' },
    hang: true,
  },
  {
    screen: '报警信息',
    call: 'mark as read',
    paths: ['/openapi/cust/clearFboxAlarm'],
    async open(page) {
      await openFrom(page, '报警信息', WARNING);
      await expect(screen(page, WARNING).locator('.current-list .card')).toHaveCount(10);
      await expect(page.getByText('加载数据...')).toBeHidden();
    },
    make: (page) => swipedRead(page, screen(page, WARNING).locator('.current-list .swipe').first()),
    says: {},
    stateOnly: true,
    never: noReload('/openapi/cust/getFboxAlarmList'),
  },
  {
    screen: '耗材预警',
    call: 'warnings',
    paths: ['/openapi/cust/getFboxAlarmList'],
    only: alarmType('特殊提示'),
    open: signIn,
    make: (page) => tapTile(page, '耗材预警'),
    after: (page) => backTo(page, HOME),
    says: { rejected: '加载失败..', unusable: '加载失败..', hang: '加载失败..' },
    hang: true,
  },
  {
    screen: '耗材预警',
    call: 'mark as read',
    paths: ['/openapi/cust/clearFboxAlarm'],
    async open(page) {
      await openFrom(page, '耗材预警', CONSUME);
      await expect(screen(page, CONSUME).locator('.card')).toHaveCount(10);
      await expect(page.getByText('加载数据...')).toBeHidden();
    },
    make: (page) => swipedRead(page, screen(page, CONSUME).locator('.row').first()),
    says: {},
    stateOnly: true,
    never: noReload('/openapi/cust/getFboxAlarmList'),
  },
  {
    screen: '历史订单',
    call: 'site list',
    paths: ['/openapi/biz/getShopsByBizId'],
    open: signIn,
    make: (page) => home(page).getByRole('button', { name: '查账单' }).click(),
    after: (page) => backTo(page, HOME),
    says: {},
    async never(page) {
      // The orders still come, for all sites.
      await soft(screen(page, HISTORY).locator('.card').first()).toBeVisible();
    },
  },
  {
    screen: '历史订单',
    call: 'pages of orders',
    paths: ['/openapi/cust/getAllOrderByBizId'],
    open: signIn,
    make: (page) => home(page).getByRole('button', { name: '查账单' }).click(),
    after: (page) => backTo(page, HOME),
    says: { rejected: '网络开小差..', unusable: '网络开小差..', hang: '网络开小差..' },
    hang: true,
  },
  {
    screen: '擦车订单',
    call: 'orders in progress',
    paths: ['/wx/getWashOrderByUserId'],
    open: signIn,
    make: (page) => tapTile(page, '擦洗订单'),
    after: (page) => backTo(page, HOME),
    says: { rejected: '网络开小差..', unusable: '网络开小差..', hang: '网络开小差..' },
    hang: true,
  },
  {
    screen: '擦车订单',
    call: 'completed orders',
    paths: ['/wx/getWashOrderHistory'],
    async open(page) {
      await openFrom(page, '擦洗订单', WASH);
      await expect(screen(page, WASH).getByRole('listitem')).toHaveCount(10);
    },
    make: (page) => screen(page, WASH).getByRole('tab', { name: '已完成' }).click(),
    async after(page) {
      await screen(page, WASH).getByRole('tab', { name: '进行中' }).click();
      await expect(screen(page, WASH).getByRole('button', { name: '抢单' }).first()).toBeVisible();
    },
    says: { rejected: '网络开小差..', unusable: '网络开小差..' },
    async never(page) {
      // No order of the other tab stays listed under this one.
      await soft(screen(page, WASH).getByRole('button', { name: '抢单' }), 'open orders listed under 已完成').toHaveCount(0);
    },
  },
  {
    screen: '擦车订单',
    call: 'take an order',
    paths: ['/openapi/cust/getOrder'],
    async open(page) {
      await openFrom(page, '擦洗订单', WASH);
      await expect(screen(page, WASH).getByRole('listitem')).toHaveCount(10);
    },
    make: (page) => screen(page, WASH).getByRole('listitem').first().getByRole('button', { name: '抢单' }).click(),
    says: { rejected: '网络开小差..' },
    stateOnly: true,
    never: noReload('/wx/getWashOrderByUserId'),
  },
  {
    screen: '搜索',
    call: 'suggestions',
    paths: ['/suggest'],
    async open(page) {
      await signIn(page);
      await home(page).getByRole('button', { name: '搜索' }).first().click();
      await expect(screen(page, SEARCH).getByRole('searchbox', { name: '搜索关键字' })).toBeVisible();
    },
    make: (page, n) => screen(page, SEARCH).getByRole('searchbox', { name: '搜索关键字' }).fill(`139${n}`),
    says: {},
    hang: true,
    wrap: (data) => ({ result: data }),
  },
  {
    screen: '评价管理',
    call: 'overview',
    paths: ['/openapi/cust/getApiEvaluateTop5'],
    open: signIn,
    make: (page) => tapTile(page, '评价管理'),
    after: (page) => backTo(page, HOME),
    says: { refused: CLIENT_NOTICE, rejected: '加载失败..', unusable: '加载失败..', hang: '加载失败..' },
    hang: true,
  },
  {
    screen: '评价详情',
    call: "a site's evaluations",
    paths: ['/openapi/cust/getApiEvaluateByShopId'],
    async open(page) {
      await openFrom(page, '评价管理', CHAT);
      await expect(screen(page, CHAT).getByRole('button', { name: '更多...' }).first()).toBeVisible();
    },
    make: (page) => screen(page, CHAT).getByRole('button', { name: '更多...' }).first().click(),
    after: (page) => backTo(page, CHAT),
    // The screen's empty text stands for every failure.
    says: { refused: '暂无评论', rejected: '暂无评论', unusable: '暂无评论', hang: '暂无评论' },
    hang: true,
  },
  {
    screen: '设置',
    call: 'version check',
    paths: ['/openapi/getAppVersion'],
    userAgent: PIXEL_7_UA,
    // The installed version is the latest: without a fault the check says so.
    scenario: 'current',
    async open(page) {
      await openSettings(page);
      await screen(page, SETTING).getByText('检查更新').click();
      await expect(page.getByText('已经是最新版本..')).toBeVisible();
    },
    make: (page) => screen(page, SETTING).getByText('检查更新').click(),
    says: {},
    hang: true,
    never: noPopup,
  },
  {
    screen: '重置密码',
    call: 'password change',
    paths: ['/openapi/biz/updateBizPassword'],
    async open(page) {
      await openSettings(page);
      await screen(page, SETTING).getByRole('button', { name: '修改密码' }).click();
      const s = screen(page, PASSWORD);
      await s.getByLabel('旧密码:').fill('123456');
      await s.getByLabel('新密码:').fill('n3w-pass');
      await s.getByLabel('再次输入:').fill('n3w-pass');
    },
    make: (page) => screen(page, PASSWORD).getByRole('button', { name: '提交' }).click(),
    says: { refused: '旧密码错误', rejected: '重置失败..', hang: '重置失败..' },
    stateOnly: true,
    hang: true,
    async never(page) {
      await soft(page, 'signed out as after a change').toHaveURL(/#\/pages\/resetPasswd\/index/);
    },
  },
];

/**
 * Resolves, with the time the request went out, once the page has its answer
 * to a request matching `matches` (a reply, or its own giving up).
 */
function settled(page: Page, matches: (req: Request) => boolean, label: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let sentAt = 0;
    const sent = (req: Request) => {
      if (matches(req) && !sentAt) sentAt = Date.now();
    };
    const done = (req: Request) => {
      if (!matches(req)) return;
      stop();
      resolve(sentAt || Date.now());
    };
    const stop = () => {
      clearTimeout(timer);
      page.off('request', sent);
      page.off('requestfinished', done);
      page.off('requestfailed', done);
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${label}: the call was not made`));
    }, TIMEOUT_MS + 8000);
    page.on('request', sent);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

for (const call of CALLS) {
  test.describe(`${call.screen}: ${call.call}`, () => {
    if (call.userAgent) test.use({ userAgent: call.userAgent });

    test('under every fault: no page error, no indicator left up, a message where blank, no success', async ({ page, server, scenario }) => {
      test.setTimeout(120_000);
      if (call.scenario) await scenario(call.scenario);
      await page.clock.install();
      const watch = await watchPage(page);
      const faults = FAULTS.filter((f) => (f.kind !== 'unusable' || !call.stateOnly) && (f.kind !== 'hang' || call.hang));
      const wrap = call.wrap ?? ((data: unknown) => ({ state: true, data }));
      const faulted = (req: Request) => {
        const path = new URL(req.url()).pathname;
        return call.paths.some((p) => path.endsWith(p)) && (!call.only || call.only(req));
      };
      let fault = faults[0]!;
      let armed = false;
      const held: Route[] = [];
      await page.route(
        (url) => call.paths.some((p) => url.pathname.endsWith(p)),
        (route) => (armed && faulted(route.request()) ? answer(route, fault, wrap, held) : route.fallback()),
      );

      // Nothing of the way there may still be under way when the fault is armed.
      const inFlight = new Set<Request>();
      page.on('request', (r) => inFlight.add(r));
      page.on('requestfinished', (r) => inFlight.delete(r));
      page.on('requestfailed', (r) => inFlight.delete(r));
      const quiet = () => expect.poll(() => inFlight.size, { message: 'requests still under way' }).toBe(0);

      await call.open(page);
      await quiet();

      for (const [n, f] of faults.entries()) {
        fault = f;
        const label = `${call.screen} ${call.call} × ${f.name}`;
        const mark = { toasts: watch.toasts.length, errors: watch.errors.length, failures: test.info().errors.length, paths: server.paths.length };
        const since: Since = { requests: (path) => server.paths.slice(mark.paths).filter((p) => p.endsWith(path)).length };
        const answered = settled(page, faulted, label);
        armed = true;
        await call.make(page, n);
        const sentAt = await answered;
        armed = false;

        // Let the page take the answer in, then judge it at the time-out + 1 s after the request.
        await page.waitForTimeout(250);
        await page.clock.fastForward(Math.max(0, TIMEOUT_MS + 1000 - (Date.now() - sentAt)));
        await soft.poll(() => loadingUp(page), { message: `${label}: loading indicator still up` }).toBe(false);
        // The client's delayed notice of this fault, so that it is this fault's and not the next one's.
        await page.clock.fastForward(TIMEOUT_MS);

        const message = call.says[f.kind];
        if (message) {
          await soft
            .poll(async () => watch.toasts.slice(mark.toasts).includes(message) || (await page.getByText(message, { exact: true }).first().isVisible()), {
              message: `${label}: no "${message}"`,
            })
            .toBe(true);
        }
        // A screen that has said in a toast what went wrong is not contradicted by the client; a request that got no reply in time is.
        const toasted = watch.toasts.slice(mark.toasts);
        if (message && message !== CLIENT_NOTICE && toasted.includes(message) && f.kind !== 'hang' && !call.silentSibling) {
          soft(toasted, `${label}: "${CLIENT_NOTICE}" after "${message}"`).not.toContain(CLIENT_NOTICE);
        }
        soft(watch.toasts.slice(mark.toasts).filter((t) => SUCCESS_TEXTS.includes(t)), `${label}: success said`).toEqual([]);
        await call.never?.(page, since);
        soft(watch.errors.slice(mark.errors), `${label}: page errors`).toEqual([]);

        await release(held);
        const survived = test.info().errors.length === mark.failures;
        test.info().annotations.push({ type: 'fault', description: `${survived ? 'survived' : 'fell'}: ${label}` });
        await call.after?.(page);
        await quiet();
      }
    });
  });
}

// ---------------------------------------------------------------------------
// The phone's storage refusing: what it takes to say "缓存清除成功" or to keep a keyword.

interface StorageFault {
  name: string;
  /** The storage methods that throw, and the error they throw. */
  methods: Array<'getItem' | 'setItem' | 'removeItem'>;
  error: string;
}

const STORAGE_FAULTS: StorageFault[] = [
  { name: 'writes refused (storage full)', methods: ['setItem', 'removeItem'], error: 'QuotaExceededError' },
  { name: 'storage turned off', methods: ['getItem', 'setItem', 'removeItem'], error: 'SecurityError' },
];

interface StorageCall {
  screen: string;
  call: string;
  open(page: Page): Promise<void>;
  make(page: Page): Promise<void>;
  /** What the user is told when the storage refuses. */
  says?: string;
  /** Where the app goes all the same. */
  after?(page: Page): Promise<void>;
}

const STORAGE_CALLS: StorageCall[] = [
  {
    screen: '设置',
    call: '清除缓存',
    open: openSettings,
    make: (page) => screen(page, SETTING).getByRole('button', { name: '清除缓存' }).click(),
    says: '缓存清除失败',
  },
  {
    screen: '搜索',
    call: 'keeping the keyword',
    async open(page) {
      await signIn(page);
    },
    async make(page) {
      await home(page).getByRole('button', { name: '搜索' }).first().click();
      const box = screen(page, SEARCH).getByRole('searchbox', { name: '搜索关键字' });
      await box.fill('13900001111');
      await box.press('Enter');
    },
    // The search is made all the same.
    after: (page) => soft(page, 'the search did not go back').toHaveURL(/#\/pages\/home\/index/),
  },
];

for (const call of STORAGE_CALLS) {
  test(`${call.screen}: ${call.call} when the storage refuses: no page error, no success`, async ({ page }) => {
    const watch = await watchPage(page);
    await page.addInitScript(() => {
      const refused: { methods: string[]; error: string } = { methods: [], error: '' };
      (window as unknown as { __refuseStorage: (r: typeof refused) => void }).__refuseStorage = (r) => Object.assign(refused, r);
      for (const name of ['getItem', 'setItem', 'removeItem'] as const) {
        const real = Storage.prototype[name] as (...a: unknown[]) => unknown;
        Object.defineProperty(Storage.prototype, name, {
          configurable: true,
          value(this: Storage, ...args: unknown[]) {
            if (refused.methods.includes(name)) throw new DOMException('refused', refused.error);
            return real.apply(this, args);
          },
        });
      }
    });
    await page.clock.install();
    await call.open(page);
    for (const f of STORAGE_FAULTS) {
      const label = `${call.screen} ${call.call} × ${f.name}`;
      const mark = { toasts: watch.toasts.length, errors: watch.errors.length, failures: test.info().errors.length };
      await page.evaluate((r) => (window as unknown as { __refuseStorage: (r: object) => void }).__refuseStorage(r), { methods: f.methods, error: f.error });
      await call.make(page);
      if (call.says) {
        const says = call.says;
        await soft.poll(() => watch.toasts.slice(mark.toasts).includes(says), { message: `${label}: no "${says}"` }).toBe(true);
      }
      await call.after?.(page);
      soft(watch.toasts.slice(mark.toasts).filter((t) => SUCCESS_TEXTS.includes(t)), `${label}: success said`).toEqual([]);
      soft(watch.errors.slice(mark.errors), `${label}: page errors`).toEqual([]);
      await page.evaluate(() => (window as unknown as { __refuseStorage: (r: object) => void }).__refuseStorage({ methods: [], error: '' }));
      // This fault's toasts run out, so that the next fault's show anew.
      await page.clock.fastForward(TIMEOUT_MS);
      await expect(page.locator('.van-toast')).toBeHidden();
      const survived = test.info().errors.length === mark.failures;
      test.info().annotations.push({ type: 'fault', description: `${survived ? 'survived' : 'fell'}: ${label}` });
    }
  });
}
