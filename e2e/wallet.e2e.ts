/**
 * The wallet against the stand-in: recharges through the simulated WeChat Pay and Alipay credit the ledger once and
 * show the outcome the service's order tells, withdrawals are checked by the service, debit it once and end with a
 * receipt, the statement lists the ledger, failed balances show "--" with a retry, and the withdrawal's phone check
 * opens the withdrawal.
 */
import type { Page } from '@playwright/test';

import { balanceFen, book } from '../server/main/ledger';
import { setTradePassword } from '../server/main/users';
import { expectAccessible } from './axe';
import { focusedPath, navigateTo, signIn } from './common';
import { expect, test, type AppDriver } from './harness';
import { countRequests, goBack, loginRecord, outboxCode, quietHome, toast } from './loginHelpers';

/**
 * Login data and ledger key of the account the tests act as. The assertions take its balance after
 * a reset to be 12850 fen, shown as 128.50 yuan, so a change to the seeded balance breaks the
 * expected amounts throughout.
 */
const DEMO = { id: 10001, phone: '13800000001', password: 'tovaran123' };
/**
 * Stored with setTradePassword by the withdrawal tests that need one. The test for a missing
 * payment password types it without storing it, so the service has nothing to compare it with.
 */
const PAY_PWD = '246810';

/**
 * Used both to count requests and, behind a `**` prefix, to intercept them. Only wechatNotify is
 * called by a test itself instead of by the page.
 */
const PATHS = {
  wechatPay: '/tovaranweb/wechat/app/pay.do',
  aliPay: '/tovaranweb/app/alipay/getSign.do',
  withdraw: '/tovaranweb/app/withDraw/newWithDrawDeposit',
  orderState: '/tovaranweb/app/pay/orderState',
  ledgerPage: '/tovaranweb/app/account/ledgerPage',
  balance: '/tovaranweb/app/login/queryMoneyByUserid',
  wechatNotify: '/tovaranweb/wechat/app/notify.do',
} as const;

// Expected balances are absolute, and a second withdrawal on one day is refused, so a test that
// inherited another's bookings would fail.
test.beforeEach(async ({ stack }) => {
  await stack.resetData();
});

/** Opens the client with the demo user signed in, on `route`. */
async function openAs(
  app: AppDriver,
  route: string,
  before?: (page: Page) => Promise<unknown>,
): Promise<void> {
  await quietHome(app);
  // The hook runs before the page opens because init scripts only affect documents loaded after
  // they are registered.
  if (before) await before(app.page);
  await app.openToHome();
  await signIn(app.page, await loginRecord(app.stack, DEMO));
  await navigateTo(app.page, route);
}

/**
 * The result is a locator, looked up again at each assertion, so it can be used before and after
 * the screen reloads its balance.
 */
function overviewBalance(page: Page) {
  return page.getByTestId('account-balance');
}

/** The alert or provider sheet on show, by its name. */
function dialog(page: Page, name: string) {
  // A string name matches as a case-insensitive substring here, so a caller must pass text that no
  // other dialog on screen contains.
  return page.getByRole('alertdialog', { name });
}

async function closeAlert(page: Page, name: string): Promise<void> {
  await dialog(page, name).getByRole('button', { name: '确定' }).click();
  // Waiting for the box to go keeps the caller's next tap or balance check from running while it
  // still covers the screen.
  await expect(dialog(page, name)).toBeHidden();
}

test.describe('recharge', () => {
  test('20 yuan through WeChat Pay: "支付成功" from the paid order, and the overview and the "我的" tab show 20 more', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openAs(app, 'AccountInfo');
    await expect(page.getByText('账户信息')).toBeVisible();
    // Besides checking the seeded amount, this waits for the balance to load, so the screenshot
    // and the accessibility check see the finished screen.
    await expect(overviewBalance(page)).toHaveText('128.50');
    await page.screenshot({ path: '/tmp/h15-account-info.png' });
    await expectAccessible(page, 'the account overview');

    // `exact` is needed because a plain string would also match a longer button name that contains
    // 充值.
    await page.getByRole('button', { name: '充值', exact: true }).click();
    // Navigation finishes some time after the tap, so the path is polled instead of read once.
    await expect.poll(() => focusedPath(page)).toContain('AccountRecharge');
    // 10 yuan is the preselected amount. Tests that recharge without choosing an amount rely on it
    // and expect 1000 fen.
    await expect(page.getByRole('radio', { name: '10元' })).toBeChecked();
    await page.getByRole('radio', { name: '20元' }).click();
    await expect(page.getByRole('radio', { name: '20元' })).toBeChecked();
    await page.screenshot({ path: '/tmp/h15-recharge.png' });
    await expectAccessible(page, 'the recharge screen');

    // Counting starts at this call, so it has to come before the tap that places the order.
    const orders = countRequests(page, PATHS.wechatPay);
    await page.getByRole('button', { name: '充值', exact: true }).click();
    const sheet = dialog(page, '微信支付');
    await expect(sheet).toContainText('￥20.00');
    await page.screenshot({ path: '/tmp/h15-wechat-sheet.png' });
    await expectAccessible(page, 'the WeChat Pay sheet');
    // Started once the order exists and before the payment is confirmed, so the single query
    // expected below is the one that settles the outcome.
    const states = countRequests(page, PATHS.orderState);
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect(dialog(page, '支付成功')).toBeVisible();
    await page.screenshot({ path: '/tmp/h5-paid.png' });
    await expectAccessible(page, 'the payment outcome');
    await closeAlert(page, '支付成功');
    // The comparison covers the whole body, including field order and the number of orders. The
    // request carries yuan while the ledger counts fen: talfee=20 adds 2000, and 12850 + 2000 =
    // 14850.
    expect(orders.bodies).toEqual([`userId=${DEMO.id}&talfee=20&languageType=3`]);
    expect(states.count()).toBe(1);
    expect(balanceFen(stack.db, DEMO.id)).toBe(14850);

    // The overview below loads its balance again when it comes back into view.
    await goBack(page);
    await expect(overviewBalance(page)).toHaveText('148.50');
    await goBack(page);
    await page.getByRole('tab', { name: /我的/ }).click();
    await expect(page.getByTestId('individual-balance')).toHaveText('账户余额：148.50元');
  });

  test('a cancelled WeChat payment shows "已取消支付" and credits nothing; the button works again', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openAs(app, 'AccountRecharge');
    const orders = countRequests(page, PATHS.wechatPay);
    const button = page.getByRole('button', { name: '充值', exact: true });
    // Two quick taps make one order.
    await button.dblclick();
    await dialog(page, '微信支付').getByRole('button', { name: '取消' }).click();
    await expect(dialog(page, '已取消支付')).toBeVisible();
    await expectAccessible(page, 'the cancelled payment');
    await closeAlert(page, '已取消支付');
    // Checked after the sheet and the alert have closed, so a second order from the double tap has
    // had time to show up.
    expect(orders.count()).toBe(1);
    expect(balanceFen(stack.db, DEMO.id)).toBe(12850);

    await button.click();
    await expect(dialog(page, '微信支付')).toContainText('￥10.00');
    // The counter runs on from the first attempt: one cancelled order plus this new one.
    expect(orders.count()).toBe(2);
    await dialog(page, '微信支付').getByRole('button', { name: '取消' }).click();
    await closeAlert(page, '已取消支付');
    expect(balanceFen(stack.db, DEMO.id)).toBe(12850);
  });

  test('Alipay: a tap on its row chooses it, the order goes out with totalAmount, and "支付成功" after one credit', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openAs(app, 'AccountRecharge');
    await expect(page.getByRole('radiogroup', { name: '请选择支付方式' })).toBeVisible();
    await expect(page.getByRole('radio', { name: '微信支付' })).toBeChecked();
    // A tap on the row's text, away from its mark, chooses it.
    await page.getByRole('radio', { name: '支付宝' }).getByText('支付宝').click();
    await expect(page.getByRole('radio', { name: '支付宝' })).toBeChecked();
    // The two payment methods exclude each other, so choosing one has to clear the default.
    await expect(page.getByRole('radio', { name: '微信支付' })).not.toBeChecked();
    await expect(page.getByText('1111')).toHaveCount(0);
    await page.getByRole('radio', { name: '50元' }).click();
    const orders = countRequests(page, PATHS.aliPay);
    // A double tap must still place one order. A second would add an entry to `orders.bodies` and
    // fail the comparison below.
    await page.getByRole('button', { name: '充值', exact: true }).dblclick();
    const sheet = dialog(page, '支付宝支付');
    await expect(sheet).toContainText('￥50.00');
    await page.screenshot({ path: '/tmp/h15-alipay-sheet.png' });
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect(dialog(page, '支付成功')).toBeVisible();
    await closeAlert(page, '支付成功');
    // Alipay's request names the amount totalAmount where WeChat's uses talfee; both are in yuan.
    // 50 yuan adds 5000 fen, and 12850 + 5000 = 17850.
    expect(orders.bodies).toEqual([`userId=${DEMO.id}&totalAmount=50&languageType=3`]);
    expect(balanceFen(stack.db, DEMO.id)).toBe(17850);
  });

  test('a lost answer of the sandbox never reports a paid order as failed', async ({ app, stack }) => {
    const { page } = app;
    await openAs(app, 'AccountRecharge');
    // The sandbox pays the order, but its answer never reaches the simulated app.
    await page.route('**/paysandbox/wxpay/pay', async (route) => {
      // The request really has to reach the sandbox before the abort. Aborting alone would leave
      // the order unpaid, and the success expected below could not come.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await dialog(page, '微信支付').getByRole('button', { name: '确认支付' }).click();
    // The page saw only a dropped connection, so this outcome cannot have come from the sandbox's
    // answer.
    await expect(dialog(page, '支付成功')).toBeVisible();
    await closeAlert(page, '支付成功');
    expect(balanceFen(stack.db, DEMO.id)).toBe(12850 + 1000);
  });

  test('an unpaid Alipay order after a cancel shows "已取消支付"; a lost order query offers a retry', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openAs(app, 'AccountRecharge');
    await page.getByRole('radio', { name: '支付宝' }).click();
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await dialog(page, '支付宝支付').getByRole('button', { name: '取消' }).click();
    await expect(dialog(page, '已取消支付')).toBeVisible();
    await closeAlert(page, '已取消支付');

    // The route handler reads this flag on each request, so flipping it restores the connection
    // without removing the route. The route is added after the cancelled payment, which therefore
    // runs undisturbed.
    let lose = true;
    await page.route(`**${PATHS.orderState}`, (route) =>
      lose ? route.abort('connectionreset') : route.continue(),
    );
    const states = countRequests(page, PATHS.orderState);
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await dialog(page, '支付宝支付').getByRole('button', { name: '确认支付' }).click();
    const unknown = dialog(page, '支付结果查询失败');
    await expect(unknown).toBeVisible();
    await expectAccessible(page, 'the unknown payment outcome');
    // Has to be cleared before the retry is tapped, or the second query would be dropped as well.
    lose = false;
    // Two quick taps on "重试" ask once: the box closes with the first.
    await unknown.getByRole('button', { name: '重试' }).dblclick();
    await expect(dialog(page, '支付成功')).toBeVisible();
    await closeAlert(page, '支付成功');
    // One lost query plus one retry. A third would mean that the double tap had asked twice.
    expect(states.count()).toBe(2);
    // Two orders were placed, but only the second was confirmed, so a single credit of 1000 fen is
    // expected.
    expect(balanceFen(stack.db, DEMO.id)).toBe(12850 + 1000);
  });

  test('a notice that the sandbox did not sign credits nothing', async ({ app, stack }) => {
    const { page } = app;
    await openAs(app, 'AccountRecharge');
    const orders = countRequests(page, PATHS.wechatPay);
    await page.getByRole('button', { name: '充值', exact: true }).click();
    // The order is read straight from the database next, and the open sheet shows that the service
    // has already created it.
    await expect(dialog(page, '微信支付')).toBeVisible();
    // Takes the newest order. The count below confirms that the page placed just one, so this is
    // the order behind the open sheet.
    const orderNo = (
      stack.db.prepare('SELECT order_no AS n FROM payment_orders ORDER BY created_at DESC LIMIT 1').get() as {
        n: string;
      }
    ).n;
    expect(orders.count()).toBe(1);
    // Two cases: no sign field at all, and a made-up one of 64 characters. The order number is
    // real and 1000 fen matches the 10 yuan order, which leaves the signature as the reason to
    // refuse.
    for (const sign of [undefined, 'A'.repeat(64)]) {
      const body = new URLSearchParams({
        out_trade_no: orderNo,
        total_fee: '1000',
        result_code: 'SUCCESS',
        transaction_id: '4200000001',
        ...(sign ? { sign } : {}),
      });
      // Sent from the test process straight to the service, so neither the page nor its request
      // counters take part.
      const res = await fetch(stack.service('main', PATHS.wechatNotify), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: body.toString(),
      });
      expect(await res.json()).toEqual({ code: 'FAIL', message: '签名错误' });
    }
    // The sheet stayed open during both notices. Ending in "已取消支付" shows that neither of them
    // marked the order as paid.
    await dialog(page, '微信支付').getByRole('button', { name: '取消' }).click();
    await closeAlert(page, '已取消支付');
    expect(balanceFen(stack.db, DEMO.id)).toBe(12850);
  });

  test('without WeChat the alert asks to install it after the order, and nothing is paid', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openAs(app, 'AccountRecharge', (p) =>
      p.addInitScript(() => {
        // Whatever settings the page is given, WeChat counts as missing.
        let given: object = {};
        // A plain value could be overwritten when the page's settings are assigned. With the
        // accessor, assigning `{ a: 1 }` is kept, and reading gives `{ a: 1,
        // simulatedWechatInstalled: false }`.
        Object.defineProperty(window, '__TOVARAN_SETTINGS__', {
          configurable: true,
          // The override is spread last so that it wins over the same key in the given settings.
          // Each read builds a new object, so changes made to a read result are not kept.
          get: () => ({ ...given, simulatedWechatInstalled: false }),
          set: (value: object) => {
            given = value;
          },
        });
      }),
    );
    const orders = countRequests(page, PATHS.wechatPay);
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await expect(dialog(page, '找不到微信应用，请安装最新版微信')).toBeVisible();
    // The order is placed before the missing app is noticed, so one request is expected even
    // though no payment follows.
    expect(orders.count()).toBe(1);
    await closeAlert(page, '找不到微信应用，请安装最新版微信');
    expect(balanceFen(stack.db, DEMO.id)).toBe(12850);
  });
});

test.describe('statement and balances', () => {
  test('the overview opens 账户明细: the seeded history newest first, adding up to the balance; refresh asks once', async ({
    app,
  }) => {
    const { page } = app;
    await openAs(app, 'AccountInfo');
    await expect(overviewBalance(page)).toHaveText('128.50');
    await page.getByRole('button', { name: '账户明细' }).click();
    await expect.poll(() => focusedPath(page)).toContain('AccountDetail');
    const rows = page.getByTestId('statement-row');
    await expect(rows).toHaveCount(7);
    await expect(rows.first()).toContainText('提现 · 支付宝');
    await expect(rows.first()).toContainText('-1.50');
    // The newest entry's running balance has to equal the account balance shown on the overview.
    await expect(rows.first()).toContainText('余额 128.50');
    await expect(rows.last()).toContainText('充值 · 微信支付');
    await expect(rows.last()).toContainText('+100.00');
    await expect(rows.nth(1)).toContainText('充值 · 支付宝');
    await page.screenshot({ path: '/tmp/h5-statement.png' });
    await expectAccessible(page, 'the statement');

    const pages = countRequests(page, PATHS.ledgerPage);
    await page.getByRole('button', { name: '刷新列表' }).dblclick();
    await expect(rows).toHaveCount(7);
    // Gives a delayed second load from the double tap time to go out before the requests are
    // counted.
    await app.runClock(500);
    expect(pages.count()).toBe(1);
    // A refresh starts again from page one.
    expect(pages.bodies).toEqual([`userId=${DEMO.id}&pageNo=1&pageSize=20`]);
  });

  test('25 entries come in two pages of twenty and five', async ({ app, stack }) => {
    const { page } = app;
    await openAs(app, 'AccountDetail');
    await expect(page.getByTestId('statement-row').first()).toBeVisible();
    // The entries lie a minute back and one millisecond apart, so their times are distinct and
    // their order is fixed.
    const at = Date.now() - 60_000;
    for (let i = 0; i < 18; i += 1) {
      // Booked directly in the ledger, unseen by the open screen until it is refreshed. 18 new
      // entries and the 7 seeded ones make 25, which is a page of 20 and one of 5.
      book(stack.db, { userId: DEMO.id, amountFen: 100, kind: 'recharge', reference: `E2E${i}` }, at + i);
    }
    // Started after the first load, so the bodies begin with the refresh.
    const pages = countRequests(page, PATHS.ledgerPage);
    await page.getByRole('button', { name: '刷新列表' }).click();
    await expect(page.getByTestId('statement-row')).toHaveCount(20);
    // Scrolling to the end of the list is what makes the client ask for the second page.
    await page.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('statement-row')).toHaveCount(25);
    // Only the first two requests are compared, so a further one after the short page would not
    // fail the test.
    expect(pages.bodies.slice(0, 2)).toEqual([
      `userId=${DEMO.id}&pageNo=1&pageSize=20`,
      `userId=${DEMO.id}&pageNo=2&pageSize=20`,
    ]);
  });

  test('the overview with a balance that failed: "--", "余额加载失败" and "重试", which loads it once', async ({
    app,
  }) => {
    const { page } = app;
    let fail = true;
    await quietHome(app);
    // Put in place before the client opens, so balance loads fail from the start until `fail` is
    // cleared.
    await page.route(`**${PATHS.balance}`, (route) =>
      fail ? route.abort('connectionreset') : route.continue(),
    );
    await app.openToHome();
    await signIn(page, await loginRecord(app.stack, DEMO));
    await navigateTo(page, 'AccountInfo');
    await expect(page.getByText('余额加载失败')).toBeVisible();
    await expect(overviewBalance(page)).toHaveText('--');
    await page.screenshot({ path: '/tmp/h5-overview-failed.png' });
    await expectAccessible(page, 'the overview with a failed balance');
    fail = false;
    // Counts from here on, leaving out the loads that failed earlier. The double tap on retry must
    // add exactly one.
    const loads = countRequests(page, PATHS.balance);
    await page.getByRole('button', { name: '重试' }).dblclick();
    await expect(overviewBalance(page)).toHaveText('128.50');
    await expect(page.getByText('余额加载失败')).toHaveCount(0);
    expect(loads.count()).toBe(1);
  });
});

test.describe('withdrawal', () => {
  test('the checks, refusals that leave the balance, one withdrawal of 10 yuan, and no second one that day', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    // Written straight to the database before the screen opens, so the test need not go through
    // the screen that sets it.
    setTradePassword(stack.db, DEMO.id, PAY_PWD);
    await openAs(app, 'WithdrawDeposit');
    const balanceLine = page.getByTestId('withdraw-balance');
    await expect(balanceLine).toHaveText('零钱余额￥128.50元');
    await page.screenshot({ path: '/tmp/h15-withdraw.png' });
    await expectAccessible(page, 'the withdrawal screen');

    const requests = countRequests(page, PATHS.withdraw);
    const button = page.getByRole('button', { name: '提现', exact: true });
    const account = page.getByLabel('提现账户(目前仅支持支付宝)');
    const amount = page.getByLabel('提现金额');
    const password = page.getByLabel('支付密码');
    // Fields are filled one at a time, so the toasts also pin the order of the checks: account,
    // amount, then password.
    await button.click();
    await expect(toast(page)).toHaveText('请输入支付宝账号');
    await account.fill('13800000001');
    await button.click();
    await expect(toast(page)).toHaveText('请输入提现金额');
    await amount.fill('10');
    await button.click();
    await expect(toast(page)).toHaveText('请输入支付密码');
    // The three empty-field checks are made in the client, and nothing has reached the service
    // yet.
    expect(requests.count()).toBe(0);

    // Typed amount, typed password, expected message. These cases are left to the service: the
    // client sends even "0" and "abc", as the count after the loop shows.
    const refusals: [string, string, string][] = [
      ['10', '135790', '支付密码错误'],
      ['150', PAY_PWD, '单次最多提现100元'],
      ['0', PAY_PWD, '提现金额必须大于0'],
      ['abc', PAY_PWD, '提现金额应为数字，最多两位小数'],
    ];
    for (const [typed, pwd, message] of refusals) {
      await amount.fill(typed);
      await password.fill(pwd);
      await button.click();
      // The messages all differ, so a toast left over from the previous round cannot satisfy this
      // wait.
      await expect(toast(page)).toHaveText(message);
      await expect(balanceLine).toHaveText('零钱余额￥128.50元');
      expect(balanceFen(stack.db, DEMO.id)).toBe(12850);
    }
    expect(requests.count()).toBe(refusals.length);

    await amount.fill('10');
    await password.fill(PAY_PWD);
    await button.dblclick();
    const receipt = dialog(page, '提现成功');
    await expect(receipt).toContainText('提现金额 10.00 元');
    // The last refusal's toast has faded by the time the receipt is looked at.
    await app.runClock(5000);
    await expect(toast(page)).toBeHidden();
    await page.screenshot({ path: '/tmp/h5-receipt.png' });
    await expectAccessible(page, 'the withdrawal receipt');
    await closeAlert(page, '提现成功');
    await expect(balanceLine).toHaveText('零钱余额￥118.50元');
    // The password is cleared after a success, so the second attempt below has to type it again.
    await expect(password).toHaveValue('');
    // Four refusals and one booking make five; the double tap added no extra request.
    expect(requests.count()).toBe(refusals.length + 1);
    // The pattern wants at least 172 letters, digits or percent signs for tranPwd, so the six
    // typed digits sent as they are would not match. The length is open upwards because
    // percent-encoding lengthens a value.
    expect(requests.bodies.at(-1)).toMatch(
      /^userId=10001&tranPwd=[A-Za-z0-9%]{172,}&amount=10&accountNumber=13800000001$/,
    );
    expect(balanceFen(stack.db, DEMO.id)).toBe(11850);

    // 1 yuan is within the limit and the password is right, which leaves the daily count as the
    // reason for the refusal.
    await amount.fill('1');
    await password.fill(PAY_PWD);
    await button.click();
    await expect(toast(page)).toHaveText('单日最多提现1次，今日已提现');
    await expect(balanceLine).toHaveText('零钱余额￥118.50元');
    expect(balanceFen(stack.db, DEMO.id)).toBe(11850);
  });

  test('without a payment password the service asks for one, and the screen offers to set it', async ({
    app,
  }) => {
    const { page } = app;
    await openAs(app, 'WithdrawDeposit');
    await page.getByLabel('提现账户(目前仅支持支付宝)').fill('zhangsan@example.com');
    await page.getByLabel('提现金额').fill('10');
    // Some password must be typed even though none is stored, because the client stops an empty
    // field before asking the service.
    await page.getByLabel('支付密码').fill(PAY_PWD);
    await page.getByRole('button', { name: '提现', exact: true }).click();
    const offer = dialog(page, '请先设置支付密码');
    await expect(offer).toBeVisible();
    await expectAccessible(page, 'the offer to set a payment password');
    await offer.getByRole('button', { name: '去设置' }).click();
    await expect.poll(() => focusedPath(page)).toContain('EditPayPWD');
  });

  // The amounts sit one fen apart around the limit: 10001 is refused, 10000 goes through and
  // leaves 12850 - 10000 = 2850. Separate tests give each case freshly reset data.
  for (const [typed, booked] of [
    ['100.01', false],
    ['100.00', true],
  ] as const) {
    test(`the limit is inclusive: ${typed} yuan is ${booked ? 'withdrawn' : 'refused'}`, async ({
      app,
      stack,
    }) => {
      const { page } = app;
      setTradePassword(stack.db, DEMO.id, PAY_PWD);
      await openAs(app, 'WithdrawDeposit');
      await page.getByLabel('提现账户(目前仅支持支付宝)').fill('13800000001');
      await page.getByLabel('提现金额').fill(typed);
      await page.getByLabel('支付密码').fill(PAY_PWD);
      await page.getByRole('button', { name: '提现', exact: true }).click();
      if (booked) {
        await expect(dialog(page, '提现成功')).toContainText('提现金额 100.00 元');
        await closeAlert(page, '提现成功');
        await expect(page.getByTestId('withdraw-balance')).toHaveText('零钱余额￥28.50元');
        expect(balanceFen(stack.db, DEMO.id)).toBe(2850);
      } else {
        await expect(toast(page)).toHaveText('单次最多提现100元');
        expect(balanceFen(stack.db, DEMO.id)).toBe(12850);
      }
    });
  }

  test('a lost answer: the client reads today’s statement and says the withdrawal was booked', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    setTradePassword(stack.db, DEMO.id, PAY_PWD);
    await openAs(app, 'WithdrawDeposit');
    // The service books the withdrawal, but its answer never arrives.
    await page.route(`**${PATHS.withdraw}`, async (route) => {
      // Forwarding comes first so that the debit really happens; the abort then hides the answer
      // from the client.
      await route.fetch();
      await route.abort('connectionreset');
    });
    const statement = countRequests(page, PATHS.ledgerPage);
    await page.getByLabel('提现账户(目前仅支持支付宝)').fill('13800000001');
    await page.getByLabel('提现金额').fill('20');
    await page.getByLabel('支付密码').fill(PAY_PWD);
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await expect(dialog(page, '提现成功')).toContainText('提现金额 20.00 元');
    await closeAlert(page, '提现成功');
    // One look at the statement is enough to settle the outcome, and the client does not keep
    // asking.
    expect(statement.count()).toBe(1);
    await expect(page.getByTestId('withdraw-balance')).toHaveText('零钱余额￥108.50元');
    expect(balanceFen(stack.db, DEMO.id)).toBe(10850);
  });

  test('a request lost before the service: the statement shows no withdrawal today, and nothing was debited', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    setTradePassword(stack.db, DEMO.id, PAY_PWD);
    await openAs(app, 'WithdrawDeposit');
    // Aborted without being forwarded, so the service never sees the request. To the client the
    // failure looks the same as in the previous test, and only the statement tells the two apart.
    await page.route(`**${PATHS.withdraw}`, (route) => route.abort('connectionreset'));
    await page.getByLabel('提现账户(目前仅支持支付宝)').fill('13800000001');
    await page.getByLabel('提现金额').fill('20');
    await page.getByLabel('支付密码').fill(PAY_PWD);
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await expect(dialog(page, '提现未成功')).toBeVisible();
    await closeAlert(page, '提现未成功');
    await expect(page.getByTestId('withdraw-balance')).toHaveText('零钱余额￥128.50元');
    expect(balanceFen(stack.db, DEMO.id)).toBe(12850);
  });

  test('the phone check sends a "1004" code to the masked number and opens the withdrawal with the right code', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openAs(app, 'WithdrawDepositPhoneValid');
    // The screen shows just the first three and last four digits, while the code below is looked
    // up under the full number.
    await expect(page.getByLabel('手机号')).toHaveValue('138****0001');
    await page.screenshot({ path: '/tmp/h15-phone-check.png' });
    await expectAccessible(page, 'the phone check');

    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('请输入验证码');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('发送验证码成功');
    await expect(page.getByRole('button', { name: '60s重新获取' })).toBeVisible();
    const code = await outboxCode(stack, DEMO.phone, '1004');
    // The real code could happen to be 000000, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByLabel('验证码').fill(wrong);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('验证码错误');
    // The spaces around the code check that padded input is accepted. It also shows that one wrong
    // attempt does not use up the code.
    await page.getByLabel('验证码').fill(` ${code} `);
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => focusedPath(page)).toContain('WithdrawDeposit');
    await expect(page.getByTestId('withdraw-balance')).toHaveText('零钱余额￥128.50元');
  });
});
