/**
 * The wallet against the stand-in: recharges through the simulated WeChat Pay and Alipay credit the ledger once,
 * withdrawals are checked by the service and debit it once, and the withdrawal's phone check opens the withdrawal.
 */
import forge from 'node-forge';
import type { Page } from '@playwright/test';

import { balanceFen } from '../server/main/ledger';
import { setTradePassword } from '../server/main/users';
import { expectAccessible } from './axe';
import { focusedPath, navigateTo, signIn } from './common';
import { expect, test, type AppDriver, type Stack } from './harness';
import { countRequests, goBack, outboxCode, quietHome, toast } from './loginHelpers';

const DEMO = { id: 10001, phone: '13800000001', password: 'tovaran123' };
const PAY_PWD = '246810';

const PATHS = {
  wechatPay: '/tovaranweb/wechat/app/pay.do',
  aliPay: '/tovaranweb/app/alipay/getSign.do',
  withdraw: '/tovaranweb/app/withDraw/newWithDrawDeposit',
} as const;

test.beforeEach(async ({ stack }) => {
  await stack.resetData();
});

function encryptFor(stack: Stack, text: string): string {
  const key = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(stack.publicKey)),
  ) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/** The demo user's record as a password login answers it. */
async function demoRecord(stack: Stack): Promise<object> {
  const res = await fetch(stack.service('main', '/tovaranweb/app/login/loginByPassWord'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams({
      phone: DEMO.phone,
      password: encryptFor(stack, DEMO.password),
      phoneid: '',
    }).toString(),
  });
  const answer = (await res.json()) as { state: string; data: object };
  expect(answer.state).toBe('01');
  return answer.data;
}

/** Opens the client with the demo user signed in, on `route`. */
async function openAs(
  app: AppDriver,
  route: string,
  before?: (page: Page) => Promise<unknown>,
): Promise<void> {
  await quietHome(app);
  if (before) await before(app.page);
  await app.openToHome();
  await signIn(app.page, await demoRecord(app.stack));
  await navigateTo(app.page, route);
}

function overviewBalance(page: Page) {
  return page.getByTestId('account-balance');
}

/** The alert or provider sheet on show, by its name. */
function dialog(page: Page, name: string) {
  return page.getByRole('alertdialog', { name });
}

async function closeAlert(page: Page, name: string): Promise<void> {
  await dialog(page, name).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page, name)).toBeHidden();
}

test.describe('recharge', () => {
  test('20 yuan through WeChat Pay: "支付成功", and a newly opened overview and the "我的" tab show 20 more', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openAs(app, 'AccountInfo');
    await expect(page.getByText('账户信息')).toBeVisible();
    await expect(overviewBalance(page)).toHaveText('128.50');
    await page.screenshot({ path: '/tmp/h15-account-info.png' });
    await expectAccessible(page, 'the account overview');

    await page.getByRole('button', { name: '账户明细' }).click();
    await expect(dialog(page, '1111')).toBeVisible();
    await closeAlert(page, '1111');

    await page.getByRole('button', { name: '充值', exact: true }).click();
    await expect.poll(() => focusedPath(page)).toContain('AccountRecharge');
    await expect(page.getByRole('radio', { name: '10元' })).toBeChecked();
    await page.getByRole('radio', { name: '20元' }).click();
    await expect(page.getByRole('radio', { name: '20元' })).toBeChecked();
    await page.screenshot({ path: '/tmp/h15-recharge.png' });
    await expectAccessible(page, 'the recharge screen');

    const orders = countRequests(page, PATHS.wechatPay);
    await page.getByRole('button', { name: '充值', exact: true }).click();
    const sheet = dialog(page, '微信支付');
    await expect(sheet).toContainText('￥20.00');
    await page.screenshot({ path: '/tmp/h15-wechat-sheet.png' });
    await expectAccessible(page, 'the WeChat Pay sheet');
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect(dialog(page, '支付成功')).toBeVisible();
    await closeAlert(page, '支付成功');
    expect(orders.bodies).toEqual([`userId=${DEMO.id}&talfee=20&languageType=3`]);
    expect(balanceFen(stack.db, DEMO.id)).toBe(14850);

    // The overview below was loaded once, when it was opened.
    await goBack(page);
    await expect(overviewBalance(page)).toHaveText('128.50');
    await goBack(page);
    await navigateTo(page, 'AccountInfo');
    await expect(overviewBalance(page)).toHaveText('148.50');
    await goBack(page);
    await page.getByRole('tab', { name: /我的/ }).click();
    await expect(page.getByTestId('individual-balance')).toHaveText('账户余额：148.50元');
  });

  test('a cancelled WeChat payment shows "支付失败" and credits nothing; the button works again', async ({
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
    await expect(dialog(page, '支付失败')).toBeVisible();
    await closeAlert(page, '支付失败');
    expect(orders.count()).toBe(1);
    expect(balanceFen(stack.db, DEMO.id)).toBe(12850);

    await button.click();
    await expect(dialog(page, '微信支付')).toContainText('￥10.00');
    expect(orders.count()).toBe(2);
    await dialog(page, '微信支付').getByRole('button', { name: '取消' }).click();
    await closeAlert(page, '支付失败');
    expect(balanceFen(stack.db, DEMO.id)).toBe(12850);
  });

  test('Alipay: the switch chooses it, the order goes out with totalAmount, and the payment credits once', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openAs(app, 'AccountRecharge');
    // A tap beside the switch chooses nothing.
    await page.getByRole('button', { name: '支付宝支付 充值' }).click();
    await closeAlert(page, '1111');
    await expect(page.getByRole('switch', { name: '微信支付' })).toBeChecked();

    await page.getByRole('switch', { name: '微信支付' }).click();
    await expect(page.getByRole('switch', { name: '支付宝支付' })).toBeChecked();
    await expect(page.getByRole('switch', { name: '微信支付' })).not.toBeChecked();
    await page.getByRole('radio', { name: '50元' }).click();
    const orders = countRequests(page, PATHS.aliPay);
    await page.getByRole('button', { name: '充值', exact: true }).dblclick();
    const sheet = dialog(page, '支付宝支付');
    await expect(sheet).toContainText('￥50.00');
    await page.screenshot({ path: '/tmp/h15-alipay-sheet.png' });
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect(sheet).toBeHidden();
    await expect.poll(() => balanceFen(stack.db, DEMO.id)).toBe(12850 + 5000);
    expect(orders.bodies).toEqual([`userId=${DEMO.id}&totalAmount=50&languageType=3`]);
    // The screen shows no outcome of an Alipay payment.
    await app.runClock(1000);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(balanceFen(stack.db, DEMO.id)).toBe(17850);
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
        Object.defineProperty(window, '__TOVARAN_SETTINGS__', {
          configurable: true,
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
    expect(orders.count()).toBe(1);
    await closeAlert(page, '找不到微信应用，请安装最新版微信');
    expect(balanceFen(stack.db, DEMO.id)).toBe(12850);
  });
});

test.describe('withdrawal', () => {
  test('the checks, refusals that leave the balance, one withdrawal of 10 yuan, and no second one that day', async ({
    app,
    stack,
  }) => {
    const { page } = app;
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
    await button.click();
    await expect(toast(page)).toHaveText('请输入支付宝账号');
    await account.fill('13800000001');
    await button.click();
    await expect(toast(page)).toHaveText('请输入提现金额');
    await amount.fill('10');
    await button.click();
    await expect(toast(page)).toHaveText('请输入支付密码');
    expect(requests.count()).toBe(0);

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
      await expect(toast(page)).toHaveText(message);
      await expect(balanceLine).toHaveText('零钱余额￥128.50元');
      expect(balanceFen(stack.db, DEMO.id)).toBe(12850);
    }
    expect(requests.count()).toBe(refusals.length);

    await amount.fill('10');
    await password.fill(PAY_PWD);
    await button.dblclick();
    await expect(balanceLine).toHaveText('零钱余额￥118.50元');
    expect(requests.count()).toBe(refusals.length + 1);
    expect(requests.bodies.at(-1)).toMatch(
      /^userId=10001&tranPwd=[A-Za-z0-9%]{172,}&amount=10&accountNumber=13800000001$/,
    );
    expect(balanceFen(stack.db, DEMO.id)).toBe(11850);

    await amount.fill('1');
    await button.click();
    await expect(toast(page)).toHaveText('单日最多提现1次，今日已提现');
    await expect(balanceLine).toHaveText('零钱余额￥118.50元');
    expect(balanceFen(stack.db, DEMO.id)).toBe(11850);
  });

  test('without a payment password the service asks for one to be set', async ({ app }) => {
    const { page } = app;
    await openAs(app, 'WithdrawDeposit');
    await page.getByLabel('提现账户(目前仅支持支付宝)').fill('zhangsan@example.com');
    await page.getByLabel('提现金额').fill('10');
    await page.getByLabel('支付密码').fill(PAY_PWD);
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await expect(toast(page)).toHaveText('请先设置支付密码');
  });

  test('the phone check sends a "1004" code to the masked number and opens the withdrawal with the right code', async ({
    app,
    stack,
  }) => {
    const { page } = app;
    await openAs(app, 'WithdrawDepositPhoneValid');
    await expect(page.getByLabel('手机号')).toHaveValue('138****0001');
    await page.screenshot({ path: '/tmp/h15-phone-check.png' });
    await expectAccessible(page, 'the phone check');

    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('请输入验证码');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('发送验证码成功');
    await expect(page.getByRole('button', { name: '60s重新获取' })).toBeVisible();
    const code = await outboxCode(stack, DEMO.phone, '1004');
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByLabel('验证码').fill(wrong);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('验证码错误');
    await page.getByLabel('验证码').fill(` ${code} `);
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => focusedPath(page)).toContain('WithdrawDeposit');
    await expect(page.getByTestId('withdraw-balance')).toHaveText('零钱余额￥128.50元');
  });
});
