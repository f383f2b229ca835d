/**
 * The start: the sign-in form is in the page itself and paints before the
 * app's scripts run; the app takes it over when its scripts have loaded, keeping
 * what the user typed, the focus and the caret. The app's scripts (all but
 * the page's small start script, which answers taps on the form until then)
 * are held back here so that the user can act on the form before they run.
 */
import { test, expect, screen, signIn } from './fixtures';
import type { Page } from '@playwright/test';
import { ANY_FRAME } from '../src/testing/frames';

/** Holds back the app's scripts but the start script, which answers taps on the form until the app has it. */
async function holdApp(page: Page): Promise<() => void> {
  // The Promise executor runs at once, so release is assigned before it is returned; the "!" tells
  // the compiler what it cannot see here.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // The lookahead lets assets/start-*.js through, while a name such as assets/index-abc.js matches
  // and waits. All held requests await the same promise, so one release frees them together and
  // later ones pass straight on. The route must be in place before the navigation, or the first
  // scripts slip by.
  await page.route(/\/assets\/(?!start-).+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const root = (page: Page) => page.locator('#app');
const account = (page: Page) => page.getByLabel('账号:');
const password = (page: Page) => page.getByLabel('密码:');

/** The app has taken the prerendered form over. */
async function takenOver(page: Page) {
  // The pattern matches any value, the empty one too, so its negation passes only once the
  // attribute is gone from the root. The check retries, which makes this the wait for the
  // take-over.
  await expect(root(page)).not.toHaveAttribute('data-prerendered', /.*/);
}

/** Marks the form's elements, to tell later whether they are still the same ones. */
async function markForm(page: Page) {
  // The mark is a property on the DOM node, not an attribute, so it lives exactly as long as that
  // node: an element rendered afresh in its place has none, even with identical markup.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('#app input, #app button')) (el as unknown as { __first: boolean }).__first = true;
  });
}
async function formIsTheFirst(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const els = [...document.querySelectorAll('#app input, #app button')];
    // The count is needed because every() is true for an empty list: a form that had vanished
    // would otherwise pass. It also catches an element added or dropped.
    return els.length === 3 && els.every((el) => (el as unknown as { __first?: boolean }).__first === true);
  });
}

test.describe('the sign-in form before the app has loaded', () => {
  test('shows with the page, before the app\'s scripts have run', async ({ page }) => {
    const release = await holdApp(page);
    // Waits only until the navigation is committed. The load event may depend on the held scripts,
    // which are released further down, so waiting for it here could block the test for good.
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await expect(account(page)).toHaveAttribute('placeholder', '请输入账号');
    await expect(password(page)).toHaveAttribute('type', 'password');
    await expect(page.getByText('管理后台')).toBeVisible();
    // The attribute still being there shows that the checks above saw the page's own markup and
    // not the app's rendering.
    await expect(root(page)).toHaveAttribute('data-prerendered', 'pages/login/index');
    release();
    await takenOver(page);
  });

  test('what was typed, the focus and the caret stay when the app takes over, and the sign-in works', async ({ page }) => {
    const release = await holdApp(page);
    await page.goto('./', { waitUntil: 'commit' });
    await account(page).click();
    await page.keyboard.type('admin');
    await password(page).click();
    await page.keyboard.type('12356');
    // The caret goes back between "3" and "5", where the missing "4" belongs.
    await page.keyboard.press('ArrowLeft');
    // Five characters leave the caret at 5; the two presses bring it to 3, after "123".
    await page.keyboard.press('ArrowLeft');
    // Marked before the release, so that the marks sit on the prerendered elements; marking after
    // the take-over would prove nothing.
    await markForm(page);

    release();
    await takenOver(page);
    await expect(account(page)).toHaveValue('admin');
    await expect(password(page)).toHaveValue('12356');
    await expect(password(page)).toBeFocused();
    // Equal start and end mean a bare caret with nothing selected. evaluate reads once without
    // retrying, so it comes after the retrying focus check.
    expect(await password(page).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([3, 3]);
    expect(await formIsTheFirst(page)).toBe(true);

    // Typing goes on at the caret; the app's own state has the text typed before it loaded.
    await page.keyboard.type('4');
    await expect(password(page)).toHaveValue('123456');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    await expect(screen(page, 'pages/home/index').getByRole('img', { name: /当日金额/ })).toBeVisible();
  });

  test('a selection made before the app loaded stays selected', async ({ page }) => {
    const release = await holdApp(page);
    await page.goto('./', { waitUntil: 'commit' });
    await account(page).click();
    await page.keyboard.type('limited');
    // "limited" has seven characters, so extending twice to the left from 7 selects 5 to 7, the
    // "ed", with the moving end at the left: hence "backward" below.
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    release();
    await takenOver(page);
    await expect(account(page)).toBeFocused();
    expect(await account(page).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd, el.selectionDirection])).toEqual([5, 7, 'backward']);
    // Typing replaces the selection.
    await page.keyboard.type('XY');
    await expect(account(page)).toHaveValue('limitXY');
  });

  test('what was typed before the app loaded wins over the remembered credentials', async ({ page }) => {
    // A first, unheld visit is needed because localStorage belongs to the page's origin. The
    // reload after it is the start under test and finds the stored account.
    await page.goto('./');
    await page.evaluate(() => localStorage.setItem('mobile', 'admin'));
    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await account(page).click();
    await page.keyboard.type('limited');
    release();
    await takenOver(page);
    // The remembered account arrives after the take-over, from storage: it must not replace the typing.
    await page.waitForTimeout(500);
    // toHaveValue passes on its first match, so without the pause before it a value overwritten a
    // little later would go unnoticed.
    await expect(account(page)).toHaveValue('limited');
    await expect(password(page)).toHaveValue('');
    await expect(account(page)).toBeFocused();
  });

  test('untouched, it is filled with the remembered credentials as before', async ({ page }) => {
    await page.goto('./');
    await page.evaluate(() => localStorage.setItem('mobile', 'admin'));
    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    // Still empty while the scripts are held: the page does not fill the field by itself, so the
    // value seen after the release was put there by the app.
    await expect(account(page)).toHaveValue('');
    release();
    await takenOver(page);
    await expect(account(page)).toHaveValue('admin');
  });
});

test('the app\'s entry script, preloaded by the page, is marked to be compiled as it streams in', async ({ page }) => {
  // Reads the HTML as served, through the request API, so no script has had a chance to change it.
  const html = await (await page.request.get('./')).text();
  // The attributes are matched in this exact order and spacing. Without a match entry is undefined
  // and the next expectation fails, which is why the "!" further down holds.
  const entry = /<link rel="modulepreload" crossorigin href="([^"]+)">/.exec(html)?.[1];
  expect(entry).toMatch(/^\.\/assets\/index-.+\.js$/);
  const code = await (await page.request.get(entry!)).text();
  // V8 looks for this hint at the top of a script, so only the first line is compared; a banner or
  // an import above it would make the hint useless.
  expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
});

test.describe('a tap on the form before the app has taken it over', () => {
  test('"登录" with empty fields says 不能为空 at once; filled, it signs in once the app has the form, and home opens', async ({ page, serverLog }) => {
    const release = await holdApp(page);
    await page.goto('./', { waitUntil: 'commit' });
    // Within this test the name covers the imported signIn helper: here it is the button's
    // locator.
    const signIn = page.getByRole('button', { name: '登录' });
    await expect(signIn).toBeVisible();
    await signIn.click();
    await expect(page.getByRole('status').filter({ hasText: '不能为空' })).toBeVisible();
    await expect(root(page)).toHaveAttribute('data-prerendered', 'pages/login/index');
    // The empty form was answered on the page alone, with no login request reaching the server.
    expect(await serverLog('login')).toHaveLength(0);
    // It goes as the kit's toast goes.
    await expect(page.getByText('不能为空')).toHaveCount(0, { timeout: 3000 });

    await account(page).fill('admin');
    await password(page).fill('123456');
    await markForm(page);
    await signIn.click();
    // The indicator shows with its mask while the app is still loading, and the tap is held for it.
    await expect(page.getByRole('status').filter({ hasText: '登录中...' })).toBeVisible();
    // The log is read once, with no retry, so the pause gives a request sent too early the time to
    // show up in it.
    await page.waitForTimeout(300);
    expect(await serverLog('login')).toHaveLength(0);
    release();
    await takenOver(page);
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    await expect(screen(page, 'pages/home/index').getByRole('img', { name: /当日金额/ })).toBeVisible();
    const logins = await serverLog('login');
    // Exactly one: the held tap is passed on to the app once, neither lost nor sent twice.
    expect(logins).toHaveLength(1);
    expect(logins[0]).toMatchObject({ userName: 'admin' });
    // The start script's indicator went as the kit's came, and the kit's as home opened.
    await expect(page.locator('.early-toast')).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: '登录中...' })).toBeHidden();
  });

  test('the confirm key in the password field signs in as "登录" does, and what was typed stays', async ({ page, serverLog }) => {
    const release = await holdApp(page);
    await page.goto('./', { waitUntil: 'commit' });
    await password(page).click();
    await page.keyboard.type('123456');
    // The account is still empty here, so the key brings the same message as the button would.
    await page.keyboard.press('Enter');
    await expect(page.getByText('不能为空')).toBeVisible();
    await account(page).click();
    await page.keyboard.type('admin');
    release();
    await takenOver(page);
    await expect(account(page)).toHaveValue('admin');
    await expect(password(page)).toHaveValue('123456');
    await expect(account(page)).toBeFocused();
    // The early Enter was used up by that message. It is not kept for later, so completing the
    // fields and loading the app sends nothing until Enter is pressed again.
    expect(await serverLog('login')).toHaveLength(0);
    await password(page).press('Enter');
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    expect(await serverLog('login')).toHaveLength(1);
  });

  test('the bottom line tapped before the take-over says 请联系管理员 once the app has the form', async ({ page }) => {
    const release = await holdApp(page);
    await page.goto('./', { waitUntil: 'commit' });
    await page.getByRole('button', { name: /马上注册/ }).click();
    // The tap came before this release, yet its message is awaited only after the take-over: the
    // tap has to outlive the wait for the app.
    release();
    await takenOver(page);
    await expect(page.getByText('请联系管理员')).toBeVisible();
  });

  test('a tap the moment the form shows, on a start at full speed, says 不能为空', async ({ page }) => {
    // The init script runs before the page's own scripts and looks once per frame. No scripts are
    // held here, so the tap competes with the real loading.
    await page.addInitScript(() => {
      const tap = () => {
        const b = [...document.getElementsByTagName('button')].find((el) => el.textContent?.trim() === '登录');
        // The button can be in the document before it has a layout; a width above 0 means there is
        // a box to tap. click() on the element skips Playwright's own waiting, which would delay
        // the tap.
        if (b && b.getBoundingClientRect().width > 0) b.click();
        else requestAnimationFrame(tap);
      };
      requestAnimationFrame(tap);
    });
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.getByText('不能为空')).toBeVisible();
    await takenOver(page);
  });
});

test.describe('a start that names another screen', () => {
  test('a deep route in the address: the form shown first is the one the app keeps, no other screen flashes', async ({ page }) => {
    // The function is serialized into the page and cannot reach this module's imports, so the
    // selector is handed over as an argument.
    await page.addInitScript((frames) => {
      const seen: string[] = [];
      (window as unknown as { __routesShown: string[] }).__routesShown = seen;
      // Looks at the frames after every batch of added or removed nodes and notes each route once,
      // in order of appearance, so a screen that was shown only briefly still leaves its name in
      // the list.
      new MutationObserver(() => {
        for (const s of document.querySelectorAll(frames)) {
          const route = s.getAttribute('data-route') ?? '';
          if (!seen.includes(route)) seen.push(route);
        }
      }).observe(document, { subtree: true, childList: true });
    }, ANY_FRAME);
    const release = await holdApp(page);
    await page.goto('./#/pages/home/index', { waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await markForm(page);
    release();
    await takenOver(page);
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
    expect(await formIsTheFirst(page)).toBe(true);
    // Compares the whole list: a home screen that came and went would appear as a second entry.
    expect(await page.evaluate(() => (window as unknown as { __routesShown: string[] }).__routesShown)).toEqual(['pages/login/index']);
  });

  test('a route no screen has, typed into the address once signed in: the screen shown stays, the sign-in screen does not come', async ({ page }) => {
    await signIn(page);
    // Changing only the hash does not reload the document, so the running app, already signed in,
    // has to deal with the route.
    await page.evaluate(() => (window.location.hash = '#/pages/nowhere/index'));
    await expect(page).toHaveURL(/#\/pages\/home\/index$/);
    await expect(screen(page, 'pages/home/index')).toBeVisible();
    await expect(screen(page, 'pages/login/index')).toHaveCount(0);
    await expect(screen(page, 'pages/nowhere/index')).toHaveCount(0);
  });

  test('a notification tap at start says 请登录 over the same form', async ({ page }) => {
    const release = await holdApp(page);
    await page.goto('./', { waitUntil: 'commit' });
    await markForm(page);
    release();
    await takenOver(page);
    // The config blocks service workers, so the event is dispatched by hand with the message that
    // notification-relay.js posts. It comes after the take-over, when the app is there to hear it.
    await page.evaluate(() => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'notification-tap' } })));
    await expect(page.getByText('请登录')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
    expect(await formIsTheFirst(page)).toBe(true);
  });
});

test.describe('every start hydrates the prerendered form without a mismatch', () => {
  const BANNER = '网络不可用，请检查网络设置';
  const starts: Array<{ name: string; offline?: boolean; remembered?: boolean; push?: boolean }> = [
    { name: 'online' },
    { name: 'offline', offline: true },
    { name: 'remembered credentials', remembered: true },
    { name: 'remembered credentials, offline', remembered: true, offline: true },
    { name: 'a notification tap at start', push: true },
  ];
  for (const s of starts) {
    test(`${s.name}: no hydration warning, the same form${s.offline ? ', the offline banner' : ''}`, async ({ page }) => {
      const logged: string[] = [];
      // Attached before any navigation, as console messages are not replayed to a listener that
      // comes late.
      page.on('console', (m) => logged.push(`${m.type()}: ${m.text()}`));
      if (s.remembered) {
        await page.goto('./');
        await page.evaluate(() => localStorage.setItem('mobile', 'admin'));
      }
      // Only what the page reads from navigator.onLine changes; the network stays up, so the page
      // and its scripts still load.
      if (s.offline) await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
      if (s.push) {
        // The tap comes as the app starts to listen for taps, before it has taken the form over.
        await page.addInitScript(() => {
          const sw = navigator.serviceWorker;
          // Bound to its container, since the native method fails when called without its
          // receiver.
          const add = sw.addEventListener.bind(sw);
          sw.addEventListener = ((type: string, listener: EventListener, options?: boolean | AddEventListenerOptions) => {
            add(type, listener, options);
            // Calls the listener during its own registration, the earliest moment a tap could
            // arrive.
            if (type === 'message') listener(new MessageEvent('message', { data: { type: 'notification-tap' } }));
          }) as typeof sw.addEventListener;
        });
      }
      const release = await holdApp(page);
      await page.goto('./', { waitUntil: 'commit' });
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
      await markForm(page);
      release();
      await takenOver(page);
      if (s.remembered) await expect(account(page)).toHaveValue('admin');
      if (s.push) await expect(page.getByText('请登录')).toBeVisible();
      const form = screen(page, 'pages/login/index');
      if (s.offline) await expect(form.getByRole('status').filter({ hasText: BANNER })).toBeVisible();
      else await expect(form.getByText(BANNER)).toHaveCount(0);
      expect(await formIsTheFirst(page)).toBe(true);
      // Gives late warnings time to be logged before the list is read once.
      await page.waitForTimeout(300);
      expect(logged.filter((l) => /hydrat|mismatch/i.test(l))).toEqual([]);
    });
  }
});
