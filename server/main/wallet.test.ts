/*
 * Drives recharges and withdrawals end to end: it posts the forms the client and the payment
 * providers send, then reads orders, balances and ledger entries straight from the services'
 * database. A recharge passes from an order request to a signed notice, or to the sandbox that
 * pays it, and only then to a credit; a withdrawal debits at once. Where a rule depends on time,
 * the tests call createOrder, settleOrder or withdraw directly and pass the moment in. Amounts are
 * whole fen in the ledger and yuan texts in most requests, so many checks convert between the two.
 */
import fs from 'node:fs';
import path from 'node:path';

import forge from 'node-forge';

import { postForm, startTestServices, type TestServices } from '../testing';
import { balanceFen, entriesOf } from './ledger';
import { ALIPAY_SANDBOX_PAY_PATH, WECHAT_SANDBOX_PAY_PATH } from './paySandbox';
import { BALANCE_PATH } from './ride';
import { SANDBOX_KEY_FILE, sandboxKey, signed } from './sandboxKey';
import { findUserById, setTradePassword } from './users';
import {
  ALI_PAY_PATH,
  ALIPAY_NOTIFY_PATH,
  chinaDay,
  createOrder,
  DEMO_HISTORY,
  findOrder,
  ORDER_STATE_PATH,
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
// Tests credit, debit and use up the day's withdrawal, while the assertions count from the seeded
// balances, so each test needs a fresh start.
beforeEach(() => s.reset());

const DEMO = 10001; // starts with 128.50 yuan
const OTHER = 10002; // starts with nothing
/**
 * The seeded users have no payment password, so a test that expects a withdrawal to get past that
 * check stores this one with setTradePassword first.
 */
const PAY_PWD = '246810';

function clientEncrypt(text: string): string {
  const key = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(s.publicKey)),
  ) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

async function post(path: string, fields: Record<string, string>) {
  // URLSearchParams does the form encoding, which matters for Base64 cipher texts: an unescaped
  // "+" would be read as a space.
  const { status, json } = await postForm(s.urls.main + path, new URLSearchParams(fields).toString());
  // Refusals also come with status 200; success or failure is told by state or code in the body.
  expect(status).toBe(200);
  return json as Record<string, unknown> & { data?: Record<string, unknown> };
}

/**
 * Orders of the seeded history are left out by their trade number. COALESCE is needed because NULL
 * NOT LIKE 'SEED%' is NULL, which WHERE drops, so an order without a trade number would go
 * uncounted.
 */
const orderCount = () =>
  (
    s.db
      .prepare("SELECT COUNT(*) AS n FROM payment_orders WHERE COALESCE(trade_no, '') NOT LIKE 'SEED%'")
      .get() as {
      n: number;
    }
  ).n;
/** Withdrawals made by the tests: beyond those of the demo user's seeded history. */
const SEEDED_WITHDRAWALS = DEMO_HISTORY.filter((item) => item.kind === 'withdrawal').length;
/**
 * Counts the withdrawals of all users, less the seeded ones, so 0 means that no test request got
 * through.
 */
const withdrawalCount = () =>
  (s.db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n - SEEDED_WITHDRAWALS;
/** The seeded history's entries, in fen. */
const SEEDED_ENTRIES = DEMO_HISTORY.map((item) => (item.kind === 'recharge' ? item.fen : -item.fen));

/**
 * The client's answer is used only for its prepay id; the order number and the amount in fen,
 * which a notice must name, are then asked of the sandbox. For a refused request there is no
 * prepay id to look up, so use this only where an order is expected.
 */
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

/** A notice signed as the sandbox signs it. */
const bySandbox = (fields: Record<string, string>) => signed(sandboxKey(s.dataDir), fields);

/**
 * total_fee is in fen here, while Alipay's total_amount is a yuan text: 20 yuan is "2000" in one
 * and "20.00" in the other. Leaving out resultCode reports a successful payment.
 */
function wechatNotice(outTradeNo: string, totalFee: number | string, resultCode = 'SUCCESS') {
  return post(
    WECHAT_NOTIFY_PATH,
    bySandbox({
      out_trade_no: outTradeNo,
      total_fee: String(totalFee),
      result_code: resultCode,
      transaction_id: '4200000001',
    }),
  );
}

async function alipayOrder(totalAmount: string, userId = String(DEMO)) {
  const answer = await post(ALI_PAY_PATH, { userId, totalAmount, languageType: '3' });
  // The order text is a query string whose biz_content is JSON. When it is missing, '{}' leaves
  // the order number undefined, so the caller's assertion fails and not the parsing.
  const biz = JSON.parse(
    new URLSearchParams(String(answer.data?.orderString)).get('biz_content') ?? '{}',
  ) as { out_trade_no: string; total_amount: string };
  return { answer, outTradeNo: biz.out_trade_no, totalAmount: biz.total_amount };
}

/** The order query as the client sends it. */
const orderState = (orderNo: string, userId = String(DEMO)) => post(ORDER_STATE_PATH, { userId, orderNo });

describe('recharge orders', () => {
  test.each(['10', '20', '30', '50', '70', '100'])(
    'WECHAT_PAY of %s yuan makes a pending order',
    async (talfee) => {
      const { answer, outTradeNo, totalFee } = await wechatOrder(talfee);
      expect(answer).toMatchObject({
        state: '1',
        data: { package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx[0-9a-f]{32}$/) },
      });
      // The request names whole yuan and the order holds fen: "70" becomes 7000.
      expect(totalFee).toBe(Number(talfee) * 100);
      expect(findOrder(s.db, outTradeNo)).toMatchObject({
        state: 'pending',
        userId: DEMO,
        provider: 'wechat',
      });
      // Making an order moves no money; the balance changes when the payment is reported.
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
    // The same bad amount goes to Alipay under its own field name, and both endpoints must refuse
    // it with the same text.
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
    // Ten more notices at once, after the order is already paid: each is acknowledged, and none
    // may credit again.
    const notices = await Promise.all(Array.from({ length: 10 }, () => wechatNotice(outTradeNo, totalFee)));
    expect(notices.every((n) => n.credited === false)).toBe(true);
    // 12850 + 2000 is 14850 fen, which the balance endpoint must report as "148.50".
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
    // The signed notice is built once and sent twice, so the second is an exact repeat. This user
    // starts from 0, so the balance must end at 7000 fen and not 14000.
    const notice = bySandbox({
      out_trade_no: biz.out_trade_no,
      total_amount: '70.00',
      trade_status: 'TRADE_SUCCESS',
      trade_no: 'A1',
    });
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
    // The declared type makes result optional for the cases that do not return it. Passing
    // undefined on to wechatNotice then selects its default, SUCCESS, so those cases differ in the
    // order or amount alone.
    const n: { no: string; fee: number; result?: string } = make(outTradeNo);
    expect(await wechatNotice(n.no, n.fee, n.result)).toEqual({ code: 'FAIL', message });
    expect(findOrder(s.db, outTradeNo)?.state).toBe('pending');
    expect(balanceFen(s.db, DEMO)).toBe(12850);
  });

  test("a WeChat order reported through Alipay's notice credits nothing", async () => {
    const { outTradeNo } = await wechatOrder('10');
    // Signature, amount and status are all in order, so the refusal can only come from the order
    // belonging to the other provider.
    const notice = bySandbox({
      out_trade_no: outTradeNo,
      total_amount: '10.00',
      trade_status: 'TRADE_SUCCESS',
    });
    expect(await post(ALIPAY_NOTIFY_PATH, notice)).toEqual({ code: 'FAIL', message: WalletTexts.noOrder });
    expect(balanceFen(s.db, DEMO)).toBe(12850);
  });

  test('an expired order is not credited', () => {
    const made = createOrder(s.db, 'alipay', DEMO, 1000, 0);
    // The order was made at time 0 and is settled one millisecond after its lifetime ends, with
    // the right provider and amount, so lateness is the only ground for refusal.
    expect(settleOrder(s.db, 'alipay', made.orderNo, 1000, 'A', ORDER_TTL_MS + 1)).toEqual({
      ok: false,
      message: WalletTexts.expired,
    });
    expect(balanceFen(s.db, DEMO)).toBe(12850);
  });
});

describe('notices must be signed with the sandbox key', () => {
  // 32 bytes, the length that the 64 hex characters of the key file stand for, so this key differs
  // in value and not in size.
  const wrongKey = Buffer.alloc(32, 7);

  test.each([
    ['unsigned', (fields: Record<string, string>) => fields],
    ['signed with another key', (fields: Record<string, string>) => signed(wrongKey, fields)],
    [
      'signed, then its amount changed',
      (fields: Record<string, string>) => ({ ...bySandbox(fields), total_fee: '1000' }),
    ],
    [
      'signed, then a field added',
      (fields: Record<string, string>) => ({ ...bySandbox(fields), attach: 'x' }),
    ],
    [
      'with a signature of the wrong case and length',
      (fields: Record<string, string>) => ({ ...fields, sign: bySandbox(fields).sign!.slice(0, 40) }),
    ],
  ])('a WeChat notice %s credits nothing', async (_name, forge) => {
    const { outTradeNo, totalFee } = await wechatOrder('100');
    const fields = {
      out_trade_no: outTradeNo,
      total_fee: String(totalFee),
      result_code: 'SUCCESS',
      transaction_id: '4200000009',
    };
    // forge is the case's own function here and hides the node-forge import inside this test. The
    // order is for 10000 fen, so the case that rewrites total_fee to 1000 changes a value the
    // signature covers.
    expect(await post(WECHAT_NOTIFY_PATH, forge(fields))).toEqual({
      code: 'FAIL',
      message: WalletTexts.badSign,
    });
    expect(findOrder(s.db, outTradeNo)?.state).toBe('pending');
    expect(balanceFen(s.db, DEMO)).toBe(12850);
  });

  test('an unsigned or forged Alipay notice credits nothing', async () => {
    const { outTradeNo } = await alipayOrder('100');
    const fields = { out_trade_no: outTradeNo, total_amount: '100.00', trade_status: 'TRADE_SUCCESS' };
    // One order meets all three notices in turn: no signature, one made with another key, and a
    // made-up text in its place. The balance is checked after the last, so none of them may have
    // credited.
    for (const notice of [fields, signed(wrongKey, fields), { ...fields, sign: 'A'.repeat(64) }]) {
      expect(await post(ALIPAY_NOTIFY_PATH, notice)).toEqual({ code: 'FAIL', message: WalletTexts.badSign });
    }
    expect(balanceFen(s.db, DEMO)).toBe(12850);
  });

  test('the key is made once per data folder, readable by its owner only, and kept across restarts', async () => {
    // A data folder serves one run at a time: the first run stops before the second starts on it.
    const first = await startTestServices();
    const file = path.join(first.dataDir, SANDBOX_KEY_FILE);
    // close has to leave the data folder in place, because the key file is read after it and the
    // second run starts on the same folder.
    await first.close();
    // The mask drops the file-type bits from mode; 0o600 is read and write for the owner and
    // nothing for group or others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.readFileSync(file, 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/);
    const before = fs.readFileSync(file, 'utf8');
    const again = await startTestServices({ dataDir: first.dataDir });
    // The second run is stopped even when the comparison fails, so that it does not outlive the
    // test.
    try {
      expect(fs.readFileSync(file, 'utf8')).toBe(before);
    } finally {
      await again.stop();
    }
  });
});

describe('the providers’ sandbox pays an order as a provider does', () => {
  test('WeChat: the sandbox pays by prepay id and credits once, however often it is asked', async () => {
    const { prepayid, outTradeNo } = await wechatOrder('30');
    expect(await orderState(outTradeNo)).toMatchObject({
      state: '1',
      data: { orderNo: outTradeNo, state: 'pending', amount: '30.00', channel: 'wechat' },
    });
    // Five payments race for one pending order. All must report success, but exactly one may say
    // it credited, which gives 12850 + 3000 and not five times 3000.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => post(WECHAT_SANDBOX_PAY_PATH, { prepayid })),
    );
    expect(answers.every((a) => a.code === 'SUCCESS')).toBe(true);
    expect(answers.filter((a) => a.credited === true)).toHaveLength(1);
    expect(balanceFen(s.db, DEMO)).toBe(12850 + 3000);
    expect(await orderState(outTradeNo)).toMatchObject({ data: { state: 'paid' } });
  });

  test('Alipay: the sandbox pays the order of the order text for its own amount only', async () => {
    const { outTradeNo } = await alipayOrder('20');
    // A wrong amount must leave the order payable: the same order is paid with "20.00" right after
    // this refusal and is credited then.
    expect(await post(ALIPAY_SANDBOX_PAY_PATH, { out_trade_no: outTradeNo, total_amount: '100.00' })).toEqual(
      {
        code: 'FAIL',
        message: WalletTexts.amountMismatch,
      },
    );
    expect(balanceFen(s.db, DEMO)).toBe(12850);
    expect(
      await post(ALIPAY_SANDBOX_PAY_PATH, { out_trade_no: outTradeNo, total_amount: '20.00' }),
    ).toMatchObject({ code: 'SUCCESS', credited: true });
    expect(
      await post(ALIPAY_SANDBOX_PAY_PATH, { out_trade_no: outTradeNo, total_amount: '20.00' }),
    ).toMatchObject({ code: 'SUCCESS', credited: false });
    expect(balanceFen(s.db, DEMO)).toBe(12850 + 2000);
    expect(await orderState(outTradeNo)).toMatchObject({ data: { state: 'paid', channel: 'alipay' } });
  });

  test.each([
    ['an unknown prepay id', WECHAT_SANDBOX_PAY_PATH, { prepayid: 'wx0' }],
    ['no prepay id', WECHAT_SANDBOX_PAY_PATH, {}],
    ['an unknown Alipay order', ALIPAY_SANDBOX_PAY_PATH, { out_trade_no: 'TV0', total_amount: '10.00' }],
  ])('%s pays nothing', async (_name, where, fields) => {
    expect(await post(where, fields)).toEqual({ code: 'FAIL', message: WalletTexts.noOrder });
  });

  test('a WeChat order cannot be paid through the Alipay sandbox', async () => {
    const { outTradeNo } = await wechatOrder('10');
    expect(await post(ALIPAY_SANDBOX_PAY_PATH, { out_trade_no: outTradeNo, total_amount: '10.00' })).toEqual({
      code: 'FAIL',
      message: WalletTexts.noOrder,
    });
    expect(balanceFen(s.db, DEMO)).toBe(12850);
  });
});

describe('the order query', () => {
  test('tells only the user who ordered; an unknown order or user is refused with a message', async () => {
    const { outTradeNo } = await wechatOrder('10');
    // Another user's order gets the same answer as an unknown one, so the reply does not reveal
    // that the order exists.
    expect(await orderState(outTradeNo, String(OTHER))).toEqual({ state: '0', message: WalletTexts.noOrder });
    expect(await orderState('TV0')).toEqual({ state: '0', message: WalletTexts.noOrder });
    expect(await orderState(outTradeNo, '99999')).toEqual({ state: '0', message: WalletTexts.noUser });
    expect(await orderState('')).toEqual({ state: '0', message: WalletTexts.noOrder });
  });

  test('an order past its time reads "expired"', () => {
    // The query runs over HTTP on the real clock, so the order is back-dated to one millisecond
    // past its lifetime.
    const made = createOrder(s.db, 'wechat', DEMO, 1000, Date.now() - ORDER_TTL_MS - 1);
    // The promise is returned so that the runner waits for it; otherwise the test would pass
    // before the answer came.
    return expect(orderState(made.orderNo)).resolves.toMatchObject({ data: { state: 'expired' } });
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
    // 1 yuan is well within both the limit and the remaining 118.50, so only the once-a-day rule
    // can refuse it.
    expect(await post(WITHDRAW_PATH, fields({ amount: '1' }))).toEqual({
      state: '0',
      message: WalletTexts.oncePerDay,
    });
    expect(balanceFen(s.db, DEMO)).toBe(11850);
    // The balance is also kept in the user's row, and it must agree with the sum of the ledger
    // entries after each movement.
    expect(findUserById(s.db, DEMO)?.usermoney).toBe(11850);
    // entriesOf lists the oldest entry first, so the debit of 10 yuan comes last, as -1000, behind
    // the untouched seeded entries.
    expect(entriesOf(s.db, DEMO).map((e) => e.amountFen)).toEqual([...SEEDED_ENTRIES, -1000]);
  });

  // payPwd is encrypted before it is sent, while tranPwd replaces the finished field as it stands.
  // 150 yuan is above both the limit and the balance of 128.50, and the limit's text must win. "0"
  // is a well-formed amount that is not positive, so its text differs from that of "abc".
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

  test.each(['100', '100.00', '99.99', '0.01'])(
    'the limit is inclusive: %s yuan is withdrawn',
    async (amount) => {
      setTradePassword(s.db, DEMO, PAY_PWD);
      const answer = await post(WITHDRAW_PATH, fields({ amount }));
      expect(answer).toMatchObject({ state: '01', message: WalletTexts.withdrawn });
      // Rounding is needed because a decimal fraction times 100 can land just beside the whole
      // number; "0.01" must give exactly 1 fen.
      const fen = Math.round(Number(amount) * 100);
      expect(balanceFen(s.db, DEMO)).toBe(12850 - fen);
      expect(entriesOf(s.db, DEMO).at(-1)?.amountFen).toBe(-fen);
    },
  );

  test('without a payment password the withdrawal asks for one', async () => {
    expect(await post(WITHDRAW_PATH, fields())).toEqual({ state: '0', message: WalletTexts.noTradePwd });
  });

  test('more than the balance is refused', async () => {
    setTradePassword(s.db, OTHER, PAY_PWD);
    // This user's balance is 0, so even the smallest amount, 1 fen, is too much.
    expect(await post(WITHDRAW_PATH, fields({ userId: String(OTHER), amount: '0.01' }))).toEqual({
      state: '0',
      message: WalletTexts.overBalance,
    });
    expect(balanceFen(s.db, OTHER)).toBe(0);
  });

  test('after five wrong payment passwords in a day even the right one is refused until the next day', async () => {
    setTradePassword(s.db, DEMO, PAY_PWD);
    // The wrong tries are sent one after another, so each is counted before the next; all five
    // still get the wrong-password text, and the refusal for too many tries begins with the sixth
    // request.
    for (let i = 0; i < 5; i++) {
      expect((await post(WITHDRAW_PATH, fields({ payPwd: '000000' }))).message).toBe(
        WalletTexts.wrongTradePwd,
      );
    }
    expect(await post(WITHDRAW_PATH, fields())).toEqual({ state: '0', message: WalletTexts.tooManyTries });
    const tomorrow = Date.now() + 24 * 60 * 60 * 1000;
    // Called directly because the endpoint offers no way to name the time. withdraw takes the
    // plain password, and an e-mail address serves as the account here. A day later the tries no
    // longer count: 12850 - 1000 is 11850.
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
    // China is eight hours ahead of UTC, so 15:59 UTC is 23:59 on 1 January there and 16:00 UTC is
    // midnight of 2 January. One minute apart, the two withdrawals fall on different days and both
    // go through.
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
    // The demo user asks for 60 to 71 yuan, each amount allowed on its own, so the requests
    // compete only for the one withdrawal of the day. The other user has no money, so those four
    // fail on the balance.
    const answers = await Promise.all([
      ...Array.from({ length: 12 }, (_, i) => post(WITHDRAW_PATH, fields({ amount: String(60 + i) }))),
      ...Array.from({ length: 4 }, () => post(WITHDRAW_PATH, fields({ userId: String(OTHER), amount: '1' }))),
    ]);
    const ok = answers.filter((a) => a.state === '01');
    expect(ok).toHaveLength(1);
    // Only the presence of both texts is checked, since the order and the number of refusals of
    // each kind are not what matters here.
    expect(answers.filter((a) => a.state !== '01').map((a) => a.message)).toEqual(
      expect.arrayContaining([WalletTexts.oncePerDay, WalletTexts.overBalance]),
    );
    const debited = 12850 - balanceFen(s.db, DEMO);
    // Any of the twelve requests may win, so the debit is only known to lie between 6000 and 7100
    // fen.
    expect(debited).toBeGreaterThanOrEqual(6000);
    expect(debited).toBeLessThanOrEqual(7100);
    const sum = entriesOf(s.db, DEMO).reduce((total, e) => total + e.amountFen, 0);
    const reported = await post(BALANCE_PATH, { userId: String(DEMO) });
    // The expected text is worked out from the ledger sum here and not with moneyText, so the two
    // check each other. If the 60 yuan request won, 12850 - 6000 is 6850, "68.50".
    expect(reported.usermoney).toBe(`${Math.floor(sum / 100)}.${String(sum % 100).padStart(2, '0')}`);
    expect(findUserById(s.db, DEMO)?.usermoney).toBe(sum);
    expect(withdrawalCount()).toBe(1);
  });
});
