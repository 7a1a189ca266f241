/**
 * Journeys across screens that a new user could get caught in: start-up dialogs one at a time and never over a
 * page opened on top of the home screen, start-up chores once per run, the toast above every modal, one request
 * and one message for two quick taps on a submit button, and no dead ends.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  acceptPrivacyBeforeStart,
  focusedPath,
  navigateTo,
  openHome,
  VERSION_PATH,
  watchToasts,
} from './common';
import { expect, test } from './harness';
import {
  answerContent,
  BANNER_LIST_PATH,
  DEVICE_TOKEN_PATH,
  NEWS_LIST_PATH,
  recordRequests,
} from './homeHelpers';
import {
  countRequests,
  focusedRoute,
  freshPhone,
  goBack,
  openLogin,
  outboxCode,
  passwordLogin,
  PATHS,
  registerThroughService,
  showSmsTab,
  toast,
} from './loginHelpers';

/**
 * An answer to the version check that makes the client offer an update. It has to be in place
 * before the client opens, since the check goes out at the start. The tests never accept the
 * offer, so its download address is not used.
 */
const NEWER = {
  code: '200',
  success: true,
  data: { sign: 99999, remarks: '发现新版本 9.9.9', downURL: 'http://127.0.0.1:9/tovaran.apk' },
};

const privacyDialog = (page: Page) => page.getByTestId('privacy-dialog');
/**
 * Looks for the title's text and not for a dialog role with a name, so the offer is found from the
 * moment it appears, before its fade-in has ended.
 */
const updateOffer = (page: Page) => page.getByText('更新提示', { exact: true });

/** Whether the element's centre is drawn on top there: what the user sees at that point belongs to it. */
async function drawnOnTop(page: Page, testId: string): Promise<boolean> {
  // Asks the browser which element lies at the centre of the box and accepts the element itself or
  // anything inside it. A box at left 20, top 40, 100 wide and 20 high is tested at (70, 50). A
  // missing element, or a centre outside the window, gives false.
  return page.evaluate((id) => {
    const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!element) return false;
    // The toast lets taps through, which also hides it from hit tests: for the look, it takes them.
    const before = element.style.pointerEvents;
    // The style is changed and put back within one synchronous script, so no tap or page code can
    // come in between while the toast takes taps.
    element.style.pointerEvents = 'auto';
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    element.style.pointerEvents = before;
    return hit !== null && (element === hit || element.contains(hit));
  }, testId);
}

test.describe('start-up dialogs', () => {
  test('at the first start only the privacy dialog shows; the update offer follows "同意"', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await answerContent(stack, VERSION_PATH, NEWER);
    // Recording starts before the client opens; attached later, it could miss the check made at
    // the start.
    const versionChecks = recordRequests(page, VERSION_PATH);
    await app.openToHome();
    await expect(privacyDialog(page)).toBeVisible();
    // Waits until the version check has gone out. Without this, the hidden offer below could
    // simply mean that nobody had asked for a version yet.
    await expect.poll(() => versionChecks.length).toBe(1);
    // A check for something hidden passes at once, so the offer first gets a second of page time
    // in which it could wrongly appear.
    await app.runClock(1000);
    await expect(updateOffer(page)).toBeHidden();
    await expectAccessible(page, 'privacy dialog at the first start');
    await page.getByTestId('privacy-accept').click();
    await expect(privacyDialog(page)).toBeHidden();
    await expect(updateOffer(page)).toBeVisible();
    // The dialog is named once its fade-in has ended.
    await app.runClock(500);
    await expect(page.getByRole('dialog', { name: '更新提示' })).toBeVisible();
    await page.screenshot({ path: '/tmp/h10-artifacts/traps-offer-after-consent.png' });
    await expectAccessible(page, 'update offer after consent');
  });

  test('consent given at an earlier start: the offer shows at once', async ({ app, stack }) => {
    const { page } = app;
    // Has to come before the client opens, because consent is looked for during the start.
    await acceptPrivacyBeforeStart(page);
    await answerContent(stack, VERSION_PATH, NEWER);
    await app.openToHome();
    await expect(updateOffer(page)).toBeVisible();
    await expect(privacyDialog(page)).toBeHidden();
  });

  test('a web page opened from the welcome advertisement is never covered; the dialog is back on Home', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await answerContent(stack, VERSION_PATH, NEWER);
    await answerContent(stack, BANNER_LIST_PATH, {
      code: '200',
      success: true,
      data: [
        {
          id: 1,
          title: '新用户乘车优惠',
          photoPath: 'http://127.0.0.1:9/ad.png',
          type: 'WEBVIEW',
          link: 'http://127.0.0.1:9/promo.html',
        },
      ],
    });
    // Opens the client without going on to Home, since the advertisement can only be tapped while
    // the welcome screen is still up.
    await app.open({ clock: true });
    await app.runClock(1000);
    await page.getByTestId('welcome-advertisement').click();
    // Home is not on top here: the web page was opened straight from the welcome screen, before
    // the user had seen any start-up dialog.
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'WebViewApp']);
    // Gives both dialogs three seconds in which they could wrongly cover the page.
    await app.runClock(3000);
    await expect(privacyDialog(page)).toBeHidden();
    await expect(updateOffer(page)).toBeHidden();
    await goBack(page);
    // Being held back must not lose the dialog. It appears once Home is in front, and the update
    // offer still waits behind it because consent has not been given.
    await expect(privacyDialog(page)).toBeVisible();
    await expect(updateOffer(page)).toBeHidden();
  });

  test('the dialogs wait while another tab or a pushed page is in front', async ({ app, stack }) => {
    const { page } = app;
    await acceptPrivacyBeforeStart(page);
    await answerContent(stack, VERSION_PATH, NEWER);
    await app.openToHome();
    await expect(updateOffer(page)).toBeVisible();
    // The offer is left unanswered here. It hides while the pushed page is in front and has to
    // return after going back, so hiding it does not count as dismissing it.
    await navigateTo(page, 'NewsList');
    await expect(updateOffer(page)).toBeHidden();
    await goBack(page);
    await expect(updateOffer(page)).toBeVisible();
  });
});

test.describe('start-up chores', () => {
  test('a login through the sign-in stack runs no chore again: one version check and one device token', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    const phone = freshPhone();
    await registerThroughService(stack, phone, 'abc123');
    // Starts signed out, so the first login below belongs to a run whose requests are not
    // recorded.
    await openHome(app);
    await navigateTo(page, 'UserLogin');
    await passwordLogin(page, phone, 'abc123');
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();

    // A new run of the client, signed in from the start.
    const versionChecks = recordRequests(page, VERSION_PATH);
    // Both recorders are attached between the first login and the reload, so they count one whole
    // run of the client and nothing before it.
    const deviceTokens = recordRequests(page, DEVICE_TOKEN_PATH);
    await page.reload();
    await app.passWelcome();
    // Polls until both chores have run once. This fixes the starting point that the second login
    // must leave unchanged.
    await expect.poll(() => [versionChecks.length, deviceTokens.length]).toEqual([1, 1]);

    // Opens the login again although the user is signed in, which brings the client back to Home a
    // second time within the same run.
    await navigateTo(page, 'UserLogin');
    await expect(page.getByTestId('password-tab')).toBeVisible();
    await passwordLogin(page, phone, 'abc123');
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    await app.runClock(3000);
    // Read once after three seconds of page time, not polled: a poll would pass at the first
    // moment the counts are 1 and could miss a repeated chore.
    expect([versionChecks.length, deviceTokens.length]).toEqual([1, 1]);
  });
});

test.describe('the toast', () => {
  test('shows above the privacy dialog, and a very long message stays a few lines high', async ({ app }) => {
    const { page } = app;
    await app.openToHome();
    await expect(privacyDialog(page)).toBeVisible();
    // Shows the message through the client's own toast, so no screen has to produce it. Should no
    // toast be registered, the optional call does nothing and the visibility check below fails.
    await page.evaluate(() => window.__TOVARAN__.SessionStore.toast?.show('验证码已失效，请重新获取'));
    await app.runClock(300);
    await expect(toast(page)).toBeVisible();
    // Visibility alone would also hold for a toast lying behind the dialog, hence the test of what
    // is drawn at its centre.
    expect(await drawnOnTop(page, 'toast')).toBe(true);

    await page.evaluate(() => window.__TOVARAN__.SessionStore.toast?.show('错'.repeat(20000)));
    await app.runClock(300);
    const box = await toast(page).boundingBox();
    expect(box?.height ?? 0).toBeGreaterThan(0);
    // The limit works out at 86 px for a message of 20,000 characters. If there is no box, the
    // lower check reads 0 and the upper one 1000, so both fail.
    expect(box?.height ?? 1000).toBeLessThanOrEqual(4 * 21 + 2);
    await page.screenshot({ path: '/tmp/h10-artifacts/traps-long-toast.png' });
  });

  test('shows above the loading overlay of the login page', async ({ app, stack }) => {
    const { page } = app;
    await openLogin(app);
    // The delay keeps the login unanswered, and with it the overlay up, long enough for the toast
    // to be shown and tested. The number needs no account, as the answer itself is not used.
    await stack.fault({ path: PATHS.login, kind: 'delay', ms: 3000 });
    await passwordLogin(page, freshPhone(), 'abc123');
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await page.evaluate(() => window.__TOVARAN__.SessionStore.toast?.show('请稍候'));
    await app.runClock(300);
    expect(await drawnOnTop(page, 'toast')).toBe(true);
  });
});

test.describe('two quick taps on a submit button send one request and show one message', () => {
  test('password "登录"', async ({ app, stack }) => {
    const { page } = app;
    const phone = freshPhone();
    await registerThroughService(stack, phone, 'abc123');
    await openLogin(app);
    const logins = countRequests(page, PATHS.login);
    const tab = page.getByTestId('password-tab');
    await tab.getByTestId('login-phone').fill(phone);
    // A wrong password keeps the user on the page with a message, so a second request would show
    // up as a second toast too.
    await tab.getByTestId('login-password').fill('wrong99');
    await tab.getByRole('checkbox').click();
    // Watching starts after the form is filled, so the list holds only what the two taps cause.
    const seen = await watchToasts(page);
    // The second click follows at once, before the first request can be expected to have been
    // answered; that is the moment in which a second request could slip out.
    await tab.getByRole('button', { name: '登录', exact: true }).dblclick();
    await expect(toast(page)).toHaveText('手机号或密码错误');
    // Leaves time for a second request or a repeated message to turn up before the counts are
    // read.
    await app.runClock(3000);
    expect(logins.count()).toBe(1);
    expect(await seen()).toEqual(['手机号或密码错误']);
  });

  test('SMS "登录"', async ({ app, stack }) => {
    const { page } = app;
    const phone = freshPhone();
    await registerThroughService(stack, phone, 'abc123');
    await openLogin(app);
    const sms = await showSmsTab(app);
    await sms.getByTestId('sms-phone').fill(phone);
    await sms.getByRole('button', { name: '获取验证码' }).click();
    // The flag belongs to the purpose of the code: 1001 for the login, 1002 for the registration
    // and 1003 for the forgotten password further down.
    const code = await outboxCode(stack, phone, '1001');
    await sms.getByTestId('sms-code').fill(code);
    await sms.getByRole('checkbox').click();
    // Puts time between the code request and the watch, so that a message about the code is not
    // taken for one from the login. The empty list expected below depends on it.
    await app.runClock(2500);
    const logins = countRequests(page, PATHS.loginByCode);
    const seen = await watchToasts(page);
    await sms.getByRole('button', { name: '登录', exact: true }).dblclick();
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    await app.runClock(3000);
    expect(logins.count()).toBe(1);
    // A successful login says nothing, so arriving at Home is the sign of success and any toast
    // would be one too many.
    expect(await seen()).toEqual([]);
  });

  test('registration "完成"', async ({ app, stack }) => {
    const { page } = app;
    const phone = freshPhone();
    await openLogin(app);
    await page.getByText('新用户注册').click();
    await page.getByTestId('register-phone').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    const code = await outboxCode(stack, phone, '1002');
    await page.getByTestId('register-code').fill(code);
    await page.getByTestId('register-password1').fill('abc123');
    await page.getByTestId('register-password2').fill('abc123');
    await page.getByRole('checkbox').click();
    await app.runClock(2500);
    // Counting and watching begin only after the code has been requested and the form filled, so
    // the single request and single message belong to the button.
    const registrations = countRequests(page, PATHS.register);
    const seen = await watchToasts(page);
    await page.getByRole('button', { name: '完成' }).dblclick();
    await expect(toast(page)).toHaveText('注册成功');
    await app.runClock(3000);
    expect(registrations.count()).toBe(1);
    expect(await seen()).toEqual(['注册成功']);
  });

  test('forgotten password "下一步", then reset "确定"', async ({ app, stack }) => {
    const { page } = app;
    const phone = freshPhone();
    await registerThroughService(stack, phone, 'old123');
    await openLogin(app, 'LoginPage');
    await page.getByText('忘记密码').click();
    await page.getByTestId('forget-phone').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    const code = await outboxCode(stack, phone, '1003');
    await page.getByTestId('forget-code').fill(code);
    await app.runClock(2500);
    // This journey has two submit buttons, each with its own counter: first the code check, then
    // the reset on the next screen.
    const checks = countRequests(page, PATHS.validate);
    await page.getByRole('button', { name: '下一步' }).dblclick();
    await expect.poll(() => focusedRoute(page)).toMatchObject({ name: 'ResetPassword' });
    // The next screen is already open here. The extra second catches a second check that would
    // arrive after the change of screen.
    await app.runClock(1000);
    expect(checks.count()).toBe(1);

    await page.getByTestId('reset-password1').fill('new456');
    await page.getByTestId('reset-password2').fill('new456');
    const resets = countRequests(page, PATHS.forget);
    const seen = await watchToasts(page);
    await page.getByRole('button', { name: '确定' }).dblclick();
    await expect(toast(page)).toHaveText('修改成功');
    await app.runClock(3000);
    expect(resets.count()).toBe(1);
    expect(await seen()).toEqual(['修改成功']);
  });
});

test.describe('no dead ends', () => {
  test('leaving the login page opened by the ride tab lands on Home, not on the ride tab', async ({
    app,
  }) => {
    const { page } = app;
    await openHome(app);
    // Nobody is signed in, so the ride tab opens the login page in its place.
    await page.getByRole('tab', { name: /扫码乘车/ }).click();
    await expect(page.getByTestId('password-tab')).toBeVisible();
    expect(await focusedPath(page)).toEqual(['Index', 'LoginPage']);
    await goBack(page);
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'Main', 'Home']);
    await app.runClock(2000);
    // Checked again two seconds later, because a late redirect could still lead back to the ride
    // tab and from there to the login page.
    expect(await focusedPath(page)).toEqual(['Index', 'Main', 'Home']);
  });

  // The two cases differ only in whether `url` is present at all; both must end in the same
  // message.
  for (const [name, params] of [
    ['an empty address', { data: { url: '', title: '资讯' } }],
    ['no address', { data: { title: '资讯' } }],
  ] as const) {
    test(`the web host opened with ${name} says 页面地址无效, never shows the client`, async ({ app }) => {
      const { page } = app;
      await openHome(app);
      await navigateTo(page, 'WebViewApp', params);
      await expect(page.getByTestId('web-missing')).toBeVisible();
      await expect(page.getByText('页面地址无效')).toBeVisible();
      // The message could also stand beside a frame, so the test makes sure that none was put up.
      await expect(page.locator('iframe')).toHaveCount(0);
      await page.screenshot({ path: `/tmp/h10-artifacts/traps-web-no-address.png` });
      await expectAccessible(page, `web host with ${name}`);
    });
  }

  test('help page 3, then help page 4 shows page 4; back shows page 3 again', async ({ app }) => {
    const { page } = app;
    await openHome(app);
    // Restricted to the visible title because screens under the top one stay in the page and have
    // header titles of their own.
    const title = page.locator('[data-testid="header-title"]:visible');
    await navigateTo(page, 'AppHelp', { data: { helpFlag: 3 } });
    await expect(title).toHaveText('法律声明');
    // The same route is opened with another parameter and has to become a screen of its own. If it
    // only replaced the parameter of the open screen, going back could not show page 3 again.
    await navigateTo(page, 'AppHelp', { data: { helpFlag: 4 } });
    await expect(title).toHaveText('关于我们');
    expect(await focusedRoute(page)).toEqual({ name: 'AppHelp', params: { data: { helpFlag: 4 } } });
    await goBack(page);
    await expect(title).toHaveText('法律声明');
  });
});

test.describe("each screen's own text for a refusal without a message", () => {
  // The HTTP status is 200, so the request itself succeeds and only `state` refuses. With no
  // message in the body, the client has nothing to show but the screen's own text.
  const REFUSED = { kind: 'status', status: 200, body: { state: '0' } };

  test('registration "完成"', async ({ app, stack }) => {
    const { page } = app;
    await openLogin(app);
    await page.getByText('新用户注册').click();
    await page.getByTestId('register-phone').fill(freshPhone());
    // No code was requested. Six digits are enough to submit the form, as the fault set below
    // answers in place of a real registration.
    await page.getByTestId('register-code').fill('123456');
    await page.getByTestId('register-password1').fill('abc123');
    await page.getByTestId('register-password2').fill('abc123');
    await page.getByRole('checkbox').click();
    await stack.fault({ path: PATHS.register, ...REFUSED });
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('注册失败');
  });

  test('the code check "下一步", then the reset "确定"', async ({ app, stack }) => {
    const { page } = app;
    const phone = freshPhone();
    await registerThroughService(stack, phone, 'old123');
    await openLogin(app, 'LoginPage');
    await page.getByText('忘记密码').click();
    await page.getByTestId('forget-phone').fill(phone);
    await page.getByTestId('forget-code').fill('123456');
    await stack.fault({ path: PATHS.validate, ...REFUSED, times: 1 });
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(toast(page)).toHaveText('验证码校验失败');
    // Moves time past the first message before the journey goes on with a real code.
    await app.runClock(2500);

    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByTestId('forget-code').fill(await outboxCode(stack, phone, '1003'));
    await page.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => focusedRoute(page)).toMatchObject({ name: 'ResetPassword' });
    await page.getByTestId('reset-password1').fill('new456');
    await page.getByTestId('reset-password2').fill('new456');
    // Set only now, after the real code check has led to the reset screen, so the refusal meets
    // the reset alone.
    await stack.fault({ path: PATHS.forget, ...REFUSED });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('修改失败');
  });
});

test.describe('refresh in the browser', () => {
  test('a list stuck empty refreshes from its visible refresh button', async ({ app, stack }) => {
    const { page } = app;
    await openHome(app);
    // The empty answer must be in place before the list opens, so that its first load already
    // comes back without entries.
    await answerContent(stack, NEWS_LIST_PATH, { code: '200', success: true, data: [] });
    await navigateTo(page, 'NewsList');
    const list = page.locator('[data-testid="paged-list"]:visible');
    const refresh = list.getByRole('button', { name: '刷新列表' });
    await expect(refresh).toBeVisible();
    // Checked after the refresh button is visible, so the list has had the chance to settle and is
    // not merely still loading.
    await expect(list.getByTestId('news-cell')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/h10-artifacts/traps-list-refresh.png' });
    await expectAccessible(page, 'news list with its refresh button');
    await stack.clearFaults();
    await refresh.click();
    await expect(list.getByTestId('news-cell')).toHaveCount(20);
  });
});
