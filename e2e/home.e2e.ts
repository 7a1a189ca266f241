/**
 * Start-up and the home screen in the browser against the stand-in services: privacy consent, the welcome
 * advertisement, the home blocks and their taps, news paging and articles, the update offer, and odd answers.
 */
import type { Page } from '@playwright/test';

import {
  CONSENT_STORAGE_KEY,
  LOGIN_INFO_STORAGE_KEY,
  VERSION_PATH,
  acceptPrivacyBeforeStart,
  clearFaults,
  focusedPath,
  navigateTo,
  noUpdateOffer,
  quietHome,
  sessionRecord,
} from './common';
import { expectAccessible } from './axe';
import { expect, test, type AppDriver } from './harness';
import {
  BANNER_LIST_PATH,
  CONTENT_PATHS,
  DEVICE_TOKEN_PATH,
  NEWS_DETAIL_PATH,
  NEWS_LIST_PATH,
  analyticsCalls,
  answerContent,
  catchSystemLinks,
  menuItems,
  openWithStoppedClock,
  pullToRefresh,
  recordRequests,
  startSignedIn,
  systemLinks,
} from './homeHelpers';

/**
 * The position test expects id '1' to be still in the record once the coordinates have been added
 * to it.
 */
const USER = { id: '1', name: '张三', nickname: '小张', phone: '13800000001', rzbz: '1' };

// Injected answers live in the worker's service, not in the page, so they would outlast the test.
// This hook also runs after a failed test.
test.afterEach(async ({ stack }) => {
  await clearFaults(stack);
});

/** The title of the screen on top (screens below it stay in the page). */
function topTitle(page: Page) {
  return page.getByTestId('header-title').last();
}

/** Page errors of the journey: none may happen. */
function collectErrors(page: Page): Error[] {
  // Call this before the client opens, since the listener hears only errors raised after it is
  // attached. The returned array keeps filling, so compare it at the end of the journey.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/**
 * `openToHome` returns once the tab shows; this also waits for the home screen itself, which the
 * block and dialog checks depend on.
 */
async function toHome(app: AppDriver): Promise<void> {
  await app.openToHome();
  await expect(app.page.getByTestId('home')).toBeVisible();
}

test.describe('privacy consent', () => {
  test('first start stores the signed-out record and shows the dialog; "同意" hides it for good', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    // The service offers an update unless told otherwise, so the offer is silenced before the
    // start to leave the privacy dialog alone on the screen.
    await noUpdateOffer(stack);
    await toHome(app);
    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Tovaran隐私政策', { exact: true })).toBeVisible();
    await expect(dialog.getByText('《Tovaran隐私政策》')).toBeVisible();
    await expect(page.getByTestId('privacy-accept')).toHaveText('同意');
    await expect(page.getByTestId('privacy-refuse')).toHaveText('    不同意    ');
    // Id '-1' marks the signed-out record. It is written during start-up, after Home is already
    // visible, hence the poll.
    await expect.poll(() => sessionRecord(page)).toEqual({ id: '-1', name: '请登录', nickname: '请登录' });
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(k), LOGIN_INFO_STORAGE_KEY))
      .not.toBeNull();
    await expectAccessible(page, 'home-privacy-dialog');
    await app.screenshot('home-privacy-dialog');

    await page.getByTestId('privacy-accept').click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), CONSENT_STORAGE_KEY)).toBe('1');

    // The reload stays in the same browser context, so the stored '1' is what the second start
    // finds.
    await page.reload();
    await app.passWelcome();
    await expect(page.getByTestId('home')).toBeVisible();
    // Lets start-up timers fire first; without this, the hidden check could pass before the dialog
    // had its chance to open.
    await app.runClock(500);
    await expect(page.getByTestId('privacy-dialog')).toBeHidden();
  });

  test('"不同意" leaves the client, and the next start asks again', async ({ app, stack }) => {
    const { page } = app;
    await noUpdateOffer(stack);
    await toHome(app);
    await page.getByTestId('privacy-refuse').click();
    await expect(page.getByTestId('client-closed')).toBeVisible();
    await expect(page.getByText('Tovaran 已关闭')).toBeVisible();
    await expect(page.getByTestId('privacy-dialog')).toBeHidden();
    await expect(page.getByRole('tab', { name: /首页/ })).toBeHidden();
    // Refusal is stored as '2' instead of leaving the key empty. The reload below shows that a
    // stored value other than '1' still brings the dialog back, so the presence of the key is not
    // consent.
    expect(await page.evaluate((k) => localStorage.getItem(k), CONSENT_STORAGE_KEY)).toBe('2');
    await expectAccessible(page, 'home-closed');
    await app.screenshot('home-closed');

    await page.reload();
    await app.passWelcome();
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  });

  test('the policy link opens the privacy page in the web host', async ({ app, stack }) => {
    const { page } = app;
    await noUpdateOffer(stack);
    await toHome(app);
    await page.getByTestId('privacy-policy-link').click();
    // The page is pushed beside the tabs in the main stack, which is why a single step back
    // returns to Home.
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'WebViewApp']);
    await expect(topTitle(page)).toHaveText('隐私政策');
    // The dialog steps aside for the page it opened, and is back when the user returns.
    await expect(page.getByTestId('privacy-dialog')).toBeHidden();
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(async () => (await focusedPath(page)).slice(0, 3)).toEqual(['Index', 'Main', 'Home']);
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  });
});

test.describe('welcome advertisement', () => {
  // `extra` is spread last, so a test can replace a default: `ad({ type: 'ONLY_IMG' })` overrides
  // WEBVIEW.
  const ad = (extra: object) => ({
    code: '200',
    success: true,
    data: [
      { id: 1, title: '新用户乘车优惠', photoPath: 'http://127.0.0.1:9/ad.png', type: 'WEBVIEW', ...extra },
    ],
  });

  test.beforeEach(async ({ app }) => {
    await quietHome(app);
  });

  test('counts 2s, 1s, 0s and leaves a second after 0', async ({ app, stack }) => {
    const { page } = app;
    // The banner address serves several positions, so the match is on the query value. Recording
    // starts before the client opens, and the array grows as requests leave.
    const asked = recordRequests(page, 'positionEnum=WELCOME_ADVERTISEMENT');
    await answerContent(stack, BANNER_LIST_PATH, ad({ link: 'http://127.0.0.1:9/promo.html' }));
    // The checks below sit on exact millisecond edges, so page time may move only through
    // `runClock`.
    await openWithStoppedClock(app);
    await app.runClock(999);
    expect(asked).toHaveLength(0);
    // Reaching 1000 ms both starts the countdown and sends the request; at 999 ms neither has
    // happened.
    await app.runClock(1);
    await expect(page.getByText('2s 跳过')).toBeVisible();
    await expect.poll(() => asked.length).toBe(1);
    await app.screenshot('home-welcome');
    await app.runClock(1000);
    await expect(page.getByText('1s 跳过')).toBeVisible();
    await app.runClock(1000);
    await expect(page.getByText('0s 跳过')).toBeVisible();
    // Page time is now 3900 ms: 2s appeared at 1000, 1s at 2000 and 0s at 3000. The last 100 ms
    // reach 4000, the same span that `passWelcome` runs.
    await app.runClock(900);
    expect(await focusedPath(page)).toEqual(['Welcome']);
    await app.runClock(100);
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    expect((await focusedPath(page)).slice(0, 3)).toEqual(['Index', 'Main', 'Home']);
  });

  test('skip leaves at once and the countdown never fires again', async ({ app, stack }) => {
    const { page } = app;
    await answerContent(stack, BANNER_LIST_PATH, ad({ link: 'http://127.0.0.1:9/promo.html' }));
    await openWithStoppedClock(app);
    await app.runClock(1000);
    // The stopped clock also stops animation frames, which the usual click waits for.
    await page.getByText('2s 跳过').click({ force: true });
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    // A countdown still running would open Main again and so close the list opened here.
    await navigateTo(page, 'NewsList');
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'NewsList']);
    // The skip came at 1000 ms and the countdown would have ended at 4000. Running on to 6000
    // passes that moment, so a leftover timer would show.
    await app.runClock(5000);
    expect(await focusedPath(page)).toEqual(['Index', 'NewsList']);
  });

  test('a tap on a WEBVIEW advertisement opens its page', async ({ app, stack }) => {
    const { page } = app;
    await answerContent(
      stack,
      BANNER_LIST_PATH,
      ad({ link: 'http://127.0.0.1:9/promo.html', free: 'LOGIN' }),
    );
    await app.open({ clock: true });
    await app.runClock(1000);
    await page.getByTestId('welcome-advertisement').click();
    // The advertisement carries `free: 'LOGIN'` and nobody is signed in, yet the tap goes straight
    // to the web page and not to `LoginPage`.
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'WebViewApp']);
    await expect(topTitle(page)).toHaveText('新用户乘车优惠');
  });

  test('an ONLY_IMG advertisement shows with its label but is inert', async ({ app, stack }) => {
    const { page } = app;
    await answerContent(
      stack,
      BANNER_LIST_PATH,
      ad({ type: 'ONLY_IMG', link: 'http://127.0.0.1:9/promo.html' }),
    );
    await app.open({ clock: true });
    await app.runClock(1000);
    await expect(page.getByText('2s 跳过')).toBeVisible();
    await page.getByTestId('welcome-advertisement').click();
    // Ten milliseconds let work deferred by the tap run, while staying well short of the next
    // countdown step.
    await app.runClock(10);
    expect(await focusedPath(page)).toEqual(['Welcome']);
    // Together with the 1010 ms already run this passes 4000, so the ignored tap has not held up
    // the countdown.
    await app.runClock(3000);
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  });
});

test.describe('home blocks', () => {
  test.beforeEach(async ({ app }) => {
    await quietHome(app);
  });

  test('the seeded content fills every block', async ({ app }) => {
    const { page } = app;
    await toHome(app);
    // Four banners: the first, its neighbours around the loop, and an empty box for the third.
    await expect(page.getByTestId('banner-slide')).toHaveCount(3);
    await expect(page.getByTestId('banner-slot')).toHaveCount(1);
    // Seven items plus the "全部" tile fill eight places; the rest of the items are reached through
    // that tile.
    await expect(page.getByTestId('icon-tile')).toHaveCount(7);
    await expect(page.getByTestId('icon-tile-all')).toHaveCount(1);
    await expect(page.getByTestId('shortcut-tile')).toHaveCount(4);
    await expect(page.getByTestId('service-entries').getByRole('button')).toHaveCount(3);
    await expect(page.getByTestId('news-cell')).toHaveCount(5);
    // A string name matches as a substring, so more than one button can fit; `first()` keeps the
    // locator from failing on several matches.
    for (const name of ['扫码乘车 一码通行', '交通驾培', '全部', '出行优惠', '掌上公交', '市民卡应用']) {
      await expect(page.getByRole('button', { name }).first()).toBeAttached();
    }
    await expectAccessible(page, 'home');
    await app.screenshot('home');
  });

  test('ten icon items give seven tiles and "全部"; a single banner shows the placeholder', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    // One answer serves every position of the list address: ten icons, and ten shortcut entries and banners too.
    await answerContent(stack, BANNER_LIST_PATH, { code: '200', success: true, data: menuItems(10) });
    await toHome(app);
    await expect(page.getByTestId('icon-tile')).toHaveCount(7);
    await expect(page.getByTestId('icon-tile-all')).toHaveText('全部');
    // Index 6 is the seventh tile, so items 1 to 7 keep their order and items 8 to 10 are left
    // out.
    await expect(page.getByTestId('icon-tile').nth(6)).toHaveText('应用7');

    // The ten-item answer is removed before the one-item answer is set for the same address; the
    // reload then makes the client ask again.
    await clearFaults(stack);
    await answerContent(stack, BANNER_LIST_PATH, { code: '200', success: true, data: menuItems(1) });
    await page.reload();
    await app.passWelcome();
    await expect(page.getByTestId('banner-placeholder')).toBeVisible();
    // One item is treated differently by each block: the carousel falls back to its placeholder,
    // the icon grid shows the item, and the shortcuts show two placeholders.
    await expect(page.getByTestId('banner-slide')).toHaveCount(0);
    await expect(page.getByTestId('icon-tile')).toHaveCount(1);
    await expect(page.getByTestId('shortcut-tile-placeholder')).toHaveCount(2);
  });

  test('an ONLY_IMG banner, and one without kind, are inert; a WEBVIEW banner opens its page', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    // The callback returns the fields to override for each index. `type: undefined` removes the
    // default kind, because JSON leaves the key out; the third item keeps the default and so opens
    // a web page.
    await answerContent(stack, BANNER_LIST_PATH, {
      code: '200',
      success: true,
      data: menuItems(
        3,
        (i) =>
          [
            { type: 'ONLY_IMG', title: '绿色出行' },
            { type: undefined, title: '无类型' },
            { title: '乘车指南' },
          ][i] ?? {},
      ),
    });
    await toHome(app);
    const slides = page.getByTestId('banner-slide');
    // With three banners the first one's neighbours around the loop are the second and the third,
    // so all are drawn and no empty slot remains.
    await expect(slides).toHaveCount(3);
    await slides.nth(0).click();
    await slides.nth(1).click();
    await app.runClock(10);
    expect((await focusedPath(page)).slice(0, 3)).toEqual(['Index', 'Main', 'Home']);
    // An inert banner must not be counted as a tap, so the analytics log is checked as well as the
    // route.
    expect((await analyticsCalls(page)).filter((c) => c.args[0] === 'banner')).toEqual([]);
    await slides.nth(2).click();
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'WebViewApp']);
    await expect(topTitle(page)).toHaveText('乘车指南');
    // The whole filtered list is compared, so the two earlier clicks must have added nothing and
    // this one exactly one entry.
    expect((await analyticsCalls(page)).filter((c) => c.args[0] === 'banner')).toEqual([
      { operation: 'onEventWithLable', args: ['banner', '乘车指南'] },
    ]);
  });

  test('the carousel pages every 3 seconds and loops, drawing the slide in view and its neighbours', async ({
    app,
  }) => {
    const { page } = app;
    // Collects picture names from request addresses: `/img/banner/card.svg` adds 'card'. The
    // listener is attached before opening so that the first pictures are included.
    const pictures = new Set<string>();
    page.on('request', (request) => {
      const name = /\/img\/banner\/([^/?]+)\.svg/.exec(request.url())?.[1];
      if (name) pictures.add(name);
    });
    await toHome(app);
    const carousel = page.getByTestId('banner-carousel');
    const scroller = carousel.locator('div').first();
    // Turns the scroll position into a slide index: 780 px scrolled at a width of 390 gives 2.
    // Rounding absorbs small fractions of a page.
    const offset = () => scroller.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
    // Which positions hold a drawn slide: the one in view and its neighbours around the loop.
    const drawn = () =>
      carousel
        .getByTestId(/^banner-(slide|slot)$/)
        .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-testid') === 'banner-slide'));
    await expect(page.getByTestId('banner-slide')).toHaveCount(3);
    expect(await offset()).toBe(0);
    // At index 0 of four slides the neighbours are 1 and, around the loop, 3; index 2 is therefore
    // the empty slot.
    expect(await drawn()).toEqual([true, true, false, true]);
    // The third banner's picture waits until the carousel comes near it.
    await expect.poll(() => [...pictures].sort()).toEqual(['card', 'coach', 'ride']);
    // Each row holds the index after one more step and the slides drawn there. At 2 the neighbours
    // are 1 and 3, so index 0 is empty; the last row returns to 0 and proves the loop.
    for (const [expected, shown] of [
      [1, [true, true, true, false]],
      [2, [false, true, true, true]],
      [3, [true, false, true, true]],
      [0, [true, true, false, true]],
    ] as const) {
      await app.runClock(3000);
      // Polled because the scroll can still be settling after the timer has fired.
      await expect.poll(offset).toBe(expected);
      expect(await drawn()).toEqual(shown);
    }
    // 'green' is the third banner's picture. It was absent at index 0 and is requested once index
    // 1 makes that banner a neighbour.
    expect(pictures.has('green')).toBe(true);
  });

  test('"全部" while signed out opens the login page', async ({ app }) => {
    const { page } = app;
    await toHome(app);
    await page.getByTestId('icon-tile-all').click();
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'LoginPage']);
  });

  test('signed in: "全部" opens the full list; an OPEN_TELPHONE item opens the dialler and no web page', async ({
    app,
  }) => {
    const { page } = app;
    // Set up before the client starts, so that the `tel:` link is recorded and can be read back
    // with `systemLinks`.
    await catchSystemLinks(page);
    await startSignedIn(app, USER);
    await page.getByRole('button', { name: '交通驾培' }).click();
    await expect.poll(() => systemLinks(page)).toEqual(['tel:12328']);
    // The route must be unchanged: a telephone item hands over to the dialler and pushes no screen
    // of its own.
    expect((await focusedPath(page)).slice(0, 3)).toEqual(['Index', 'Main', 'Home']);
    expect(await analyticsCalls(page)).toContainEqual({
      operation: 'onEventWithLable',
      args: ['traffic_school', '交通驾培'],
    });

    await page.getByTestId('icon-tile-all').click();
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'MenuMoreList']);
    await expect(topTitle(page)).toHaveText('更多应用');
    // The full list shows all eleven items, where the home grid stops at seven; '社保查询' is then
    // opened from here.
    await expect(page.getByTestId('menu-more-tile')).toHaveCount(11);
    await expectAccessible(page, 'home-more');
    await app.screenshot('home-more');
    await page.getByRole('button', { name: '社保查询' }).click();
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'WebViewApp']);
    await expect(topTitle(page)).toHaveText('社保查询');
  });

  test('signed in: the service tiles open the bus site and the ride code', async ({ app }) => {
    const { page } = app;
    await startSignedIn(app, USER);
    await page.getByTestId('service-bus').click();
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'WebViewApp']);
    await expect(topTitle(page)).toHaveText('掌上公交');
    // The bus page covers the tabs, so Home is brought back before the second tile is tapped.
    await navigateTo(page, 'Home');
    await page.getByTestId('service-ride').last().click();
    await expect
      .poll(async () => (await focusedPath(page)).slice(0, 3))
      .toEqual(['Index', 'Main', 'ScanQrCode']);
    // Joins each call's arguments into one string, such as 'scan_qrcode|扫码乘车'. `arrayContaining`
    // then ignores order and unrelated events.
    const events = (await analyticsCalls(page)).map((c) => c.args.join('|'));
    expect(events).toEqual(expect.arrayContaining(['scan_qrcode|扫码乘车', 'Handy_bus|掌上公交']));
  });

  test('signed out: the card hub opens, the ride code asks for sign-in', async ({ app }) => {
    const { page } = app;
    await toHome(app);
    await page.getByTestId('service-card').click();
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'CitizenCardList']);
    await navigateTo(page, 'Home');
    await page.getByTestId('service-ride').last().click();
    // The same tile that opened the ride code for a signed-in user leads to the login page here,
    // while the card hub above needed no sign-in.
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'LoginPage']);
  });

  test('signed in: the position goes into the record and the device token is registered', async ({
    app,
    context,
  }) => {
    const { page } = app;
    // Permission and coordinates belong to the browser context and are set before the start, so
    // they are ready when the client asks for the position.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.25, longitude: 120.15 });
    const registrations = recordRequests(page, DEVICE_TOKEN_PATH);
    await startSignedIn(app, USER);
    // `toMatchObject` leaves the record's other fields out of the comparison; the poll allows for
    // the position arriving after Home has opened.
    await expect
      .poll(() => sessionRecord(page))
      .toMatchObject({ id: '1', latitude: 30.25, longitude: 120.15 });
    await expect.poll(() => registrations.length).toBe(1);
  });

  test('signed out: no device token and no position in the record', async ({ app, context }) => {
    const { page } = app;
    // The position is available here too, so its absence from the record comes from being signed
    // out and not from a refused permission.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.25, longitude: 120.15 });
    const registrations = recordRequests(page, DEVICE_TOKEN_PATH);
    await toHome(app);
    // Gives delayed start-up work time to run, since the checks below are about things that must
    // not happen.
    await app.runClock(1000);
    // The record is compared whole, so an added latitude or longitude would fail the test.
    expect(await sessionRecord(page)).toEqual({
      id: '-1',
      name: '请登录',
      nickname: '请登录',
    });
    expect(registrations).toHaveLength(0);
  });
});

test.describe('news', () => {
  test.beforeEach(async ({ app }) => {
    await quietHome(app);
  });

  test('the list asks for page 1, then 2 and 3 ahead of its end; a pull restarts at 1', async ({ app }) => {
    const { page } = app;
    const lists = recordRequests(page, NEWS_LIST_PATH);
    await toHome(app);
    await expect(page.getByTestId('news-cell')).toHaveCount(5);
    // Home's preview asks for page 0 with five items, whereas the full list below starts at page 1
    // with twenty.
    expect(lists.map((u) => u.search)).toEqual(['?page=0&size=5&code=APP_NEWS']);
    await page.getByTestId('news-more').click();
    await expect(topTitle(page)).toHaveText('Valmere热点');
    const list = page.getByTestId('paged-list');
    await expect(list.getByTestId('news-cell')).toHaveCount(20);
    // The first recorded request is Home's preview, so it is dropped. `pages` is a function
    // because the recorded array is still growing.
    const pages = () => lists.slice(1).map((u) => u.searchParams.get('page'));
    // The list asks for its next page well before its end, so page 2 may already be on its way: the pages are
    // asked in order, each once.
    expect(['1', '1,2', '1,2,3']).toContain(pages().join());
    expect(lists[1]?.search).toBe('?page=1&size=20&code=APP_NEWS');
    await expectAccessible(page, 'home-newslist');
    await app.screenshot('home-newslist');
    // Scrolls until the third page has been asked for, with twelve turns as the limit. The wheel
    // acts on whatever is under the pointer, hence the hover in each turn.
    for (let i = 0; i < 12 && pages().length < 3; i += 1) {
      await list.hover();
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(150);
    }
    await expect.poll(pages).toEqual(['1', '2', '3']);
    // Page 1 brings 20 items and page 2 brings 6; page 3 adds none, which ends the list.
    await expect(list.getByTestId('news-cell')).toHaveCount(26);
    // Back to the top first: a refresh answered while the list still stands at its end would go on to page 2.
    await list.hover();
    await page.mouse.wheel(0, -100000);
    await page.waitForTimeout(200);
    await pullToRefresh(page, 'paged-list');
    // The pull starts again at page 1; the list may then ask ahead again, in order.
    await expect.poll(() => pages().slice(3)[0]).toBe('1');
    // The first three list requests belong to the scrolling above, so requests from the fourth on
    // are those made since the pull.
    const again = () => pages().slice(3).join();
    await expect.poll(async () => ['1', '1,2', '1,2,3'].includes(again())).toBe(true);
    // The right count depends on how far the list has asked again: 20 after page 1 alone, 26 once
    // page 2 has been asked for. While page 2 is still on its way the two disagree and the poll
    // tries again.
    await expect
      .poll(async () => (await list.getByTestId('news-cell').count()) === (again() === '1' ? 20 : 26))
      .toBe(true);
    expect(await analyticsCalls(page)).toContainEqual({
      operation: 'onEventWithLable',
      args: ['newmore', '点击更多'],
    });
  });

  test("an article's scripts do not run and its links are inert", async ({ app }) => {
    const { page } = app;
    const requests = recordRequests(page, NEWS_DETAIL_PATH);
    await toHome(app);
    await page.getByTestId('news-more').click();
    await page.getByRole('button', { name: /公交站台电子屏升级完成/ }).click();
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'NewsDetail']);
    // Keeps just the requests whose path is exactly the detail address, then checks that the
    // article was fetched once, by its id.
    expect(requests.filter((u) => u.pathname === NEWS_DETAIL_PATH).map((u) => u.search)).toEqual([
      '?id=1006',
    ]);
    await expect(topTitle(page)).toHaveText('新闻详情');
    await expect(page.getByTestId('news-detail-title')).toHaveText('公交站台电子屏升级完成');
    // The article's HTML is drawn inside an iframe, so its content has to be reached through that
    // frame and not through the page.
    const article = page.getByTestId('news-detail-body').locator('iframe').contentFrame();
    await expect(article.getByText(/全市500余座公交站台/)).toBeVisible();
    await expectAccessible(page, 'home-detail', { exclude: ['iframe'] });
    await app.screenshot('home-detail');
    // The article's script would leave this attribute on the body; null shows that it did not run.
    expect(await article.locator('body').getAttribute('data-news-script')).toBeNull();
    await article.getByText('乘车指南').click({ force: true });
    // A real wait, not page time: a followed link would load over the network. The article text
    // and the route must both be the same afterwards.
    await page.waitForTimeout(300);
    await expect(article.getByText(/全市500余座公交站台/)).toBeVisible();
    expect(await focusedPath(page)).toEqual(['Index', 'NewsDetail']);
    expect(await analyticsCalls(page)).toContainEqual({ operation: 'onPageStart', args: ['新闻详情'] });
  });

  test('a link item goes through the dispatcher: signed out it asks for sign-in', async ({ app }) => {
    const { page } = app;
    await toHome(app);
    await page.getByRole('button', { name: /本周末起地铁1号线延长运营时间/ }).click();
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'LoginPage']);
  });

  // The third value of each row says whether the notice is expected. Just the well-formed answer
  // with a failing code shows it; an unreadable body and an empty page stay silent.
  for (const [name, fault, notice] of [
    [
      'a code other than 200',
      { kind: 'status', status: 200, body: { code: '500', message: '服务繁忙' } },
      true,
    ],
    ['a body that is not JSON', { kind: 'badJson' }, false],
    ['an empty page', { kind: 'status', status: 200, body: { code: '200', data: { rdata: [] } } }, false],
  ] as const) {
    test(`a first page with ${name} ${notice ? 'shows' : 'does not show'} "暂无更多数据..."`, async ({
      app,
      stack,
    }) => {
      const { page } = app;
      await toHome(app);
      // Home's preview uses the same address, so the fault is set after Home has opened and is
      // aimed at the list's own first page.
      await stack.fault({ path: NEWS_LIST_PATH, service: 'content', ...fault });
      await page.getByTestId('news-more').click();
      await expect(topTitle(page)).toHaveText('Valmere热点');
      // Two kinds of time are involved: `runClock` fires the page's timers, while `waitForTimeout`
      // gives the network answer real time to arrive. The negative checks need both.
      await app.runClock(500);
      await page.waitForTimeout(300);
      if (notice) await expect(page.getByText('暂无更多数据...')).toBeVisible();
      else await expect(page.getByText('暂无更多数据...')).toBeHidden();
      await expect(page.getByTestId('paged-list').getByTestId('news-cell')).toHaveCount(0);
      // Even the answer with the message '服务繁忙' raises no toast; the list's own notice is the only
      // feedback.
      await expect(page.getByTestId('toast')).toBeHidden();
    });
  }
});

test.describe('update offer', () => {
  test.beforeEach(async ({ app }) => {
    // Consent is stored before the client loads, so the privacy dialog does not come up together
    // with the update offer.
    await acceptPrivacyBeforeStart(app.page);
  });

  test('a newer version shows "更新提示" with its remark; "确定" downloads the package', async ({ app }) => {
    const { page } = app;
    await toHome(app);
    const dialog = page.getByText('更新提示', { exact: true });
    await expect(dialog).toBeVisible();
    await expect(page.getByText(/发现新版本 2\.0\.0/)).toBeVisible();
    await expectAccessible(page, 'home-update');
    await app.screenshot('home-update');
    // The wait is started before the click and awaited after it; starting it later could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
    expect((await download).suggestedFilename()).toBe('tovaran.apk');
  });

  test('"取消" hides the offer; the same version offers nothing', async ({ app, stack }) => {
    const { page } = app;
    await toHome(app);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('更新提示', { exact: true })).toBeHidden();

    // Not newer than the installed version, whatever number the host reports for it.
    await answerContent(stack, VERSION_PATH, {
      code: '200',
      success: true,
      data: { sign: 0, remarks: '同版本', downURL: 'x' },
    });
    await page.reload();
    await app.passWelcome();
    await app.runClock(500);
    // The version answer needs real time to arrive, so an offer would have had the chance to
    // appear before this check.
    await page.waitForTimeout(500);
    await expect(page.getByText('更新提示', { exact: true })).toBeHidden();
  });
});

test.describe('odd answers', () => {
  test.beforeEach(async ({ app }) => {
    await acceptPrivacyBeforeStart(app.page);
  });

  // Each entry becomes one test. The 'server errors' body is a good envelope with five items under
  // HTTP 500, so the status alone must cause rejection. The 'oddly typed fields' body has HTTP 200
  // but a fractional code, a text `success` and an object where a list belongs.
  const faults: [string, Record<string, unknown>][] = [
    ['content service down', { kind: 'resetBeforeHeaders' }],
    ['bodies that are not JSON', { kind: 'badJson' }],
    ['empty bodies', { kind: 'emptyBody' }],
    [
      'server errors',
      { kind: 'status', status: 500, body: { code: '200', success: true, data: menuItems(5) } },
    ],
    [
      'oddly typed fields',
      {
        kind: 'status',
        status: 200,
        body: { code: 200.5, success: 'true', data: { rdata: 'x', sign: {}, 0: null }, message: ['x'] },
      },
    ],
    ['missing fields', { kind: 'status', status: 200, body: {} }],
    ['a list for the envelope', { kind: 'status', status: 200, body: [{ code: '200' }] }],
  ];

  for (const [name, fault] of faults) {
    test(`${name}: placeholders stay, no message, no crash`, async ({ app, stack }) => {
      const { page } = app;
      // Attached before the client opens, so errors thrown during start-up count too.
      const errors = collectErrors(page);
      // The faults are in place before opening, so the requests made during start-up already meet
      // them.
      for (const path of CONTENT_PATHS) await stack.fault({ path, service: 'content', ...fault });
      await toHome(app);
      await app.runClock(500);
      await page.waitForTimeout(500);
      await expect(page.getByTestId('banner-placeholder')).toBeVisible();
      await expect(page.getByTestId('icon-tile')).toHaveCount(0);
      // With no icons the "全部" tile is left out as well, unlike the one-item case, where the grid
      // still draws its item.
      await expect(page.getByTestId('icon-tile-all')).toHaveCount(0);
      await expect(page.getByTestId('shortcut-tile-placeholder')).toHaveCount(2);
      await expect(page.getByTestId('news-cell')).toHaveCount(0);
      await expect(page.getByText('更新提示', { exact: true })).toBeHidden();
      await expect(page.getByTestId('toast')).toBeHidden();
      // A fixed heading is still there, which tells a screen with empty blocks from one that
      // failed to render.
      await expect(page.getByText('市民卡服务')).toBeVisible();
      await page.getByTestId('news-more').click();
      await expect(topTitle(page)).toHaveText('Valmere热点');
      await app.runClock(500);
      await page.waitForTimeout(300);
      await expect(page.getByTestId('paged-list').getByTestId('news-cell')).toHaveCount(0);
      // Checked last, so that it also covers opening the news list with the fault still active.
      expect(errors).toEqual([]);
    });
  }

  test('odd items inside good envelopes are skipped or shown without crashing', async ({ app, stack }) => {
    const { page } = app;
    const errors = collectErrors(page);
    await noUpdateOffer(stack);
    // The null, the number and the text are dropped. The two objects stay in spite of a numeric
    // title, a list as type or an object as id, which gives the two tiles counted below.
    await answerContent(stack, BANNER_LIST_PATH, {
      code: '200',
      success: true,
      data: [
        null,
        7,
        'x',
        { title: 42, photoPath: null, type: ['WEBVIEW'] },
        { id: { a: 1 }, title: '正常', link: 5 },
      ],
    });
    // The null entry is dropped and two cells remain: a link item without a link and an article
    // without an id.
    await answerContent(stack, NEWS_LIST_PATH, {
      code: '200',
      data: {
        rdata: [
          null,
          { id: 1, newsTitle: 3, showType: 'JUMP_LINK' },
          { newsTitle: '无编号', showType: 'ENTITY_CONTEXT' },
        ],
      },
    });
    await toHome(app);
    await expect(page.getByTestId('icon-tile')).toHaveCount(2);
    await expect(page.getByTestId('news-cell')).toHaveCount(2);
    // Neither item has a usable target, so both taps must leave the route at Home without
    // throwing.
    await page.getByTestId('news-cell').first().click();
    await page.getByTestId('news-cell').nth(1).click();
    await app.runClock(10);
    expect((await focusedPath(page)).slice(0, 3)).toEqual(['Index', 'Main', 'Home']);
    expect(errors).toEqual([]);
  });

  test('the welcome screen leaves on the countdown when the content service is down', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await stack.fault({ path: BANNER_LIST_PATH, service: 'content', kind: 'resetBeforeHeaders' });
    await app.open({ clock: true });
    // At 1500 ms an advertisement would already show its skip button, as it does from 1000 ms on;
    // without an answer there is none.
    await app.runClock(1500);
    await expect(page.getByTestId('welcome-skip')).toBeHidden();
    // Brings the total to 4000 ms, the same moment at which the screen leaves when an
    // advertisement is shown.
    await app.runClock(2500);
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  });
});
