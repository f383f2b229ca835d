/**
 * Races, as a hurried user on a slow network makes them:
 * - two taps on a control that changes something in the world, 0 ms and
 *   40 ms apart while the back end is slow to answer: one request;
 * - a reply for an earlier site choice, filter, tab or typed text that comes
 *   after the reply for the later one: the screen keeps showing the later
 *   choice, no row of the earlier one among it. Only races a user can make
 *   are run: while a loading mask is up (a tab of the consumable warnings,
 *   today's figures on the home) no tap gets through.
 *
 * The controls of double-tap.test.ts are not repeated here.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';
import { test, expect, signIn, screen, PIXEL_7_UA } from './fixtures';
import type { StandIn } from '../server/app';
import { formatDate } from '../server/dates';
import { doubleTap, slowReplies, swipeLeft } from './taps';
import { figuresFor } from '../server/data/home';
import { fenToYuan } from '../src/common/money';
import { paramsOf } from './fault-table';
import { CUSTOMER_PHONES } from '../server/data/orders';

const HOME = 'pages/home/index';
const PLACE = 'pages/place/index';
const DETAIL = 'pages/placeInfo/index';
const WARNING = 'pages/warning/index';
const HISTORY = 'pages/history_order/index';
const WASH = 'pages/catchOrder/index';
const SEARCH = 'pages/search/index';
const MINE = 'pages/mine/index';
const SETTING = 'pages/setting/index';

const RACE = { annotation: { type: 'race' } };

/** The worker's stand-in, as the `server` fixture gives it. */
interface StandInServer {
  standIn: StandIn;
}
const home = (page: Page) => screen(page, HOME);

async function openFrom(page: Page, tile: string, route: string) {
  await signIn(page);
  await home(page).getByRole('button', { name: new RegExp(tile) }).click({ timeout: 15_000 });
  const s = screen(page, route);
  await expect(s).toBeVisible();
  await expect(page.getByText('加载数据...')).toBeHidden();
  return s;
}

// ---------------------------------------------------------------------------
// Two taps, one request

/** Long enough for both taps while the reply is held back. */
const SLOW_MS = 1200;
const GAPS = [0, 40];

interface Intent {
  name: string;
  /** The path whose requests are counted. */
  path: string;
  userAgent?: string;
  /** Brings the app to the first control. */
  open(page: Page): Promise<void>;
  /** The controls tapped twice each, in turn (a button, then its dialog's or sheet's). */
  steps: Array<(page: Page) => Locator>;
  /** The control reads as busy while its request is under way. */
  busy?: (page: Page) => Locator;
  /** What the one request leads to. */
  done(page: Page): Promise<void>;
}

async function openSite(page: Page, name: string) {
  await openFrom(page, '点位信息', PLACE);
  await screen(page, PLACE).getByRole('button', { name: new RegExp(name) }).click();
  await expect(screen(page, DETAIL).getByRole('heading', { name: new RegExp(`^${name}\\(`) })).toBeVisible();
}

const machine = (name: string) => (page: Page) => screen(page, DETAIL).getByRole('button', { name, exact: true });
const inDialog = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true });
const commandDone = (page: Page) => expect(page.getByText('操作成功..')).toBeVisible();

const INTENTS: Intent[] = [
  {
    name: '复位 (plain machine)',
    path: '/openapi/fbox/restart',
    open: (page) => openSite(page, '新街口店'),
    steps: [machine('复位'), inDialog('确定')],
    busy: machine('复位'),
    done: commandDone,
  },
  {
    name: '开启',
    path: '/openapi/fbox/commonWash',
    open: (page) => openSite(page, '新街口店'),
    steps: [machine('开启'), inDialog('确定')],
    busy: machine('开启'),
    done: commandDone,
  },
  {
    name: '开启主传送带 (sheet)',
    path: '/openapi/fbox/openAndCloseBelt',
    open: (page) => openSite(page, '河西万达店'),
    steps: [machine('复位'), inDialog('开启主传送带')],
    busy: machine('复位'),
    done: commandDone,
  },
  {
    name: '复位机器 (sheet)',
    path: '/openapi/fbox/restart',
    open: (page) => openSite(page, '清凉门店'),
    steps: [machine('复位'), inDialog('复位机器')],
    busy: machine('复位'),
    done: commandDone,
  },
  {
    name: '标记为已读 (past fault alarm)',
    path: '/openapi/cust/clearFboxAlarm',
    async open(page) {
      const s = await openFrom(page, '报警信息', WARNING);
      await s.getByRole('button', { name: /^历史报警/ }).click();
      const row = s.getByRole('complementary', { name: '历史报警' }).locator('.swipe').first();
      await expect(row).toBeVisible();
      await swipeLeft(page, row);
      await expect(row.getByRole('button', { name: '标记为已读' })).toBeInViewport();
    },
    steps: [(page) => screen(page, WARNING).getByRole('complementary', { name: '历史报警' }).getByRole('button', { name: '标记为已读' }).first()],
    done: (page) => expect(page.getByText('加载数据...')).toBeHidden(),
  },
  {
    name: '立即升级 (settings, the popup stays open)',
    path: '/files/update/tavoro-admin.apk',
    userAgent: PIXEL_7_UA,
    async open(page) {
      await signIn(page);
      // The home's own offer is put aside first.
      await expect(page.getByRole('dialog', { name: '升级到新版本' })).toBeVisible();
      await page.mouse.click(10, 10);
      await expect(page.getByRole('dialog', { name: '升级到新版本' })).toBeHidden();
      await page.getByRole('button', { name: '我的' }).click();
      await screen(page, MINE).getByRole('button', { name: '设置' }).click();
      await screen(page, SETTING).getByText('检查更新').click();
      await expect(page.getByRole('dialog', { name: '升级到新版本' })).toBeVisible();
    },
    steps: [(page) => page.getByRole('dialog', { name: '升级到新版本' }).getByRole('button', { name: '立即升级' })],
    // Verified and handed over, the app restarts on the sign-in screen.
    done: (page) => expect(page).toHaveURL(/#\/pages\/login\/index/, { timeout: 10_000 }),
  },
];

for (const intent of INTENTS) {
  test.describe(intent.name, () => {
    if (intent.userAgent) test.use({ userAgent: intent.userAgent });
    for (const gap of GAPS) {
      test(`two taps ${gap} ms apart on each step send one request`, RACE, async ({ page, received }) => {
        await intent.open(page);
        await slowReplies(page, `**${intent.path}`, SLOW_MS);
        for (const [i, step] of intent.steps.entries()) {
          await doubleTap(page, step(page), gap);
          if (i === 0 && intent.busy) await expect(intent.busy(page)).toHaveAttribute('aria-busy', 'true');
        }
        await intent.done(page);
        expect(received(intent.path)).toBe(1);
      });
    }
  });
}

// ---------------------------------------------------------------------------
// Late replies

interface Held {
  /** Resolves once the late request has been caught. */
  caught: Promise<void>;
  /** Lets the late reply through; resolves once the page has it. */
  release(): Promise<void>;
}

/**
 * Holds the reply of the first request that `late` picks out: the back end
 * answers it at once, the page gets the answer only on `release`.
 */
async function holdReply(page: Page, late: (req: Request) => boolean): Promise<Held> {
  let caught!: () => void;
  const caughtP = new Promise<void>((r) => (caught = r));
  let go!: () => void;
  const goP = new Promise<void>((r) => (go = r));
  let taken = false;
  let held: Request | null = null;
  await page.route(
    () => true,
    async (route: Route) => {
      if (taken || !late(route.request())) return route.fallback();
      taken = true;
      held = route.request();
      const response = await route.fetch();
      caught();
      await goP;
      await route.fulfill({ response });
    },
  );
  return {
    caught: caughtP,
    async release() {
      const arrived = page.waitForEvent('requestfinished', (r) => r === held);
      go();
      await arrived;
      // The page takes the reply in.
      await page.waitForTimeout(300);
    },
  };
}

const pathIs = (path: string) => (req: Request) => new URL(req.url()).pathname.replace(/\/{2,}/g, '/').endsWith(path);

interface LateRace {
  name: string;
  open(page: Page): Promise<void>;
  /** The request of the earlier choice, whose reply comes last. */
  late: (req: Request, server: StandInServer) => boolean;
  /** The earlier choice, then the later one. */
  first(page: Page, server: StandInServer): Promise<void>;
  then(page: Page, server: StandInServer): Promise<void>;
  /** The screen shows the later choice, and nothing of the earlier one. */
  shows(page: Page, server: StandInServer): Promise<void>;
}

const chooser = (page: Page) => page.getByRole('dialog', { name: '选择站点' });
const chooserButton = (page: Page) => home(page).locator('header .side.right').getByRole('button');

/** Two sites whose figures differ today and this month, so that a late reply would show. */
function twoSites(server: StandInServer) {
  const sites = server.standIn.ctx.state.sites;
  const orders = server.standIn.ctx.state.orders;
  const now = new Date();
  const figures = (shopId: number) => ({
    today: figuresFor(orders, String(shopId), 'today', now),
    month: figuresFor(orders, String(shopId), 'month', now),
  });
  for (const a of sites) {
    for (const b of sites) {
      const [fa, fb] = [figures(a.shopId), figures(b.shopId)];
      if (a !== b && fa.today.payAmount !== fb.today.payAmount && fa.month.payAmount !== fb.month.payAmount) return { a, b, fb };
    }
  }
  throw new Error('no two sites with different figures');
}

const wash = (page: Page) => screen(page, WASH);
const history = (page: Page) => screen(page, HISTORY);
const search = (page: Page) => screen(page, SEARCH);

async function chooseSite(page: Page, name: string) {
  const s = history(page);
  await s.locator('.choose-cade__col').nth(0).click();
  await s.locator('.choose-cade__option', { hasText: name }).click();
}

/** Sites of the history's site column with orders today, most first. */
function sitesWithOrdersToday(server: StandInServer) {
  const today = formatDate(new Date());
  const orders = server.standIn.ctx.state.orders;
  return server.standIn.ctx.state.sites
    .map((s) => ({ ...s, today: orders.filter((o) => o.shopId === s.shopId && o.addTime.startsWith(today)).length }))
    .filter((s) => s.today > 0)
    .sort((x, y) => y.today - x.today);
}

/** A text typed first, and the longer one typed after it; each has its own suggestions. */
const EARLY = CUSTOMER_PHONES[0]!.slice(0, 2);
const LATER = CUSTOMER_PHONES[0]!.slice(0, 5);
const suggested = (q: string) => CUSTOMER_PHONES.filter((p) => p.includes(q)).slice(0, 10);

const RACES: LateRace[] = [
  {
    name: 'home: figures of an earlier site choice',
    async open(page) {
      await signIn(page);
      await expect(page.getByText('加载数据...')).toBeHidden();
    },
    // Today's reply ends the loading mask, which holds every tap until then: this month's is the one that can come late.
    late: (req, server) => pathIs('/openapi/cust/getAutoWashByShopIdByMonth')(req) && paramsOf(req).get('shopId') === String(twoSites(server).a.shopId),
    async first(page, server) {
      await chooserButton(page).click();
      await chooser(page).getByRole('button', { name: twoSites(server).a.shopName, exact: true }).click();
    },
    async then(page, server) {
      await chooserButton(page).click();
      await chooser(page).getByRole('button', { name: twoSites(server).b.shopName, exact: true }).click();
    },
    async shows(page, server) {
      const { fb } = twoSites(server);
      await expect(home(page).getByRole('img', { name: `当日金额 ${fenToYuan(fb.today.payAmount)}元` })).toBeVisible();
      await expect(home(page).getByText(`月金额: ${fenToYuan(fb.month.payAmount)}元`)).toBeVisible();
      await expect(home(page).getByText(`月订单：${fb.month.orderNum}个`)).toBeVisible();
    },
  },
  {
    name: 'order history: the page of an earlier site',
    async open(page) {
      await signIn(page);
      await home(page).getByRole('button', { name: '查账单' }).click();
      await expect(history(page).locator('.card').first()).toBeVisible();
    },
    late: (req, server) => pathIs('/openapi/cust/getAllOrderByBizId')(req) && paramsOf(req).get('shopId') === String(sitesWithOrdersToday(server)[0]!.shopId),
    first: (page, server) => chooseSite(page, sitesWithOrdersToday(server)[0]!.shopName),
    then: (page, server) => chooseSite(page, sitesWithOrdersToday(server)[1]!.shopName),
    async shows(page, server) {
      const b = sitesWithOrdersToday(server)[1]!;
      await expect(history(page).getByText(`订单总条数：${b.today}条 当前第1页`)).toBeVisible();
      const shops = await history(page).locator('.card').allInnerTexts();
      expect(shops.length).toBe(Math.min(10, b.today));
      for (const card of shops) expect(card).toContain(`门店：${b.shopName}`);
    },
  },
  {
    name: 'wash orders: the completed tab left for 进行中',
    async open(page) {
      await openFrom(page, '擦洗订单', WASH);
      await expect(wash(page).getByRole('listitem')).toHaveCount(10);
    },
    late: pathIs('/wx/getWashOrderHistory'),
    first: (page) => wash(page).getByRole('tab', { name: '已完成' }).click(),
    async then(page) {
      await wash(page).getByRole('tab', { name: '进行中' }).click();
    },
    async shows(page) {
      await expect(wash(page).getByRole('listitem')).toHaveCount(10);
      await expect(wash(page).getByRole('listitem').getByRole('button', { name: '抢单' })).toHaveCount(10);
      await expect(wash(page).getByRole('button', { name: '已签单' })).toHaveCount(0);
    },
  },
  {
    name: 'search: suggestions for an earlier text',
    async open(page) {
      await signIn(page);
      await home(page).getByRole('button', { name: '搜索' }).first().click();
      await expect(search(page).getByRole('searchbox', { name: '搜索关键字' })).toBeVisible();
    },
    late: (req) => pathIs('/suggest')(req) && new URL(req.url()).searchParams.get('q') === EARLY,
    first: (page) => search(page).getByRole('searchbox', { name: '搜索关键字' }).fill(EARLY),
    then: (page) => search(page).getByRole('searchbox', { name: '搜索关键字' }).fill(LATER),
    async shows(page) {
      expect(suggested(EARLY)).not.toEqual(suggested(LATER));
      await expect(search(page).getByRole('list', { name: '搜索建议' }).getByRole('listitem')).toHaveText(suggested(LATER));
    },
  },
];

for (const race of RACES) {
  test(`late reply, ${race.name}: the later choice stays shown`, RACE, async ({ page, server }) => {
    await race.open(page);
    const held = await holdReply(page, (req) => race.late(req, server));
    await race.first(page, server);
    await held.caught;
    await race.then(page, server);
    await race.shows(page, server);
    await held.release();
    await race.shows(page, server);
  });
}
