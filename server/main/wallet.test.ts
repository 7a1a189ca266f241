import forge from 'node-forge';

import { postForm, startTestServices, type TestServices } from '../testing';
import { balanceFen, entriesOf } from './ledger';
import { BALANCE_PATH } from './ride';
import { findUserById, setTradePassword } from './users';
import {
  ALI_PAY_PATH,
  ALIPAY_NOTIFY_PATH,
  chinaDay,
  createOrder,
  findOrder,
  ORDER_TTL_MS,
  settleOrder,
  WalletTexts,
  WECHAT_NOTIFY_PATH,
  WECHAT_PAY_PATH,
  WECHAT_SANDBOX_ORDER_PATH,
  withdraw,
  WITHDRAW_PATH,
} from './wallet';

let s: TestServices;
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.stop());
beforeEach(() => s.reset());

const DEMO = 10001; // starts with 128.50 yuan
const OTHER = 10002; // starts with nothing
const PAY_PWD = '246810';

function clientEncrypt(text: string): string {
  const key = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(s.publicKey)),
  ) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

async function post(path: string, fields: Record<string, string>) {
  const { status, json } = await postForm(s.urls.main + path, new URLSearchParams(fields).toString());
  expect(status).toBe(200);
  return json as Record<string, unknown> & { data?: Record<string, unknown> };
}

const orderCount = () => (s.db.prepare('SELECT COUNT(*) AS n FROM payment_orders').get() as { n: number }).n;
const withdrawalCount = () =>
  (s.db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n;

async function wechatOrder(talfee: string, userId = String(DEMO)) {
  const answer = await post(WECHAT_PAY_PATH, { userId, talfee, languageType: '3' });
  const prepayid = String(answer.data?.prepayid);
  const found = (await (
    await fetch(`${s.urls.main}${WECHAT_SANDBOX_ORDER_PATH}?prepayid=${prepayid}`)
  ).json()) as {
    outTradeNo: string;
    totalFee: number;
  };
  return { answer, prepayid, ...found };
}

function wechatNotice(outTradeNo: string, totalFee: number | string, resultCode = 'SUCCESS') {
  return post(WECHAT_NOTIFY_PATH, {
    out_trade_no: outTradeNo,
    total_fee: String(totalFee),
    result_code: resultCode,
    transaction_id: '4200000001',
  });
}

describe('recharge orders', () => {
  test.each(['10', '20', '30', '50', '70', '100'])(
    'WECHAT_PAY of %s yuan makes a pending order',
    async (talfee) => {
      const { answer, outTradeNo, totalFee } = await wechatOrder(talfee);
      expect(answer).toMatchObject({
        state: '1',
        data: { package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx[0-9a-f]{32}$/) },
      });
      expect(totalFee).toBe(Number(talfee) * 100);
      expect(findOrder(s.db, outTradeNo)).toMatchObject({
        state: 'pending',
        userId: DEMO,
        provider: 'wechat',
      });
      expect(balanceFen(s.db, DEMO)).toBe(12850);
    },
  );

  test('ALI_PAY answers an order text naming the order and its amount in yuan', async () => {
    const answer = await post(ALI_PAY_PATH, { userId: String(DEMO), totalAmount: '50', languageType: '3' });
    expect(answer.state).toBe('1');
    const params = new URLSearchParams(String(answer.data?.orderString));
    const biz = JSON.parse(params.get('biz_content') ?? '{}') as {
      out_trade_no: string;
      total_amount: string;
    };
    expect(biz.total_amount).toBe('50.00');
    expect(params.get('notify_url')).toBe(s.urls.main + ALIPAY_NOTIFY_PATH);
    expect(findOrder(s.db, biz.out_trade_no)).toMatchObject({
      amountFen: 5000,
      provider: 'alipay',
      state: 'pending',
    });
  });

  test.each([
    ['an amount not offered', { userId: String(DEMO), talfee: '15' }, WalletTexts.badRecharge],
    ['decimals', { userId: String(DEMO), talfee: '10.5' }, WalletTexts.badRecharge],
    ['a negative amount', { userId: String(DEMO), talfee: '-10' }, WalletTexts.badRecharge],
    ['no amount', { userId: String(DEMO), talfee: '' }, WalletTexts.badRecharge],
    ['text', { userId: String(DEMO), talfee: 'abc' }, WalletTexts.badRecharge],
    ['the signed-out user', { userId: '-1', talfee: '10' }, WalletTexts.noUser],
    ['an unknown user', { userId: '99999', talfee: '10' }, WalletTexts.noUser],
  ])('%s is refused and makes no order', async (_name, fields, message) => {
    expect(await post(WECHAT_PAY_PATH, { ...fields, languageType: '3' })).toEqual({ state: '0', message });
    const ali = { userId: fields.userId, totalAmount: fields.talfee ?? '', languageType: '3' };
    expect(await post(ALI_PAY_PATH, ali)).toEqual({ state: '0', message });
    expect(orderCount()).toBe(0);
  });
});

describe('payment notices', () => {
  test('a paid WeChat order credits its user once, however often the notice comes', async () => {
    const { outTradeNo, totalFee } = await wechatOrder('20');
    expect(await wechatNotice(outTradeNo, totalFee)).toMatchObject({ code: 'SUCCESS', credited: true });
    expect(await wechatNotice(outTradeNo, totalFee)).toMatchObject({ code: 'SUCCESS', credited: false });
    const notices = await Promise.all(Array.from({ length: 10 }, () => wechatNotice(outTradeNo, totalFee)));
    expect(notices.every((n) => n.credited === false)).toBe(true);
    expect(balanceFen(s.db, DEMO)).toBe(12850 + 2000);
    expect(await post(BALANCE_PATH, { userId: String(DEMO) })).toMatchObject({
      state: '01',
      usermoney: '148.50',
    });
  });

  test('a paid Alipay order credits once', async () => {
    const answer = await post(ALI_PAY_PATH, { userId: String(OTHER), totalAmount: '70', languageType: '3' });
    const biz = JSON.parse(
      new URLSearchParams(String(answer.data?.orderString)).get('biz_content') ?? '{}',
    ) as {
      out_trade_no: string;
    };
    const notice = {
      out_trade_no: biz.out_trade_no,
      total_amount: '70.00',
      trade_status: 'TRADE_SUCCESS',
      trade_no: 'A1',
    };
    expect(await post(ALIPAY_NOTIFY_PATH, notice)).toMatchObject({ code: 'SUCCESS', credited: true });
    expect(await post(ALIPAY_NOTIFY_PATH, notice)).toMatchObject({ code: 'SUCCESS', credited: false });
    expect(balanceFen(s.db, OTHER)).toBe(7000);
  });

  test.each([
    ['another amount', (no: string) => ({ no, fee: 1 }), WalletTexts.amountMismatch],
    ['an unknown order', () => ({ no: 'TV0000', fee: 2000 }), WalletTexts.noOrder],
    [
      'a payment that did not succeed',
      (no: string) => ({ no, fee: 2000, result: 'FAIL' }),
      WalletTexts.notPaid,
    ],
  ])('a notice of %s credits nothing', async (_name, make, message) => {
    const { outTradeNo } = await wechatOrder('20');
    const n: { no: string; fee: number; result?: string } = make(outTradeNo);
    expect(await wechatNotice(n.no, n.fee, n.result)).toEqual({ code: 'FAIL', message });
    expect(findOrder(s.db, outTradeNo)?.state).toBe('pending');
    expect(balanceFen(s.db, DEMO)).toBe(12850);
  });

  test("a WeChat order reported through Alipay's notice credits nothing", async () => {
    const { outTradeNo } = await wechatOrder('10');
    const notice = { out_trade_no: outTradeNo, total_amount: '10.00', trade_status: 'TRADE_SUCCESS' };
    expect(await post(ALIPAY_NOTIFY_PATH, notice)).toEqual({ code: 'FAIL', message: WalletTexts.noOrder });
    expect(balanceFen(s.db, DEMO)).toBe(12850);
  });

  test('an expired order is not credited', () => {
    const made = createOrder(s.db, 'alipay', DEMO, 1000, 0);
    expect(settleOrder(s.db, 'alipay', made.orderNo, 1000, 'A', ORDER_TTL_MS + 1)).toEqual({
      ok: false,
      message: WalletTexts.expired,
    });
    expect(balanceFen(s.db, DEMO)).toBe(12850);
  });
});

describe('withdrawals', () => {
  /** The request as the client sends it; `payPwd` is a password to encrypt in place of the right one. */
  const fields = ({ payPwd = PAY_PWD, ...over }: Record<string, string> = {}) => ({
    userId: String(DEMO),
    tranPwd: clientEncrypt(payPwd),
    amount: '10',
    accountNumber: '13800000001',
    ...over,
  });

  test('a withdrawal debits the ledger and answers the new balance; a second one that day is refused', async () => {
    setTradePassword(s.db, DEMO, PAY_PWD);
    expect(await post(WITHDRAW_PATH, fields())).toEqual({
      state: '01',
      message: WalletTexts.withdrawn,
      usermoney: '118.50',
    });
    expect(await post(WITHDRAW_PATH, fields({ amount: '1' }))).toEqual({
      state: '0',
      message: WalletTexts.oncePerDay,
    });
    expect(balanceFen(s.db, DEMO)).toBe(11850);
    expect(findUserById(s.db, DEMO)?.usermoney).toBe(11850);
    expect(entriesOf(s.db, DEMO).map((e) => e.amountFen)).toEqual([12850, -1000]);
  });

  test.each([
    ['a wrong payment password', { payPwd: '135790' }, WalletTexts.wrongTradePwd],
    ['the encryption of an empty password', { payPwd: '' }, WalletTexts.wrongTradePwd],
    ['no payment password', { tranPwd: '' }, WalletTexts.wrongTradePwd],
    ['a payment password that is no cipher text', { tranPwd: 'abc' }, WalletTexts.wrongTradePwd],
    ['150 yuan', { amount: '150' }, WalletTexts.overLimit],
    ['100.01 yuan', { amount: '100.01' }, WalletTexts.overLimit],
    ['0 yuan', { amount: '0' }, WalletTexts.notPositive],
    ['0.00 yuan', { amount: '0.00' }, WalletTexts.notPositive],
    ['"abc"', { amount: 'abc' }, WalletTexts.badAmount],
    ['a negative amount', { amount: '-10' }, WalletTexts.badAmount],
    ['three decimals', { amount: '1.001' }, WalletTexts.badAmount],
    ['an exponent', { amount: '1e1' }, WalletTexts.badAmount],
    ['no amount', { amount: '' }, WalletTexts.noAmount],
    ['no account', { accountNumber: '  ' }, WalletTexts.noAccount],
    ['an account that is no number nor address', { accountNumber: 'zhangsan' }, WalletTexts.badAccount],
    ['the signed-out user', { userId: '-1' }, WalletTexts.noUser],
  ])('%s is refused and changes nothing', async (_name, over, message) => {
    setTradePassword(s.db, DEMO, PAY_PWD);
    expect(await post(WITHDRAW_PATH, fields(over))).toEqual({ state: '0', message });
    expect(balanceFen(s.db, DEMO)).toBe(12850);
    expect(withdrawalCount()).toBe(0);
    // The refusal did not use up the day's withdrawal.
    expect((await post(WITHDRAW_PATH, fields())).state).toBe('01');
  });

  test('without a payment password the withdrawal asks for one', async () => {
    expect(await post(WITHDRAW_PATH, fields())).toEqual({ state: '0', message: WalletTexts.noTradePwd });
  });

  test('more than the balance is refused', async () => {
    setTradePassword(s.db, OTHER, PAY_PWD);
    expect(await post(WITHDRAW_PATH, fields({ userId: String(OTHER), amount: '0.01' }))).toEqual({
      state: '0',
      message: WalletTexts.overBalance,
    });
    expect(balanceFen(s.db, OTHER)).toBe(0);
  });

  test('after five wrong payment passwords in a day even the right one is refused until the next day', async () => {
    setTradePassword(s.db, DEMO, PAY_PWD);
    for (let i = 0; i < 5; i++) {
      expect((await post(WITHDRAW_PATH, fields({ payPwd: '000000' }))).message).toBe(
        WalletTexts.wrongTradePwd,
      );
    }
    expect(await post(WITHDRAW_PATH, fields())).toEqual({ state: '0', message: WalletTexts.tooManyTries });
    const tomorrow = Date.now() + 24 * 60 * 60 * 1000;
    expect(
      withdraw(s.db, { userId: DEMO, password: PAY_PWD, amount: '10', accountNumber: 'a@b.cn' }, tomorrow),
    ).toEqual({
      ok: true,
      balanceFen: 11850,
    });
  });

  test('the day is the calendar day in China: 16:00 UTC starts a new one', () => {
    setTradePassword(s.db, DEMO, PAY_PWD);
    const request = { userId: DEMO, password: PAY_PWD, amount: '10', accountNumber: 'a@b.cn' };
    const before = Date.UTC(2025, 0, 1, 15, 59);
    const after = Date.UTC(2025, 0, 1, 16, 0);
    expect(chinaDay(before)).toBe('2025-01-01');
    expect(chinaDay(after)).toBe('2025-01-02');
    expect(withdraw(s.db, request, before).ok).toBe(true);
    expect(withdraw(s.db, request, after).ok).toBe(true);
    expect(balanceFen(s.db, DEMO)).toBe(10850);
  });

  test('many simultaneous withdrawals of one user debit what the rules allow, and the ledger adds up', async () => {
    setTradePassword(s.db, DEMO, PAY_PWD);
    setTradePassword(s.db, OTHER, PAY_PWD);
    const answers = await Promise.all([
      ...Array.from({ length: 12 }, (_, i) => post(WITHDRAW_PATH, fields({ amount: String(60 + i) }))),
      ...Array.from({ length: 4 }, () => post(WITHDRAW_PATH, fields({ userId: String(OTHER), amount: '1' }))),
    ]);
    const ok = answers.filter((a) => a.state === '01');
    expect(ok).toHaveLength(1);
    expect(answers.filter((a) => a.state !== '01').map((a) => a.message)).toEqual(
      expect.arrayContaining([WalletTexts.oncePerDay, WalletTexts.overBalance]),
    );
    const debited = 12850 - balanceFen(s.db, DEMO);
    expect(debited).toBeGreaterThanOrEqual(6000);
    expect(debited).toBeLessThanOrEqual(7100);
    const sum = entriesOf(s.db, DEMO).reduce((total, e) => total + e.amountFen, 0);
    const reported = await post(BALANCE_PATH, { userId: String(DEMO) });
    expect(reported.usermoney).toBe(`${Math.floor(sum / 100)}.${String(sum % 100).padStart(2, '0')}`);
    expect(findUserById(s.db, DEMO)?.usermoney).toBe(sum);
    expect(withdrawalCount()).toBe(1);
  });
});
