/*
 * Runs recharge and withdraw against substitutes for the service, the payment modules, the alert
 * and the cipher, then checks three things: what was sent, what the user was shown and what the
 * promise resolved to. The service is scripted by endpoint key and the alert presses its own
 * buttons, so a whole flow runs without a screen. Each case builds fresh dependencies, because the
 * scripts and the recorded calls are used up as the flow runs. The small helpers for amounts, days
 * and phone numbers are checked by tables at the end.
 */
import { failed, ok, refused, type AnyOutcome } from '../../test/outcomes';
import type { AlertButton } from '../../core/platform/Alert';
import {
  checkWithdrawal,
  chinaDay,
  fenOf,
  maskPhone,
  recharge,
  WalletMessages,
  withdraw,
  type RechargeDeps,
  type WithdrawDeps,
} from './walletActions';

/** Answers by endpoint key; a list answers its outcomes in turn (the last one again after). */
function answering(answers: Record<string, AnyOutcome | AnyOutcome[]>) {
  // Counted per endpoint, so asking for one does not move another's list forward.
  const used: Record<string, number> = {};
  return jest.fn(async (key: string) => {
    const given = answers[key];
    // An endpoint the case did not list makes the call reject instead of answering undefined, so
    // an extra request does not pass as an empty answer.
    if (given === undefined) throw new Error(`unexpected ${key}`);
    if (!Array.isArray(given)) return given;
    const i = used[key] ?? 0;
    used[key] = i + 1;
    // The index stops at the last outcome: a list of three answers with 0, 1, 2, 2 and so on.
    return given[Math.min(i, given.length - 1)]!;
  });
}

/** The alert box: records each alert and presses the button named in `press` (in turn), if any. */
function alertBox(press: string[] = []) {
  const shown: [string, string | undefined][] = [];
  const alert = jest.fn((title: string, message?: string, buttons?: AlertButton[]) => {
    shown.push([title, message]);
    // Each alert takes one name off the list, even an alert without buttons, so the names must
    // follow the order of the alerts. Once the list is empty the name is undefined and no named
    // button is pressed.
    const name = press.shift();
    // The button's handler runs before alert returns, so the next question, and the next alert,
    // follow without any waiting in the test.
    buttons?.find((b) => b.text === name)?.onPress?.();
  });
  return { alert, shown };
}

/**
 * The third argument names the buttons to press. With nothing given for wx, WeChat counts as
 * supported and pay resolves to undefined.
 */
function rechargeDeps(
  answers: Record<string, AnyOutcome | AnyOutcome[]>,
  wx: { supported?: boolean | Error; result?: unknown } = {},
  press: string[] = [],
) {
  const box = alertBox(press);
  const deps = {
    post: answering(answers),
    toast: jest.fn(),
    alert: box.alert,
    shown: box.shown,
    wxpay: {
      isSupported: jest.fn(async () => {
        // An Error given as a setting becomes a rejection, which lets one table hold both answers
        // and failures.
        if (wx.supported instanceof Error) throw wx.supported;
        return wx.supported ?? true;
      }),
      pay: jest.fn(async () => {
        if (wx.result instanceof Error) throw wx.result;
        return wx.result as { errCode: number };
      }),
    },
    alipay: { pay: jest.fn(async () => ({ resultStatus: '9000' })) },
  };
  // The cast keeps the mock types, so cases can read mock.calls and shown, while the object still
  // fits what recharge asks for.
  return deps as typeof deps & RechargeDeps;
}

const WX_ORDER = { appid: 'wx1', prepayid: 'wxp', package: 'Sign=WXPay' };
/**
 * orderNo stands beside data, not in it: data goes to the payment module, and orderNo is what the
 * state is asked with afterwards.
 */
const wxOrdered = ok({ state: '1', data: WX_ORDER, orderNo: 'TV1' });
const aliOrdered = ok({ state: '1', data: { orderString: 'app_id=1&sign=x' }, orderNo: 'TV2' });
/**
 * The answer says TV1 even where the Alipay cases ask about TV2; those cases turn on the state
 * alone.
 */
const orderIs = (state: string) => ok({ state: '1', data: { orderNo: 'TV1', state } });

describe('recharge through WeChat Pay', () => {
  test('sends the amount as talfee with languageType "3", hands the order on as JSON text, then asks for the order', async () => {
    const deps = rechargeDeps(
      { WECHAT_PAY: wxOrdered, PAY_ORDER_STATE: orderIs('paid') },
      { result: { errCode: 0 } },
    );
    await expect(recharge(0, 20, '10001', deps)).resolves.toBe('paid');
    // Compares the full list of calls, so it fixes their order and number too: one order, then one
    // question about it.
    expect(deps.post.mock.calls).toEqual([
      ['WECHAT_PAY', { userId: '10001', talfee: 20, languageType: '3' }],
      ['PAY_ORDER_STATE', { userId: '10001', orderNo: 'TV1' }],
    ]);
    // The order is parsed before it is compared, so the order of the keys in the JSON text does
    // not matter.
    const [[orderJson]] = (deps.wxpay.pay as jest.Mock).mock.calls as [[string]];
    expect(JSON.parse(orderJson)).toEqual(WX_ORDER);
    expect(deps.shown).toEqual([[WalletMessages.paid, '已充值 20.00 元']]);
  });

  // The app's result only picks the wording for an unpaid order. The number -2 gives the cancelled
  // text; the text "-2" is not equal to it, so that case reads as not paid, as do a null result
  // and an expired order.
  test.each([
    // The order decides: a paid order is a success whatever the app said (a lost notice answer, a failed app).
    ['errCode 0, order paid', { errCode: 0 }, 'paid', WalletMessages.paid],
    ['errCode -1 (the app lost the answer), order paid', { errCode: -1 }, 'paid', WalletMessages.paid],
    ['an app that fails with an error, order paid', new Error('host'), 'paid', WalletMessages.paid],
    ['errCode -2 (cancelled), order unpaid', { errCode: -2 }, 'pending', WalletMessages.cancelled],
    ['errCode 0 but the order unpaid', { errCode: 0 }, 'pending', WalletMessages.notPaid],
    ['errCode as the text "-2", order unpaid', { errCode: '-2' }, 'pending', WalletMessages.notPaid],
    ['no result at all, order expired', null, 'expired', WalletMessages.notPaid],
  ])('%s shows "%s"', async (_name, result, state, shown) => {
    const deps = rechargeDeps({ WECHAT_PAY: wxOrdered, PAY_ORDER_STATE: orderIs(state) }, { result });
    await recharge(0, 10, '10001', deps);
    // The whole list of titles must match, so a second alert would fail the case as well.
    expect(deps.shown.map(([title]) => title)).toEqual([shown]);
  });

  // A check that rejects is treated like a plain false: the user is asked to install WeChat, and
  // recharge resolves to null because no payment was started.
  test.each([
    ['WeChat is not installed', false],
    ['the check fails', new Error('host')],
  ])(
    'when %s the alert asks to install WeChat, after the order, and nothing is paid',
    async (_name, supported) => {
      const deps = rechargeDeps({ WECHAT_PAY: wxOrdered }, { supported });
      await expect(recharge(0, 10, '10001', deps)).resolves.toBeNull();
      // The single call is WECHAT_PAY. The state of the order is not asked for, since it was not
      // handed to WeChat.
      expect(deps.post).toHaveBeenCalledTimes(1);
      expect(deps.shown).toEqual([[WalletMessages.noWechat, undefined]]);
      expect(deps.wxpay.pay).not.toHaveBeenCalled();
    },
  );
});

describe('when the order cannot be asked about', () => {
  // Traced through: the first question fails and the second is refused, each shows the unknown
  // alert and each retry asks again; the third answer is paid. That makes three questions and
  // three alerts. A refusal of this question counts as not knowing, not as an unpaid order.
  test('the user may ask again, and a paid order then shows "支付成功"', async () => {
    const deps = rechargeDeps(
      { WECHAT_PAY: wxOrdered, PAY_ORDER_STATE: [failed, refused(''), orderIs('paid')] },
      { result: { errCode: -1 } },
      [WalletMessages.retry, WalletMessages.retry],
    );
    await expect(recharge(0, 10, '10001', deps)).resolves.toBe('paid');
    expect(deps.shown.map(([title]) => title)).toEqual([
      WalletMessages.unknownPayment,
      WalletMessages.unknownPayment,
      WalletMessages.paid,
    ]);
    expect(deps.post.mock.calls.filter(([key]) => key === 'PAY_ORDER_STATE')).toHaveLength(3);
  });

  // The result is "unknown" and not null, which recharge gives when no payment was started. The
  // app's errCode 0 is not taken as proof of payment.
  test('"稍后查看" ends it without claiming an outcome', async () => {
    const deps = rechargeDeps(
      { WECHAT_PAY: wxOrdered, PAY_ORDER_STATE: failed },
      { result: { errCode: 0 } },
      [WalletMessages.later],
    );
    await expect(recharge(0, 10, '10001', deps)).resolves.toBe('unknown');
    expect(deps.shown).toEqual([[WalletMessages.unknownPayment, WalletMessages.unknownPaymentHint]]);
  });
});

describe('a refused or failed order pays nothing', () => {
  test.each([
    [
      'a refusal shows its message',
      refused('充值金额只能为10、20、30、50、70或100元'),
      ['充值金额只能为10、20、30、50、70或100元'],
    ],
    ['a refusal without a message shows nothing', refused(''), []],
    ['a failed request says the order failed', failed, [WalletMessages.orderFailed]],
  ])('%s', async (_name, outcome, toasts) => {
    // Both payment types get the same outcome and must behave alike. The dependencies are made
    // anew in each round, or the toasts of the first would be counted in the second.
    for (const payType of [0, 1] as const) {
      const deps = rechargeDeps({ WECHAT_PAY: outcome, ALI_PAY: outcome });
      await expect(recharge(payType, 10, '10001', deps)).resolves.toBeNull();
      // The full list is compared, so for a refusal with an empty message it proves that no toast
      // was shown, not even an empty one.
      expect(deps.toast.mock.calls.map((c) => c[0 as never])).toEqual(toasts);
      expect(deps.wxpay.isSupported).not.toHaveBeenCalled();
      expect(deps.wxpay.pay).not.toHaveBeenCalled();
      expect(deps.alipay.pay).not.toHaveBeenCalled();
      expect(deps.alert).not.toHaveBeenCalled();
    }
  });
});

describe('recharge through Alipay', () => {
  test('sends totalAmount, hands orderString to Alipay and shows the outcome of the order', async () => {
    const deps = rechargeDeps({ ALI_PAY: aliOrdered, PAY_ORDER_STATE: orderIs('paid') });
    // The user id is a number here and a text in the WeChat cases; it is sent in the form it was
    // given.
    await expect(recharge(1, 50, 7, deps)).resolves.toBe('paid');
    expect(deps.post).toHaveBeenCalledWith('ALI_PAY', { userId: 7, totalAmount: 50, languageType: '3' });
    expect(deps.post).toHaveBeenCalledWith('PAY_ORDER_STATE', { userId: 7, orderNo: 'TV2' });
    expect(deps.alipay.pay).toHaveBeenCalledWith('app_id=1&sign=x');
    expect(deps.shown).toEqual([[WalletMessages.paid, '已充值 50.00 元']]);
  });

  test.each([
    ['6001 (cancelled)', { resultStatus: '6001' }, WalletMessages.cancelled],
    ['4000', { resultStatus: '4000' }, WalletMessages.notPaid],
    ['an error', new Error('用户取消'), WalletMessages.notPaid],
  ])('an unpaid order after %s shows "%s"', async (_name, result, shown) => {
    const deps = rechargeDeps({ ALI_PAY: aliOrdered, PAY_ORDER_STATE: orderIs('pending') });
    // Overrides the standing answer "9000" for one call. A rejection by Alipay does not end the
    // flow: the order is still asked about, and its pending state gives the text.
    if (result instanceof Error) deps.alipay.pay.mockRejectedValueOnce(result);
    else deps.alipay.pay.mockResolvedValueOnce(result);
    await recharge(1, 10, 7, deps);
    expect(deps.shown.map(([title]) => title)).toEqual([shown]);
  });
});

describe('withdrawal', () => {
  // The spaces around the account matter: the request must carry them unchanged.
  const form = { alipayAccount: ' 13800000001 ', withdrawMoney: '10', payPWD: '246810' };
  // 2025-06-01 20:00 in China.
  const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

  function withdrawDeps(answers: Record<string, AnyOutcome | AnyOutcome[]>) {
    const deps = {
      post: answering(answers),
      toast: jest.fn(),
      encrypt: jest.fn((p: string) => `rsa(${p})`),
      // A fixed clock makes "today" 2025-06-01 in every run, which the dates of the statement
      // entries below rely on.
      now: () => NOW,
    };
    return deps as typeof deps & WithdrawDeps;
  }

  // The fields are checked in the order account, amount, password, and only the first gap is
  // reported. The last case shows that "0" passes here as a typed amount; its value is left to the
  // service.
  test.each([
    ['nothing typed', { alipayAccount: '', withdrawMoney: '', payPWD: '' }, '请输入支付宝账号'],
    ['no amount', { alipayAccount: 'a', withdrawMoney: '', payPWD: '' }, '请输入提现金额'],
    ['no payment password', { alipayAccount: 'a', withdrawMoney: '0', payPWD: '' }, '请输入支付密码'],
  ])('%s: "%s" and nothing is sent', async (_name, typed, message) => {
    expect(checkWithdrawal(typed)).toBe(message);
    const deps = withdrawDeps({});
    await expect(withdraw(typed, '10001', deps)).resolves.toEqual({ kind: 'stopped' });
    expect(deps.toast).toHaveBeenCalledWith(message);
    expect(deps.post).not.toHaveBeenCalled();
  });

  test('sends the account and amount as typed and the password encrypted; a success is a receipt of the amount', async () => {
    const deps = withdrawDeps({ WITHDRAW_DEPOSIT: ok({ state: '01', usermoney: '118.50' }) });
    // The receipt formats the amount from the form, "10" to "10.00", while the balance is the
    // usermoney text of the answer.
    await expect(withdraw(form, '10001', deps)).resolves.toEqual({
      kind: 'booked',
      amount: '10.00',
      balance: '118.50',
    });
    expect(deps.post).toHaveBeenCalledWith('WITHDRAW_DEPOSIT', {
      userId: '10001',
      tranPwd: 'rsa(246810)',
      amount: '10',
      accountNumber: ' 13800000001 ',
    });
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // This one refusal is told apart by its message text, so the text here must match the one
  // withdraw compares with. It gives a result of its own and no toast, because the screen answers
  // it with an alert.
  test('a refusal shows its message; the missing payment password is offered to be set instead', async () => {
    const limit = withdrawDeps({ WITHDRAW_DEPOSIT: refused('单次最多提现100元') });
    await expect(withdraw(form, '10001', limit)).resolves.toEqual({ kind: 'stopped' });
    expect(limit.toast).toHaveBeenCalledWith('单次最多提现100元');
    const noPwd = withdrawDeps({ WITHDRAW_DEPOSIT: refused('请先设置支付密码') });
    await expect(withdraw(form, '10001', noPwd)).resolves.toEqual({ kind: 'noPayPassword' });
    expect(noPwd.toast).not.toHaveBeenCalled();
  });

  // Amounts carry their sign as in the statement, so a withdrawal of "10" is looked for as
  // "-10.00".
  const entry = (createDate: string, amount: string, kind = 'withdrawal') => ({
    id: 1,
    kind,
    channel: 'alipay',
    amount,
    balance: '118.50',
    createDate,
  });

  // After a lost answer an entry counts only if its kind, its day in China and its amount all fit.
  // The three middle cases each spoil one of these: the day, the amount, and the kind together
  // with its sign.
  test.each([
    ['today’s withdrawal of the amount is there', [entry('2025-06-01 19:59:58', '-10.00')], 'booked'],
    ['only a withdrawal of yesterday', [entry('2025-05-31 19:59:58', '-10.00')], 'notBooked'],
    ['only one of another amount', [entry('2025-06-01 19:59:58', '-1.00')], 'notBooked'],
    ['only a recharge of the amount', [entry('2025-06-01 19:59:58', '+10.00', 'recharge')], 'notBooked'],
    ['nothing', [], 'notBooked'],
  ])('a lost answer reads today’s statement: %s → %s', async (_name, rows, kind) => {
    const deps = withdrawDeps({
      WITHDRAW_DEPOSIT: failed,
      ACCOUNT_LEDGER_PAGE: ok({ state: '1', data: rows }),
    });
    await expect(withdraw(form, '10001', deps)).resolves.toMatchObject({ kind });
    // The statement is the last request, so the withdrawal is not sent a second time after the
    // lost answer.
    expect(deps.post).toHaveBeenLastCalledWith('ACCOUNT_LEDGER_PAGE', {
      userId: '10001',
      pageNo: 1,
      pageSize: 20,
    });
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // "unknown" is kept apart from "notBooked": an unreadable statement does not show that the money
  // stayed, whereas a readable one without the entry does.
  test('a lost answer whose statement cannot be read either is unknown', async () => {
    const deps = withdrawDeps({ WITHDRAW_DEPOSIT: failed, ACCOUNT_LEDGER_PAGE: failed });
    await expect(withdraw(form, '10001', deps)).resolves.toEqual({ kind: 'unknown' });
  });

  // The cipher throws before any request is made, and withdraw turns that into "stopped" instead
  // of letting the error out. The password is not sent in plain form as a fallback.
  test('without a key to encrypt with nothing is sent', async () => {
    const deps = withdrawDeps({});
    deps.encrypt.mockImplementation(() => {
      throw new Error('no key');
    });
    await expect(withdraw(form, '10001', deps)).resolves.toEqual({ kind: 'stopped' });
    expect(deps.post).not.toHaveBeenCalled();
  });
});

// Amounts become whole fen, which allows exact comparison: "-20.5" has its missing digit filled to
// 20.50 and gives -2050. Spaces around and a leading sign are accepted; a third decimal, an
// exponent or an empty text gives null rather than a rounded value or zero.
test.each([
  ['10', 1000],
  ['100.00', 10000],
  ['100.01', 10001],
  ['-20.5', -2050],
  ['+0.01', 1],
  [' 3 ', 300],
  ['1.001', null],
  ['1e2', null],
  ['', null],
])('the amount %p is %p fen', (text, fen) => {
  expect(fenOf(text)).toBe(fen);
});

// China is eight hours ahead of UTC, so 15:59 is 23:59 of the same day and 16:00 is midnight of
// the next. The result does not depend on the time zone of the machine.
test('the day in China starts at 16:00 UTC', () => {
  expect(chinaDay(Date.UTC(2025, 0, 1, 15, 59))).toBe('2025-01-01');
  expect(chinaDay(Date.UTC(2025, 0, 1, 16, 0))).toBe('2025-01-02');
});

// The first three digits and whatever follows the seventh are kept, with four stars between. Ten
// digits therefore leave a tail of three, and an empty number still gives the stars.
test.each([
  ['13800000001', '138****0001'],
  ['1380000000', '138****000'],
  ['', '****'],
])('the number %p is shown as %p', (phone, masked) => {
  expect(maskPhone(phone)).toBe(masked);
});
