/*
 * Drives the sign-in screen and the app shell in a real browser: refused, failed and successful
 * sign-ins, what is remembered across a restart, and how notification taps and browser history
 * move between screens. Most tests open the app or sign in through the shared fixtures, then act
 * and check the messages, the address and the screens present. Routes that fake a reply must be
 * set before the tap that sends the request, and start-up scripts before the page loads. Two
 * helpers serve the tests: one imitates a notification tap, the other dumps the browser's storage
 * as text to search for secrets.
 */
import { test, expect, openApp, signIn, screen, seriousA11yViolations } from './fixtures';
import type { Page } from '@playwright/test';

async function tapNotification(page: Page) {
  // Dispatches on the service worker container the kind of message event a worker's postMessage
  // causes, so no real notification or permission is needed. The app must already be loaded, or
  // nobody is listening.
  await page.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'notification-tap' } })),
  );
}

/** Everything the page keeps in web storage, as text. */
async function allWebStorage(page: Page): Promise<string> {
  // The function runs inside the page, where the storage lives, and hands back plain text, so a
  // test can search everything with one toContain.
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.cookie];
    for (const info of await indexedDB.databases()) {
      // The name is optional in the type, and a database without one cannot be opened.
      if (!info.name) continue;
      // Opened without a version number, which takes the database at its present version and
      // triggers no upgrade.
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((res, rej) => {
          const r = db.transaction(storeName).objectStore(storeName).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        for (const v of values) {
          // A CryptoKey would turn into an empty object as JSON, so it is written as a marker with
          // its extractable flag. Other values become JSON with their binary fields decoded as
          // text; a password stored as plain bytes would thus still be found.
          if (v instanceof CryptoKey) parts.push(`[CryptoKey extractable=${v.extractable}]`);
          else parts.push(JSON.stringify(v, (_k, x) => (x instanceof ArrayBuffer || ArrayBuffer.isView(x) ? new TextDecoder().decode(x as ArrayBuffer) : x)));
        }
      }
      // An open connection could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    // Caches add their names alone; the responses in them are not searched.
    for (const name of await caches.keys()) parts.push('cache:' + name);
    return parts.join('\n');
  });
}

test.describe('sign-in', () => {
  test('empty fields say 不能为空 and send nothing', async ({ page, serverLog }) => {
    await openApp(page);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('不能为空')).toBeVisible();
    // The second attempt has an account but still no password: one empty field is enough to stop
    // the request, and the log stays empty after both taps.
    await page.getByLabel('账号:').fill('admin');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('不能为空')).toBeVisible();
    expect(await serverLog('login')).toHaveLength(0);
  });

  test('a wrong password hides the indicator and says 账号或密码错误, with no 请求超时 after it, and nothing is remembered', async ({ page }) => {
    await openApp(page);
    await page.getByLabel('账号:').fill('admin');
    await page.getByLabel('密码:').fill('wrong-password');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('登录中...')).toBeHidden();
    await expect(page.getByRole('button', { name: '登录' })).toBeEnabled();
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    // A notice 3 s after the reply would show from 3 s to 5 s.
    await page.waitForTimeout(3600);
    await expect(page.getByText('请求超时')).toHaveCount(0);
    // The account name is kept under this key, so null means that the failed attempt stored none.
    expect(await page.evaluate(() => localStorage.getItem('mobile'))).toBeNull();
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
  });

  test('no connection says 网络开小差..', async ({ page }) => {
    await openApp(page);
    // Set once the app has loaded, and for the sign-in path alone, so the page itself is not cut
    // off.
    await page.route('**/openapi/loginApp', (route) => route.abort('internetdisconnected'));
    await page.getByLabel('账号:').fill('admin');
    await page.getByLabel('密码:').fill('123456');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('网络开小差..')).toBeVisible();
    await expect(page.getByRole('button', { name: '登录' })).toBeEnabled();
  });

  test('a truthy reply without feature ids says 网络开小差.. and stays signed out', async ({ page }) => {
    await openApp(page);
    await page.route('**/openapi/loginApp', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ state: true, data: { token: 't' } }) }),
    );
    await page.getByLabel('账号:').fill('admin');
    await page.getByLabel('密码:').fill('123456');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('网络开小差..')).toBeVisible();
    // The tap serves as a probe of the session: 请登录 is the answer to a user who is signed out, so
    // the token in the reply was not enough to sign in.
    await tapNotification(page);
    await expect(page.getByText('请登录')).toBeVisible();
  });

  test('remembered credentials fill the form after a restart, and nothing secret is stored in clear', async ({ page }) => {
    const consoleLines: string[] = [];
    // Both listeners are attached before the sign-in; output or a reply that came earlier would be
    // missed.
    page.on('console', (m) => consoleLines.push(m.text()));
    let token = '';
    page.on('response', async (r) => {
      if (r.url().includes('loginApp')) token = ((await r.json()) as { data: { token: string } }).data.token;
    });
    await signIn(page, 'admin', '123456');
    // The reload ends the session but not the storage: the sign-in screen comes back with its
    // fields filled.
    await page.reload();
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
    await expect(page.getByLabel('账号:')).toHaveValue('admin');
    await expect(page.getByLabel('密码:')).toHaveValue('123456');

    const stored = await allWebStorage(page);
    // Shows that the dump really read the storage; an empty text would pass the negative checks
    // below without proving anything.
    expect(stored).toContain('admin');
    expect(stored).not.toContain('123456');
    // Every string contains the empty one, so a token that was not captured would make the next
    // check fail for a misleading reason.
    expect(token).not.toBe('');
    expect(stored).not.toContain(token);
    // The key is stored as an object whose raw bytes the browser refuses to export.
    expect(stored).toContain('[CryptoKey extractable=false]');
    expect(consoleLines.join('\n')).not.toContain('123456');
    expect(consoleLines.join('\n')).not.toContain(token);
  });

  test('a password left in clear by an earlier installation moves into the secure storage', async ({ page }) => {
    // Local storage belongs to an origin, so the app's address must be open before the old values
    // can be planted. The reload then starts the app with them.
    await page.goto('./');
    await page.evaluate(() => {
      localStorage.setItem('mobile', 'limited');
      localStorage.setItem('password', '123456');
    });
    await page.reload();
    await expect(page.getByLabel('密码:')).toHaveValue('123456');
    // The form may be filled before the clear copy is removed, hence the poll. After the next
    // reload that copy no longer exists, so the password can come from the secure storage alone.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('password'))).toBeNull();
    await page.reload();
    await expect(page.getByLabel('密码:')).toHaveValue('123456');
  });

  test('a stored account name without a password fills only the account', async ({ page }) => {
    await page.goto('./');
    await page.evaluate(() => localStorage.setItem('mobile', 'admin'));
    await page.reload();
    await expect(page.getByLabel('账号:')).toHaveValue('admin');
    await expect(page.getByLabel('密码:')).toHaveValue('');
  });

  test.describe('a phone whose storage refuses writes', () => {
    const FAULTS = [
      {
        name: 'localStorage.setItem throws QuotaExceededError',
        // The function is sent to the page as source text and must not use variables of the test.
        // Patching the prototype hits localStorage and sessionStorage alike.
        script: () => {
          Storage.prototype.setItem = function () {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          };
        },
      },
      {
        name: 'the secure storage cannot open its database',
        // Throws at the call itself and not through the request's error event, so the app has to
        // cope with an exception as well.
        script: () => {
          IDBFactory.prototype.open = function () {
            throw new DOMException('denied', 'InvalidStateError');
          };
        },
      },
    ];
    for (const fault of FAULTS) {
      test(`${fault.name}: a correct sign-in still succeeds, without a message`, async ({ page }) => {
        // An init script runs before the page's own scripts on each load, so it has to be added
        // before signIn opens the app.
        await page.addInitScript(fault.script);
        await signIn(page, 'admin', '123456');
        await expect(screen(page, 'pages/home/index').getByRole('img', { name: /当日金额/ })).toBeVisible();
        await expect(page.getByText('网络开小差..')).toHaveCount(0);
        // The session goes on: the screens open and load.
        await page.getByRole('button', { name: /点位信息/ }).click();
        await expect(screen(page, 'pages/place/index').locator('.card')).toHaveCount(10);
      });
    }
  });

  test('the sign-in screen has no serious accessibility findings', async ({ page }) => {
    await openApp(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  test('the register line says 请联系管理员, in a toast with no accessibility findings', async ({ page }) => {
    await openApp(page);
    await page.getByText('马上注册').click();
    // The status role is what makes screen readers announce the toast without moving the focus.
    await expect(page.getByRole('status').getByText('请联系管理员')).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});

test.describe('shell', () => {
  test('a notification tap signed out says 请登录 and opens nothing', async ({ page }) => {
    await openApp(page);
    await tapNotification(page);
    await expect(page.getByText('请登录')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
  });

  test('a notification tap signed in opens the wash orders over the current screen, twice gives two', async ({ page }) => {
    await signIn(page);
    await tapNotification(page);
    await expect(page).toHaveURL(/#\/pages\/catchOrder\/index/);
    await tapNotification(page);
    // The second tap stacks another copy of the screen and does not reuse the open one, so it
    // takes two steps back to reach the home.
    await expect(screen(page, 'pages/catchOrder/index')).toHaveCount(2);
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
  });

  test('a notification tap for a user without the wash orders says 没有权限..', async ({ page }) => {
    // The home's loading indicator and the message are one: the tap comes once
    // the home has its figures, or their arrival would hide the message with it.
    const todayFigures = page.waitForResponse((r) => /\/getAutoWashByShopId(\?|$)/.test(r.url()));
    // The wait above starts before the sign-in because it sees only responses that arrive after
    // its call; started later, it could miss a fast one and run into its timeout.
    await signIn(page, 'limited');
    await todayFigures;
    await expect(page.getByText('加载数据...')).toBeHidden();
    await tapNotification(page);
    await expect(page.getByText('没有权限..')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
  });

  test('back on the home tab never returns to sign-in', async ({ page }) => {
    await signIn(page);
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    await expect(screen(page, 'pages/home/index')).toBeVisible();
    // The sign-in screen has been removed from the page, not just covered by the home.
    await expect(screen(page, 'pages/login/index')).toHaveCount(0);
  });

  test("the browser's forward after a back stays on the screen, and back keeps closing screens", async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: '我的' }).click();
    await screen(page, 'pages/mine/index').getByRole('button', { name: '设置' }).click();
    await screen(page, 'pages/setting/index').getByRole('button', { name: '修改密码' }).click();
    await screen(page, 'pages/resetPasswd/index').getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/pages\/setting\/index/);
    // The password screen is already closed, so going forward must neither bring it back nor
    // change the address.
    await page.goForward();
    await expect(page).toHaveURL(/#\/pages\/setting\/index/);
    await expect(screen(page, 'pages/resetPasswd/index')).toHaveCount(0);
    // One step back must now close the settings. If the forward step had left an extra history
    // entry behind, this would use that up and the screen would stay.
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/mine\/index/);
    await expect(screen(page, 'pages/mine/index')).toBeVisible();
  });

  test('a fresh start opens sign-in whatever the address says', async ({ page }) => {
    // The address names the home, but a fresh page has no session, so the route in it is not
    // honoured.
    await page.goto('./#/pages/home/index');
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  });
});
