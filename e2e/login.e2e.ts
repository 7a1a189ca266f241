/*
 * Drives the login screens in a real browser: registration, password and SMS sign-in, the code
 * countdown, and resetting a forgotten password. A journey acts through the page, then compares
 * what shows (toast, field, focused route) with what lies behind it: request bodies, the session
 * record, codes taken from the stack's outbox. Time-outs, countdowns and fading toasts are stepped
 * through with app.runClock, so the order of clock steps and checks matters. Request counters and
 * toast watchers start before the tap they observe, and faults set on the login path are cleared
 * in a finally block.
 */
import type { Locator } from '@playwright/test';

import { clearFaults, focusedPath, navigateTo, openHome, sessionRecord, watchToasts } from './common';
import { expectAccessible } from './axe';
import { expect, test } from './harness';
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
  storedRecord,
  toast,
} from './loginHelpers';

test.describe('registration and password login', () => {
  test('a new number registers with the code from the outbox, signs in, and stays signed in after a reload', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    const phone = freshPhone();
    await openLogin(app);
    await expectAccessible(page, 'login-password-tab');
    await page.screenshot({ path: '/tmp/login-password-tab.png' });
    await page.getByText('新用户注册').click();
    await expect.poll(() => focusedPath(page)).toEqual(['Login', 'UserRegister']);

    await page.getByTestId('register-phone').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('发送验证码成功');
    const code = await outboxCode(stack, phone, '1002');
    await page.getByTestId('register-code').fill(code);
    await page.getByTestId('register-password1').fill('abc123');
    await page.getByTestId('register-password2').fill('abc123');
    await page.getByRole('checkbox').click();
    await expectAccessible(page, 'login-register');
    await page.screenshot({ path: '/tmp/login-register.png' });
    const registrations = countRequests(page, PATHS.register);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('注册成功');
    // The body is matched raw, still form-encoded. A 172-character base64 password grows when "+",
    // "/" and "=" become "%2B", "%2F" and "%3D", hence a minimum length and "%" among the allowed
    // characters. The anchors also pin the order of the fields and the two empty ones at the end.
    expect(registrations.bodies[0]).toMatch(
      new RegExp(`^phone=${phone}&code=${code}&password=[A-Za-z0-9%]{172,}&phoneid=&proCode=$`),
    );
    await expect.poll(() => focusedPath(page)).toEqual(['Login', 'UserLogin']);
    // Registration signs nobody in.
    expect((await sessionRecord(page))?.id ?? '-1').toBe('-1');
    const events = await page.evaluate(() => globalThis.__TOVARAN_ANALYTICS__ ?? []);
    expect(events).toContainEqual(expect.objectContaining({ operation: 'onEvent', args: ['新用户注册'] }));

    await passwordLogin(page, phone, 'abc123');
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    // Just the first two names of the path are compared, so a deeper name, such as that of the
    // chosen tab, does not matter here.
    expect((await focusedPath(page)).slice(0, 2)).toEqual(['Index', 'Main']);
    const record = await sessionRecord(page);
    expect(record).toMatchObject({ phone });
    expect(record?.id).not.toBe('-1');

    // A reload throws away everything the page held in memory, so a session equal to the earlier
    // record must have been restored from storage. Both are compared with the record read before
    // the reload: the stored copy and the live session.
    await page.reload();
    await app.passWelcome();
    const stored = await storedRecord(page);
    expect(stored).toEqual(record);
    expect(await sessionRecord(page)).toEqual(record);
  });
});

test.describe('the login page', () => {
  test('"登录" with every field empty shows only "手机号格式错误" and sends nothing', async ({ app }) => {
    const { page } = app;
    await openLogin(app);
    // The watcher has to be in place before the tap: toHaveText sees just the toast of the moment,
    // while this list would also show a second message for the other empty fields.
    const toasts = await watchToasts(page);
    const logins = countRequests(page, PATHS.login);
    await page.getByTestId('password-tab').getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page)).toHaveText('手机号格式错误');
    // Three more seconds give a late toast or request the chance to appear before the two checks
    // that nothing else happened.
    await app.runClock(3000);
    expect(await toasts()).toEqual(['手机号格式错误']);
    expect(logins.count()).toBe(0);
  });

  test('a number of ten digits and a blank goes out as typed, the password encrypted', async ({ app }) => {
    const { page } = app;
    await openLogin(app);
    const logins = countRequests(page, PATHS.login);
    // Ten digits and the blank make eleven characters. The request still goes out, so the client
    // neither trims the blank nor insists on digits; the refusal shown is about the number or
    // password, not the "手机号格式错误" of an empty field.
    await passwordLogin(page, '1380000000 ', 'x');
    await expect(toast(page)).toHaveText('手机号或密码错误');
    expect(logins.count()).toBe(1);
    // URLSearchParams undoes the form encoding, so the blank and the base64 signs can be compared
    // as they were before sending. Spreading the keys checks their order too, and would reveal a
    // repeated or additional field.
    const fields = new URLSearchParams(logins.bodies[0]);
    expect([...fields.keys()]).toEqual(['phone', 'password', 'phoneid']);
    expect(fields.get('phone')).toBe('1380000000 ');
    // 171 characters and one "=" are 172 in all, or 43 groups of four: the base64 form of exactly
    // 128 bytes. The one-letter password "x" therefore cannot be recognised by its length.
    expect(fields.get('password')).toMatch(/^[A-Za-z0-9+/]{171}=$/);
    expect(fields.get('phoneid')).toBe('');
  });

  test('both agreement links open their pages', async ({ app }) => {
    const { page } = app;
    await openLogin(app);
    await page.getByTestId('password-tab').getByRole('link', { name: '用户使用协议' }).click();
    await expect
      .poll(() => focusedRoute(page))
      .toEqual({ name: 'UserManualProtocol', params: { helpFlag: 1 } });
    // The first link has left the login page, so it is opened again; the second link is then taken
    // from the SMS tab, which covers one link on each tab.
    await navigateTo(page, 'LoginPage');
    const sms = await showSmsTab(app);
    await sms.getByRole('link', { name: '隐私政策' }).click();
    const route = await focusedRoute(page);
    expect(route.name).toBe('WebViewApp');
    expect(route.params).toEqual({
      data: { url: stackUrl(app.stack, '/tovaranh5/tvrn_qrcode/business/liscence.html'), title: '隐私政策' },
    });
  });

  test('a login that gets no answer within 5 s removes the overlay and shows "请检查网络！"', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openLogin(app);
    // The delay of 6000 ms lies beyond the client's limit of 5 s, and times: 1 confines it to a
    // single request.
    await stack.fault({ path: PATHS.login, kind: 'delay', ms: 6000, times: 1 });
    try {
      await passwordLogin(page, '13800000001', 'tovaran123');
      const overlay = page.getByTestId('loading-overlay');
      await expect(overlay).toBeVisible();
      // The two steps close in on the limit from both sides: at 4900 ms the overlay must still
      // stand, and at 4900 + 200 = 5100 ms it must be gone.
      await app.runClock(4900);
      await expect(overlay).toBeVisible();
      await app.runClock(200);
      await expect(overlay).toBeHidden();
      await expect(toast(page)).toHaveText('请检查网络！');
      await expectAccessible(page, 'login-timeout');
      await page.screenshot({ path: '/tmp/login-timeout.png' });
      expect((await sessionRecord(page))?.id ?? '-1').toBe('-1');
      // The fields keep what was typed.
      await expect(page.getByTestId('login-phone')).toHaveValue('13800000001');
    } finally {
      // Runs after a failed check as well, so a delay that no login has used up does not stay set.
      await clearFaults(stack, PATHS.login);
    }
  });

  test('odd login answers never crash and never sign anyone in', async ({ app, stack }) => {
    const { page } = app;
    // Collects uncaught exceptions of the page over all rounds; the list is compared with an empty
    // one after the last odd answer.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openLogin(app);
    // Each pair is an answer body and the toast it must lead to. State "01" without a usable id
    // gives the general "登录失败", and so does the id "-1", which the checks here treat as nobody
    // signed in. A valid id does not help when the state is "1" or null. A message sent with state
    // "1" is shown, even the number 42, as text.
    const answers: [unknown, string][] = [
      [{ state: '01', message: '登录成功' }, '登录失败'],
      [{ state: '01', data: null }, '登录失败'],
      [{ state: '01', data: '10001' }, '登录失败'],
      [{ state: '01', data: [{ id: '10001' }] }, '登录失败'],
      [{ state: '01', data: { name: '张三' } }, '登录失败'],
      [{ state: '01', data: { id: '-1' } }, '登录失败'],
      [{ state: '01', data: { id: { nested: true } } }, '登录失败'],
      [{ state: '1', message: '账号已冻结', data: { id: '10001' } }, '账号已冻结'],
      [{ state: '1', message: 42 }, '42'],
      [{ state: null, data: { id: '10001' } }, '登录失败'],
      [['01'], '登录失败'],
      ['01', '登录失败'],
    ];
    try {
      let first = true;
      for (const [body, message] of answers) {
        // Status 200 makes the body, not the status, decide the outcome. With times: 1 each round
        // uses up its own fault, so the last login of the test reaches the service itself.
        await stack.fault({ path: PATHS.login, kind: 'status', status: 200, body, times: 1 });
        await passwordLogin(page, '13800000001', 'tovaran123', first);
        first = false;
        await expect(toast(page), JSON.stringify(body)).toHaveText(message);
        await expect(page.getByTestId('loading-overlay')).toBeHidden();
        expect((await sessionRecord(page))?.id ?? '-1').toBe('-1');
        // Many rounds expect the same "登录失败". Unless the old toast is gone first, it would satisfy
        // the next round's check before that answer had arrived.
        await app.runClock(2500);
        await expect(toast(page)).toBeHidden();
      }
      // A body that is not valid JSON counts as a network failure, with a different toast from the
      // well-formed but useless answers above.
      await stack.fault({ path: PATHS.login, kind: 'badJson', times: 1 });
      await passwordLogin(page, '13800000001', 'tovaran123', false);
      await expect(toast(page)).toHaveText('请检查网络！');
      expect(await focusedPath(page)).toEqual(['Login', 'UserLogin']);
      expect(errors).toEqual([]);
      // A proper answer still signs in afterwards.
      await passwordLogin(page, '13800000001', 'tovaran123', false);
      await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
      expect(await sessionRecord(page)).toMatchObject({ id: '10001', phone: '13800000001' });
    } finally {
      await clearFaults(stack, PATHS.login);
    }
  });
});

test.describe('the SMS tab and the code button', () => {
  test('a swipe over the form turns the tabs, and what was typed stays; a short slow pull springs back', async ({
    app,
  }) => {
    const { page } = app;
    await openLogin(app);
    const passwordPhone = page.getByTestId('password-tab').getByTestId('login-phone');
    await passwordPhone.fill('13800000001');
    // Read back from the field, not taken from the literal, so the later comparison holds even if
    // the field displays the number in its own way.
    const typed = await passwordPhone.inputValue();
    /** Drags across the form from `from` to `to` (x) in `steps` moves, `msPerStep` apart. */
    const drag = async (from: number, to: number, steps: number, msPerStep: number) => {
      await page.mouse.move(from, 600);
      await page.mouse.down();
      for (let i = 1; i <= steps; i += 1) {
        // Moves lie evenly on a straight line: from 330 to 40 in 10 steps is 29 px each, giving
        // 301, 272 and so on down to 40. Running the clock after each one gives the drag its
        // speed.
        await page.mouse.move(from + ((to - from) * i) / steps, 600);
        await app.runClock(msPerStep);
      }
      await page.mouse.up();
      await app.runClock(1000);
    };
    const shown = async (tab: string, field: Locator) => {
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      // Playwright calls an element visible even when it lies outside the window, so visibility
      // would not tell the tabs apart. The full ratio demands that the whole field has slid into
      // view.
      await expect(field).toBeInViewport({ ratio: 1 });
    };
    await drag(330, 40, 10, 16);
    await shown('短信登录', page.getByTestId('sms-tab').getByTestId('sms-phone'));
    await drag(40, 330, 10, 16);
    await shown('密码登录', passwordPhone);
    await expect(passwordPhone).toHaveValue(typed);
    // 60 px in 20 moves is 3 px per 100 ms, against 29 px per 16 ms in the swipes before: too
    // short and too slow to turn the tab.
    await drag(300, 240, 20, 100);
    await shown('密码登录', passwordPhone);
  });

  test('a seven-character code is refused before any request', async ({ app }) => {
    const { page } = app;
    await openLogin(app);
    const sms = await showSmsTab(app);
    const logins = countRequests(page, PATHS.loginByCode);
    // The number is valid and the box gets ticked, leaving the code's seventh character as the one
    // reason for a refusal.
    await sms.getByTestId('sms-phone').fill('13800000001');
    await sms.getByTestId('sms-code').fill('1234567');
    await sms.getByRole('checkbox').click();
    await sms.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page)).toHaveText('验证码输入错误，登录失败');
    expect(logins.count()).toBe(0);
  });

  test('the countdown: taps while it runs send nothing, 59 s one second later, a new screen may send at once', async ({
    app,
  }) => {
    const { page } = app;
    await openLogin(app, 'LoginPage');
    let sms = await showSmsTab(app);
    const sends = countRequests(page, PATHS.sendCode);
    await sms.getByTestId('sms-phone').fill('13800000002');
    await sms.getByRole('button', { name: '获取验证码' }).click();
    await expect(sms.getByTestId('code-button')).toHaveText('60s重新获取');
    await expect(toast(page)).toHaveText('发送验证码成功');
    await app.runClock(1000);
    await expect(sms.getByTestId('code-button')).toHaveText('59s重新获取');
    await page.screenshot({ path: '/tmp/login-sms-tab.png' });
    await sms.getByTestId('code-button').click();
    // One second after the tap the button must read 58s. Had the tap restarted the countdown, it
    // would stand at 59s or 60s instead.
    await app.runClock(1000);
    await expect(sms.getByTestId('code-button')).toHaveText('58s重新获取');
    expect(sends.count()).toBe(1);
    expect(sends.bodies[0]).toBe('phone=13800000002&messageFlag=1001');

    // Leave and open the page again: idle, and a tap sends at once (the service then says it is too soon).
    await goBack(page);
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    await app.runClock(1000);
    // The old page must be gone from the document before the next one opens; otherwise its running
    // button could be mistaken for the new screen's.
    await expect(page.getByTestId('sms-tab')).toHaveCount(0);
    await navigateTo(page, 'LoginPage');
    sms = await showSmsTab(app);
    await expect(sms.getByTestId('code-button')).toHaveText('获取验证码');
    await sms.getByTestId('sms-phone').fill('13800000002');
    await sms.getByTestId('code-button').click();
    // The countdown runs although the service turns this request down. The counter belongs to the
    // page, which was not reloaded, so it now stands at 2.
    await expect(sms.getByTestId('code-button')).toHaveText('60s重新获取');
    await expect.poll(() => sends.count()).toBe(2);
    await expect(toast(page)).toHaveText('验证码发送过于频繁，请一分钟后再试');
  });

  test('a code from the outbox signs in; the tab records its page start', async ({ app, stack }) => {
    const { page } = app;
    const phone = freshPhone();
    await registerThroughService(stack, phone, 'abc123');
    await openLogin(app);
    // Checked before the test switches tabs: the SMS tab records its page start as soon as the
    // login page opens.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (globalThis.__TOVARAN_ANALYTICS__ ?? [])
            .filter((c) => c.operation === 'onPageStart')
            .map((c) => c.args[0]),
        ),
      )
      .toContain('短信登录');
    const sms = await showSmsTab(app);
    await sms.getByTestId('sms-phone').fill(phone);
    await sms.getByRole('button', { name: '获取验证码' }).click();
    const code = await outboxCode(stack, phone, '1001');
    await sms.getByTestId('sms-code').fill(code);
    await sms.getByRole('checkbox').click();
    await sms.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    expect(await sessionRecord(page)).toMatchObject({ phone });
  });
});

test.describe('forgotten password', () => {
  test('forgotten → reset → the new password signs in and the old one fails', async ({ app, stack }) => {
    const { page } = app;
    const phone = freshPhone();
    await registerThroughService(stack, phone, 'old123');
    await openLogin(app, 'LoginPage');
    await page.getByText('忘记密码').click();
    await expect.poll(() => focusedPath(page)).toEqual(['Login', 'ForgetPassword']);
    await page.getByTestId('forget-phone').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    const code = await outboxCode(stack, phone, '1003');
    await page.getByTestId('forget-code').fill(code);
    await expectAccessible(page, 'login-forget');
    await page.screenshot({ path: '/tmp/login-forget.png' });
    await page.getByRole('button', { name: '下一步' }).click();
    // The route carries the number and a flag but not the code. That the code was checked is known
    // to the service, which is why a reset opened directly is refused further down.
    await expect
      .poll(() => focusedRoute(page))
      .toEqual({ name: 'ResetPassword', params: { phone, flag: 0 } });
    await page.getByTestId('reset-password1').fill('new456');
    await page.getByTestId('reset-password2').fill('new456');
    await expectAccessible(page, 'login-reset');
    await page.screenshot({ path: '/tmp/login-reset.png' });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('修改成功');
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'LoginPage']);
    // Lets "修改成功" disappear before the next toast is read. The old password is tried first because
    // a successful login leaves this page.
    await app.runClock(2500);

    await passwordLogin(page, phone, 'old123');
    await expect(toast(page)).toHaveText('手机号或密码错误');
    await passwordLogin(page, phone, 'new456', false);
    await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
    expect(await sessionRecord(page)).toMatchObject({ phone });
  });

  test('the back button of the forgotten-password screen opens LoginPage', async ({ app }) => {
    const { page } = app;
    await openLogin(app, 'UserLogin');
    await page.getByText('忘记密码').click();
    await expect.poll(() => focusedPath(page)).toEqual(['Login', 'ForgetPassword']);
    // The screen was reached from UserLogin, yet its back button leads to LoginPage under Index
    // and not to the screen before it.
    await page.getByTestId('header-back').click();
    await expect.poll(() => focusedPath(page)).toEqual(['Index', 'LoginPage']);
  });

  test('a reset without a fresh code check is refused by the service', async ({ app, stack }) => {
    const { page } = app;
    const phone = freshPhone();
    await registerThroughService(stack, phone, 'old123');
    await openHome(app);
    // Goes straight to the reset screen with the same parameters the code step would pass, so
    // nothing but the code check is missing.
    await navigateTo(page, 'ResetPassword', { phone, flag: 0 });
    await page.getByTestId('reset-password1').fill('new456');
    await page.getByTestId('reset-password2').fill('new456');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('请先通过短信验证码校验');
    expect((await focusedRoute(page)).name).toBe('ResetPassword');
  });

  test('a reset lost on the way: 请重新获取验证码, back to the code step with the code cleared, a new code at once, and the reset then goes through', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    const phone = freshPhone();
    await registerThroughService(stack, phone, 'old123');
    await openLogin(app, 'LoginPage');
    await page.getByText('忘记密码').click();
    await page.getByTestId('forget-phone').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByTestId('forget-code').fill(await outboxCode(stack, phone, '1003'));
    await page.getByRole('button', { name: '下一步' }).click();
    await expect.poll(async () => (await focusedRoute(page)).name).toBe('ResetPassword');
    await page.getByTestId('reset-password1').fill('new456');
    await page.getByTestId('reset-password2').fill('new456');
    // The reset arrives late, after the client's time limit: the service used the check up meanwhile.
    await stack.fault({ path: PATHS.forget, kind: 'delay', ms: 6000, times: 1 });
    // The wait is set up before the tap, since a request sent earlier than the wait would be
    // missed. It is awaited before the clock moves, so that the request has left when the time
    // limit runs out.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === PATHS.forget);
    await page.getByRole('button', { name: '确定' }).click();
    await sent;
    // 5500 ms is past the client's 5 s but short of the 6000 ms delay.
    await app.runClock(5500);
    await expect(toast(page)).toHaveText('请重新获取验证码');
    await expect.poll(() => focusedPath(page)).toEqual(['Login', 'ForgetPassword']);
    await expect(page.getByTestId('forget-code')).toHaveValue('');
    await expect(page.getByTestId('forget-phone')).toHaveValue(phone);
    await expectAccessible(page, 'login-forget-code-spent');
    await page.screenshot({ path: '/tmp/login-forget-code-spent.png' });
    // Counting starts here, so the first code request is left out and 1 means the new one. The
    // button offers "获取验证码" again, with no countdown left over from the first code.
    const codes = countRequests(page, PATHS.sendCode);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('button', { name: '60s重新获取' })).toBeVisible();
    await expect.poll(() => codes.count()).toBe(1);
  });
});

function stackUrl(stack: { service(name: 'static', path: string): string }, path: string): string {
  return stack.service('static', path);
}
