/**
 * Every screen within reach, the account screens behind sign-in, and the rough edges on the way: the personal
 * centre's entries, the sign-in guard by tap, address and reload, back from the login page, a way back on every
 * screen, the camera asked in context, truthful texts, where the toast shows, the lists, the host pages and the
 * browser's Back, and long nicknames.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  acceptPrivacyBeforeStart,
  clearFaults,
  navigateTo,
  noUpdateOffer,
  openHome,
  signIn,
  watchToasts,
} from './common';
import { expect, test, type AppDriver } from './harness';
import {
  focusedRoute,
  freshPhone,
  loginRecord,
  outboxCode,
  passwordLogin,
  registerThroughService,
} from './loginHelpers';

/**
 * The account the signed-in tests use. Its number shows masked on screen as 138****0001, and its
 * id is a string here, so direct database access has to convert it first.
 */
const DEMO = { id: '10001', phone: '13800000001', password: 'tovaran123' };
/**
 * Service addresses on which faults are laid. A fault works by path, so each entry must be exactly
 * what the client requests, or the test would run against a healthy service.
 */
const PATHS = {
  outlets: '/tovaranweb/app/serviceNetWork/getServiceNetWorkGroup.do',
  routes: '/tovaranweb/app/timeBus/selectBus',
  wechatOrder: '/paysandbox/wxpay/order',
};

// Tests here rename the demo user, register numbers and change a password, so each one starts from
// fresh data and does not depend on the order they run in.
test.beforeEach(async ({ stack }) => {
  await stack.resetData();
});
test.afterEach(async ({ stack }) => {
  // Some faults below carry no count, such as the 60 s delay on the order, and would last into the
  // next test. This hook also runs when a test fails halfway.
  await clearFaults(stack);
});

/**
 * Polls because a click or a sign-in returns before the navigation has settled. Only the name is
 * compared; a test that cares about the route's parameters reads them itself.
 */
async function routeIs(page: Page, name: string): Promise<void> {
  await expect.poll(async () => (await focusedRoute(page)).name).toBe(name);
}

/** The client started at `path` (a typed address, a reload, a link), past its welcome screen. */
async function openAt(app: AppDriver, path: string): Promise<void> {
  await acceptPrivacyBeforeStart(app.page);
  await noUpdateOffer(app.stack);
  // The clock is installed before the page loads, so timers started during the load already follow
  // it. The 4000 ms run below can then pass the welcome screen without real waiting.
  await app.page.clock.install();
  await app.page.goto(`${app.stack.url}${path}`);
  await app.runClock(4000);
}

const loginPage = (page: Page) => page.getByTestId('password-tab');
const centre = (page: Page) => page.getByTestId('individual-page');
/**
 * A screen further down the stack can still be in the page with a button of the same name. Without
 * the visible filter such a second match would make a click fail as ambiguous.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openCentre(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(centre(page)).toBeVisible();
}

/**
 * Playwright gives null instead of a box for an element that is not visible. Throwing here lets
 * the callers do arithmetic on the result without checking it.
 */
function boxOf(locator: Locator) {
  return locator.boundingBox().then((box) => {
    if (!box) throw new Error('not drawn');
    return box;
  });
}

test.describe('the sign-in guard', () => {
  test('by address: signed out, the wallet recharge shows the login page, and after the sign-in that screen, not Main', async ({
    app,
  }) => {
    const { page } = app;
    await openAt(app, '/wallet/recharge');
    await expect(loginPage(page)).toBeVisible();
    await routeIs(page, 'LoginPage');
    await expectAccessible(page, 'the login page for an asked screen');
    await passwordLogin(page, DEMO.phone, DEMO.password);
    await routeIs(page, 'AccountRecharge');
    expect(new URL(page.url()).pathname).toBe('/wallet/recharge');
    // Below it the tabs, as after any screen opened from them.
    await page.evaluate(() => window.__TOVARAN__.navigationRef.goBack());
    await routeIs(page, 'Home');
  });

  test('signed out on a screen that needs a user: the login page takes its place, a reload keeps it, and the sign-in opens that screen', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openHome(app, await loginRecord(stack, DEMO));
    await navigateTo(page, 'UserInfoPage');
    await expect(page.getByTestId('profile-phone-value')).toHaveText('138****0001');
    expect(new URL(page.url()).pathname).toBe('/me/profile');
    // The user with id '-1' is how the client holds "nobody signed in". Setting it while the
    // profile is open takes the user away without any tap or navigation, so the guard has to react
    // to the change itself.
    await signIn(page, { id: '-1', name: '请登录', nickname: '请登录' });
    await expect(loginPage(page)).toBeVisible();
    // The asked screen travels in the address as an encoded path: %2Fme%2Fprofile is /me/profile.
    await expect.poll(() => page.url()).toBe(`${app.stack.url}/login?next=%2Fme%2Fprofile`);
    // A reload drops everything held in memory, so the screen opened after the sign-in can only be
    // found again through what outlives the page, such as the next parameter. The welcome screen
    // also runs again, hence the clock run.
    await page.reload();
    await app.runClock(4000);
    await expect(loginPage(page)).toBeVisible();
    // A count of zero also rules out hidden elements: the profile must be gone from the page, not
    // merely covered by the login page.
    await expect(page.getByTestId('profile-phone-value')).toHaveCount(0);
    await passwordLogin(page, DEMO.phone, DEMO.password);
    await routeIs(page, 'UserInfoPage');
    await expect(page.getByTestId('profile-phone-value')).toHaveText('138****0001');
  });

  test('a deep address after a sign-out elsewhere: /me/settings/phone shows the login page, then that screen', async ({
    app,
  }) => {
    const { page } = app;
    await openAt(app, '/me/settings/phone');
    await expect(loginPage(page)).toBeVisible();
    await passwordLogin(page, DEMO.phone, DEMO.password);
    await routeIs(page, 'EditBindPhone');
    await expect(page.getByText('138****0001')).toBeVisible();
  });

  test('the asked wallet survives registration: 注册, back, 注册 again, a new number registered, its sign-in opens the wallet', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    const phone = freshPhone();
    await openAt(app, '/wallet');
    await expect(loginPage(page)).toBeVisible();
    await page.getByText('新用户注册').click();
    await routeIs(page, 'UserRegister');
    // The registration page has to carry the asked screen in its own address, because both ways
    // back to a sign-in, its back button and a finished registration, need it.
    await expect.poll(() => page.url()).toBe(`${stack.url}/account/register?next=%2Fwallet`);
    await page.getByTestId('header-back').filter({ visible: true }).click();
    // The way back from registration leads to UserLogin at /account/login, not to LoginPage at
    // /login where the guard first led. The asked screen must therefore pass through three routes
    // without being lost.
    await routeIs(page, 'UserLogin');
    await expect.poll(() => page.url()).toBe(`${stack.url}/account/login?next=%2Fwallet`);

    await page.getByText('新用户注册').click();
    await page.getByTestId('register-phone').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The code is read from the service's outbox, so this must follow the tap on 获取验证码; before it
    // no code has been sent to this number.
    await page.getByTestId('register-code').fill(await outboxCode(stack, phone, '1002'));
    await page.getByTestId('register-password1').fill('abc123');
    await page.getByTestId('register-password2').fill('abc123');
    await page.getByRole('checkbox').filter({ visible: true }).click();
    await page.getByRole('button', { name: '完成' }).click();
    // Registration signs nobody in: the login page again, still for the wallet.
    await routeIs(page, 'UserLogin');
    // Checks the target as the route keeps it, a screen name and not a path: AccountInfo is the
    // screen at /wallet. The exact comparison also rejects further parameters.
    expect((await focusedRoute(page)).params).toEqual({ next: { name: 'AccountInfo' } });
    await app.runClock(2500);
    await passwordLogin(page, phone, 'abc123');
    await routeIs(page, 'AccountInfo');
    expect(new URL(page.url()).pathname).toBe('/wallet');
    await expectAccessible(page, 'the wallet after a registration and sign-in');
  });

  test('the asked screen survives the forgotten password: its back button, then a reset, and the new password opens it', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    const phone = freshPhone();
    // Registers without the client's screens, so the client starts signed out while the number
    // already has a password to forget.
    await registerThroughService(stack, phone, 'old123');
    await openAt(app, '/wallet/recharge');
    await page.getByText('忘记密码').click();
    await routeIs(page, 'ForgetPassword');
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await routeIs(page, 'LoginPage');
    // The back button returns to LoginPage with the target intact. The same address is expected
    // again after the reset, so giving up halfway and finishing both keep the asked screen.
    await expect.poll(() => page.url()).toBe(`${stack.url}/login?next=%2Fwallet%2Frecharge`);

    // After the first visit the text may be present more than once, so this second tap is limited
    // to the visible one.
    await page.getByText('忘记密码').filter({ visible: true }).click();
    await page.getByTestId('forget-phone').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByTestId('forget-code').fill(await outboxCode(stack, phone, '1003'));
    await page.getByRole('button', { name: '下一步' }).click();
    await routeIs(page, 'ResetPassword');
    await page.getByTestId('reset-password1').fill('new456');
    await page.getByTestId('reset-password2').fill('new456');
    await page.getByRole('button', { name: '确定' }).click();
    await routeIs(page, 'LoginPage');
    await expect.poll(() => page.url()).toBe(`${stack.url}/login?next=%2Fwallet%2Frecharge`);
    await app.runClock(2500);
    // Signing in with new456 proves two things at once: the reset reached the service, and the
    // target survived three more screens.
    await passwordLogin(page, phone, 'new456');
    await routeIs(page, 'AccountRecharge');
  });
});

test.describe('the personal centre', () => {
  test('the balance opens the wallet; 乘车记录 and 开通线路 follow 身份认证; signed out, 乘车记录 asks for a sign-in first', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openHome(app);
    await openCentre(page);
    const rows = centre(page).getByRole('button');
    const labels = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    // Compares beginnings only, as a row's label may go on after its title. A title that is not
    // found gives -1.
    const at = (label: string) => labels.findIndex((l) => l.startsWith(label));
    // The rows must follow one another with nothing between. With 身份认证 at index 2 the expected
    // list is [2, 3, 4, 5]; a missing 乘车记录 would put -1 where 3 is due, and an extra row would
    // shift the later numbers.
    expect([at('身份认证'), at('乘车记录'), at('开通线路'), at('设置')]).toEqual([
      at('身份认证'),
      at('身份认证') + 1,
      at('身份认证') + 2,
      at('身份认证') + 3,
    ]);
    await expectAccessible(page, 'the personal centre with its entries');

    // The opened routes are no one's own: they open signed out.
    await centre(page).getByRole('button', { name: '开通线路' }).click();
    await routeIs(page, 'OpenBusRoute');
    await expect(page.getByTestId('route-row').first()).toBeVisible();
    await visibleButton(page, '返回').click();

    // The rides are: the login page first, then the rides themselves.
    await centre(page).getByRole('button', { name: '乘车记录' }).click();
    await routeIs(page, 'LoginPage');
    await passwordLogin(page, DEMO.phone, DEMO.password);
    await routeIs(page, 'DrivingRecord');
    await expect(page.getByTestId('ride-row').first()).toBeVisible();
    // One step back from the rides must reach the personal centre, as the next tap is made there.
    // The login page that was shown in between may not remain in the stack.
    await visibleButton(page, '返回').click();

    // The pattern leaves the amount open, since this test is about where the row leads and not
    // about how much is in the wallet.
    const balance = centre(page).getByRole('button', { name: /^账户余额：.*元$/ });
    await expect(balance).toBeVisible();
    await balance.click();
    await routeIs(page, 'AccountInfo');
    expect(stack).toBeTruthy();
  });

  test('a long nickname ends in an ellipsis inside the header', async ({ app, stack }) => {
    const { page } = app;
    const long = '一个非常非常非常长的昵称用来看看它在头部里怎么显示才好';
    // Written before the login record is made and the client opened, so the client meets the long
    // name from its start.
    stack.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(long, Number(DEMO.id));
    await openHome(app, await loginRecord(stack, DEMO));
    await openCentre(page);
    const name = centre(page).getByTestId('individual-nickname');
    // CSS shortens only what is drawn, so the element still holds the whole nickname. That is why
    // the cut has to be measured separately below.
    await expect(name).toHaveText(long);
    const fit = await name.evaluate((el) => {
      const style = getComputedStyle(el);
      const header = el.closest('[data-testid="individual-page"]')?.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // The style alone proves little, because an ellipsis appears only when the text overflows:
      // scrollWidth must exceed clientWidth too. The last check keeps 8 px free at the right, so
      // with a page edge at 390 the name may reach 382 at most. If no page element is found it
      // counts as outside.
      return {
        ellipsis: style.textOverflow === 'ellipsis',
        cut: el.scrollWidth > el.clientWidth,
        inside: header !== undefined && box.right <= header.right - 8,
      };
    });
    expect(fit).toEqual({ ellipsis: true, cut: true, inside: true });
    await page.screenshot({ path: '/tmp/h7-centre-long-nickname.png' });
  });

  test('as the page /me/centre it has a header with a way back', async ({ app, stack }) => {
    const { page } = app;
    await openHome(app, await loginRecord(stack, DEMO));
    // A screen other than a tab is opened first, so that the way back has a destination of its
    // own. Landing on NewsList shows that exactly one screen was left.
    await navigateTo(page, 'NewsList');
    await navigateTo(page, 'IndividualPage');
    await expect(page.getByTestId('header-title').last()).toHaveText('我的');
    expect(new URL(page.url()).pathname).toBe('/me/centre');
    await expectAccessible(page, 'the personal centre page');
    await visibleButton(page, '返回').click();
    await routeIs(page, 'NewsList');
  });
});

test.describe('back from the login page', () => {
  test('after 注销 it shows settings again, now without 注销; from "我的" it returns to "我的"; from the ride tab to Home', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openHome(app, await loginRecord(stack, DEMO));
    await openCentre(page);
    await centre(page).getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '注销' }).click();
    await routeIs(page, 'LoginPage');
    // The close control does what back does.
    const close = page.getByRole('button', { name: '关闭' }).filter({ visible: true });
    await expect(close).toBeVisible();
    await expectAccessible(page, 'the login page with its close control');
    await close.click();
    await routeIs(page, 'SetIndexPage');
    await expect(page.getByRole('button', { name: '常见问题' })).toBeVisible();
    // Settings was opened by a signed-in user and is the same screen again after the close, so it
    // must have followed the change of user and dropped the entry.
    await expect(page.getByRole('button', { name: '注销' })).toHaveCount(0);
    await visibleButton(page, '返回').click();
    await routeIs(page, 'Individual');

    // The browser's Back is the back key here.
    await centre(page).getByRole('button', { name: '身份认证' }).click();
    await routeIs(page, 'LoginPage');
    await page.goBack();
    await routeIs(page, 'Individual');

    // The tap comes from 我的, yet closing the login page leads to Home, neither to the tab left
    // behind nor to the ride tab, which needs a user.
    await page.getByRole('tab', { name: /扫码乘车/ }).click();
    await routeIs(page, 'LoginPage');
    await page.getByRole('button', { name: '关闭' }).filter({ visible: true }).click();
    await routeIs(page, 'Home');
  });
});

test.describe('the camera, asked in context', () => {
  test('opening the profile asks nothing; 拍照 asks, and a refusal says 获取相机失败 above the open sheet', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openHome(app, await loginRecord(stack, DEMO));
    // Watching starts before the profile opens, so a toast that comes and goes in the meantime is
    // still recorded.
    const toasts = await watchToasts(page);
    await navigateTo(page, 'UserInfoPage');
    await expect(page.getByTestId('profile-phone-value')).toHaveText('138****0001');
    // Gives a delayed question a second of the page's time to appear. Without it the check for its
    // absence could pass merely by being early.
    await app.runClock(1000);
    await expect(page.getByRole('alertdialog', { name: '相机权限授权' })).toHaveCount(0);
    expect(await toasts()).toEqual([]);

    await page.getByTestId('profile-avatar').click();
    const sheet = page.getByRole('dialog', { name: '请选择图片来源' });
    await sheet.getByRole('button', { name: '拍照' }).click();
    const question = page.getByRole('alertdialog', { name: '相机权限授权' });
    await expect(question).toContainText('是否授权拍照权限');
    await question.getByRole('button', { name: '取消' }).click();
    // The whole list is compared, so the refusal must bring exactly one toast and nothing may have
    // been shown before it.
    await expect.poll(toasts).toEqual(['获取相机失败']);
    // The sheet stays open for another choice, and the toast stands above it.
    await expect(sheet.getByRole('button', { name: '选择相册' })).toBeVisible();
    const toast = await boxOf(page.getByTestId('toast'));
    const choice = await boxOf(sheet.getByRole('button', { name: '拍照' }));
    // The toast's lower edge may not pass the upper edge of 拍照: a toast at 500 that is 42 high
    // ends at 542, so the button must start at 542 or below.
    expect(toast.y + toast.height).toBeLessThanOrEqual(choice.y);
    await page.screenshot({ path: '/tmp/h7-camera-refused.png' });
  });
});

test.describe('texts that tell the truth', () => {
  test('页面地址无效 for a web page without an address; 内容不存在 for an unknown article; 拍照 and 选择相册 on the picture test screen', async ({
    app,
  }) => {
    const { page } = app;
    await openHome(app);
    await navigateTo(page, 'WebViewApp', { data: { url: '', title: '资讯' } });
    await expect(page.getByText('页面地址无效')).toBeVisible();
    // The network text would blame the connection for what is really a missing address.
    await expect(page.getByText('当前网络不可用，请检查网络！')).toHaveCount(0);
    await expectAccessible(page, 'a web page without an address');
    await visibleButton(page, '返回').click();

    await page.goto(`${app.stack.url}/news/987654`);
    await app.runClock(4000);
    await expect(page.getByText('内容不存在')).toBeVisible();
    await expect(page.getByTestId('news-detail-title')).toHaveCount(0);
    await expectAccessible(page, 'an unknown article');

    await navigateTo(page, 'TakePicturePage');
    await expect(visibleButton(page, '拍照')).toBeVisible();
    await expect(visibleButton(page, '选择相册')).toBeVisible();
    await expect(page.getByText(/Take image1|Select image/)).toHaveCount(0);
  });
});

test.describe('the toast', () => {
  test('shows low on the screen above the tab bar, at most four lines, and above a dialog without covering its text or buttons', async ({
    app,
  }) => {
    const { page } = app;
    // The first start: the privacy dialog is open.
    await noUpdateOffer(app.stack);
    // Starts without accepting the privacy terms beforehand, unlike the other tests, because the
    // open dialog is what the toast must stand above.
    await app.openToHome();
    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog).toBeVisible();
    // Nine characters twenty times make 180, far more than four lines are meant to hold, so the
    // limit is really put to work.
    const long = '这是一条很长的提示'.repeat(20);
    await page.evaluate((text) => window.__TOVARAN__.SessionStore.toast?.show(text), long);
    const toast = page.getByTestId('toast');
    await expect(toast).toBeVisible();
    await app.runClock(400);
    const box = await boxOf(toast);
    // Counts lines from the height at 21 px each, rounded: 84 px gives 4, while 95 px gives 4.52
    // and so 5, which fails.
    const lines = await toast.evaluate((el) => Math.round(el.getBoundingClientRect().height / 21));
    expect(lines).toBeLessThanOrEqual(4);
    // Drawn on top: the point at its middle belongs to the toast, not to the dialog under it.
    // The toast lets taps through (pointer-events none), which hit-testing honours: it is made solid for the test.
    const onTop = await page.evaluate(
      ([x, y]) => {
        const text = document.querySelector('[data-testid="toast"]') as HTMLElement;
        const chain: HTMLElement[] = [];
        // Collects the toast and up to three of its ancestors, since a wrapper may be the one that
        // lets taps through or is hit in its place.
        for (let el: HTMLElement | null = text; el && chain.length < 4; el = el.parentElement) chain.push(el);
        // The inline values are kept and put back after the hit test. Otherwise the toast would go
        // on catching taps, and the dialog's accept button is still to be pressed.
        const before = chain.map((el) => el.style.pointerEvents);
        chain.forEach((el) => (el.style.pointerEvents = 'auto'));
        const hit = document.elementFromPoint(x as number, y as number);
        chain.forEach((el, i) => (el.style.pointerEvents = before[i] ?? ''));
        return hit !== null && chain.some((el) => el === hit || el.contains(hit));
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe(true);
    for (const part of [dialog.getByText(/隐私/).first(), page.getByTestId('privacy-accept')]) {
      const covered = await boxOf(part);
      // Only the vertical extent counts: the toast must lie wholly below the part or wholly above
      // it. A toast from 600 to 684 and a button starting at 700 are apart; a button starting at
      // 680 would be covered.
      const apart = box.y >= covered.y + covered.height || box.y + box.height <= covered.y;
      expect(apart).toBe(true);
    }
    await page.screenshot({ path: '/tmp/h7-toast-dialog.png' });
    await page.getByTestId('privacy-accept').click();
    await app.runClock(3000);

    await page.evaluate(() => window.__TOVARAN__.SessionStore.toast?.show('消息已发送'));
    await app.runClock(400);
    const shown = await boxOf(page.getByTestId('toast'));
    const tabs = await boxOf(page.getByRole('navigation', { name: '主导航' }));
    const viewport = page.viewportSize();
    expect(shown.y + shown.height).toBeLessThanOrEqual(tabs.y);
    // The upper edge must be in the lower half of the window: in one 844 px high, below 422.
    expect(shown.y).toBeGreaterThan((viewport?.height ?? 0) / 2);
    await expectAccessible(page, 'the toast over home');
    await page.screenshot({ path: '/tmp/h7-toast-home.png' });
  });
});

test.describe('lists', () => {
  test('outlets: a category chosen while a page loads is applied when it ends; a new category starts at the top', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openHome(app);
    // Only the first request is held back. The one made for the chosen category is answered
    // normally, so the test shows which of the two answers ends up in the list.
    await stack.fault({ path: PATHS.outlets, service: 'main', kind: 'delay', ms: 1500, times: 1 });
    await navigateTo(page, 'networkServiceList');
    const picker = page.getByRole('combobox', { name: '网点类别' });
    // Waits until the categories are filled in, as one that is not there yet cannot be selected.
    await expect(picker.locator('option')).toHaveCount(5);
    const rows = page.getByTestId('place-row');
    // The first page of all outlets is still on its way.
    await expect(rows).toHaveCount(0);
    await picker.selectOption({ label: '市民卡服务中心' });
    await expect(rows.first()).toBeVisible();
    // Checks each row and not just the first: if the late answer for all outlets were shown or
    // mixed in, other names would turn up here.
    for (const label of await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))) {
      expect(label).toMatch(/市民卡服务(中心|大厅)/);
    }
    await expect(picker).toHaveValue('1');

    const list = page.getByTestId('paged-list').last();
    const scrolled = () =>
      list.evaluate((el) => {
        // Either the list or a div directly inside it may be the part that scrolls. The selector
        // is matched against the whole document, so the list itself can serve as the parent named
        // in it. Taking the larger of both positions works in either case.
        const scroller = (el.querySelector('[data-testid="paged-list"] > div') as HTMLElement | null) ?? el;
        return Math.max(el.scrollTop, scroller.scrollTop);
      });
    await list.evaluate((el) => {
      const scroller = (el.querySelector('[data-testid="paged-list"] > div') as HTMLElement | null) ?? el;
      for (const node of [el, scroller]) node.scrollTop = 600;
    });
    // Makes sure the list really moved. If it had stayed at the top, the later check for 0 would
    // prove nothing.
    await expect.poll(scrolled).toBeGreaterThan(0);
    await picker.selectOption({ label: '银行代办网点' });
    await expect.poll(scrolled).toBe(0);
    await expect(rows.first()).toBeVisible();
  });

  test('a refused page never replaces the good one kept for it: offline the good page shows again', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openHome(app);
    const toasts = await watchToasts(page);
    await navigateTo(page, 'OpenBusRoute');
    const rows = page.getByTestId('route-row');
    await expect(rows.first()).toBeVisible();
    const good = await rows.count();
    await visibleButton(page, '返回').click();

    // The answer is a refusal inside a successful HTTP reply: status 200 with state '0'. Keeping
    // pages by HTTP status alone would overwrite the good one with it.
    await stack.fault({
      path: PATHS.routes,
      service: 'main',
      kind: 'status',
      status: 200,
      body: { state: '0', message: '系统繁忙，请稍后再试' },
    });
    await navigateTo(page, 'OpenBusRoute');
    await expect.poll(toasts).toContain('系统繁忙，请稍后再试');
    await visibleButton(page, '返回').click();

    await clearFaults(stack);
    // The connection now breaks before any answer, so rows can come only from the page kept
    // earlier. Their number must equal that of the first visit.
    await stack.fault({ path: PATHS.routes, service: 'main', kind: 'resetBeforeHeaders' });
    await navigateTo(page, 'OpenBusRoute');
    await expect(rows).toHaveCount(good);
  });

  test('the simulated WeChat sheet gives up on its order after 5 s, as every request does', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openHome(app, await loginRecord(stack, DEMO));
    await navigateTo(page, 'AccountRecharge');
    await stack.fault({ path: PATHS.wechatOrder, service: 'main', kind: 'delay', ms: 60000 });
    await page.getByRole('button', { name: '充值', exact: true }).click();
    // The two runs stand on either side of the limit: at 4000 ms the request is still open, and at
    // 4000 + 1500 = 5500 ms the 5 s have passed. The service would answer only after 60 s, so it
    // cannot end the wait itself.
    await app.runClock(4000);
    await expect(page.getByRole('alertdialog', { name: '微信支付' })).toHaveCount(0);
    await app.runClock(1500);
    // The app answers that the order could not be had; the screen asks the service how the order stands.
    await expect(page.getByRole('alertdialog', { name: '支付未完成' })).toBeVisible();
    await expect(page.getByRole('alertdialog', { name: '微信支付' })).toHaveCount(0);
  });
});

test.describe('host pages', () => {
  test("the browser's Back closes NFC recharge and the card orders, and leaves the client where it was", async ({
    app,
  }) => {
    const { page } = app;
    await openHome(app);
    await navigateTo(page, 'CitizenCardList');
    await routeIs(page, 'CitizenCardList');
    const address = page.url();
    for (const [entry, title] of [
      [/^NFC充值/, 'NFC充值'],
      [/^我的订单/, '我的订单'],
    ] as const) {
      await page.getByRole('button', { name: entry }).click();
      const host = page.getByRole('dialog', { name: title });
      await expect(host).toBeVisible();
      // The host page must have a history entry of its own for this Back to use up. Otherwise Back
      // would leave the card hub, and the route and address checks would fail.
      await page.goBack();
      await expect(host).toBeHidden();
      await routeIs(page, 'CitizenCardList');
      expect(page.url()).toBe(address);
    }
    // Closed by its own control, the page takes its history entry with it: Back then leaves the hub.
    await page.getByRole('button', { name: /^NFC充值/ }).click();
    await page.getByRole('dialog', { name: 'NFC充值' }).getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('dialog', { name: 'NFC充值' })).toBeHidden();
    // An entry left behind would swallow this Back, and the client would still be at
    // CitizenCardList.
    await page.goBack();
    await routeIs(page, 'Home');
  });
});
