import type { Outcome } from '../../core/api/client';
import {
  checkWithdrawal,
  maskPhone,
  recharge,
  WalletMessages,
  withdraw,
  type RechargeDeps,
  type WithdrawDeps,
} from './walletActions';

type AnyOutcome = Outcome<Record<string, unknown>>;

const ok = (answer: Record<string, unknown>): AnyOutcome => ({ kind: 'ok', answer });
const refused = (message: string): AnyOutcome => ({
  kind: 'refused',
  message,
  answer: { state: '0', message },
});
const failed: AnyOutcome = { kind: 'failed', failure: 'timeout' };

function rechargeDeps(order: AnyOutcome, wx: { supported?: boolean | Error; result?: unknown } = {}) {
  const deps = {
    post: jest.fn(async () => order),
    toast: jest.fn(),
    alert: jest.fn(),
    wxpay: {
      isSupported: jest.fn(async () => {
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
  return deps as typeof deps & RechargeDeps;
}

const WX_ORDER = { appid: 'wx1', prepayid: 'wxp', package: 'Sign=WXPay' };

describe('recharge through WeChat Pay', () => {
  test('sends the amount as talfee with languageType "3" and hands the order on as JSON text', async () => {
    const deps = rechargeDeps(ok({ state: '1', data: WX_ORDER }), { result: { errCode: 0 } });
    await recharge(0, 20, '10001', deps);
    expect(deps.post).toHaveBeenCalledWith('WECHAT_PAY', { userId: '10001', talfee: 20, languageType: '3' });
    const [[orderJson]] = (deps.wxpay.pay as jest.Mock).mock.calls as [[string]];
    expect(JSON.parse(orderJson)).toEqual(WX_ORDER);
    expect(deps.alert).toHaveBeenCalledWith(WalletMessages.paid);
  });

  test.each([
    ['errCode 0', { errCode: 0 }, WalletMessages.paid],
    ['errCode -2 (cancelled)', { errCode: -2 }, WalletMessages.notPaid],
    ['errCode as the text "0"', { errCode: '0' }, WalletMessages.notPaid],
    ['no errCode', {}, WalletMessages.notPaid],
    ['no result at all', null, WalletMessages.notPaid],
  ])('a payment that ends with %s shows "%s"', async (_name, result, shown) => {
    const deps = rechargeDeps(ok({ state: '1', data: WX_ORDER }), { result });
    await recharge(0, 10, '10001', deps);
    expect(deps.alert.mock.calls).toEqual([[shown]]);
  });

  test.each([
    ['WeChat is not installed', false],
    ['the check fails', new Error('host')],
  ])(
    'when %s the alert asks to install WeChat, after the order, and nothing is paid',
    async (_name, supported) => {
      const deps = rechargeDeps(ok({ state: '1', data: WX_ORDER }), { supported });
      await recharge(0, 10, '10001', deps);
      expect(deps.post).toHaveBeenCalledTimes(1);
      expect(deps.alert.mock.calls).toEqual([[WalletMessages.noWechat]]);
      expect(deps.wxpay.pay).not.toHaveBeenCalled();
    },
  );

  test('a payment module that fails with an error shows nothing', async () => {
    const deps = rechargeDeps(ok({ state: '1', data: WX_ORDER }), { result: new Error('host') });
    await recharge(0, 10, '10001', deps);
    expect(deps.alert).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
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
    ['a failed request shows nothing', failed, []],
  ])('%s', async (_name, outcome, toasts) => {
    for (const payType of [0, 1] as const) {
      const deps = rechargeDeps(outcome);
      await recharge(payType, 10, '10001', deps);
      expect(deps.toast.mock.calls.map((c) => c[0 as never])).toEqual(toasts);
      expect(deps.wxpay.isSupported).not.toHaveBeenCalled();
      expect(deps.wxpay.pay).not.toHaveBeenCalled();
      expect(deps.alipay.pay).not.toHaveBeenCalled();
      expect(deps.alert).not.toHaveBeenCalled();
    }
  });
});

describe('recharge through Alipay', () => {
  test('sends totalAmount and hands orderString to Alipay; its outcome is not shown', async () => {
    const deps = rechargeDeps(ok({ state: '1', data: { orderString: 'app_id=1&sign=x' } }));
    deps.alipay.pay.mockRejectedValueOnce(new Error('用户取消'));
    await recharge(1, 50, 7, deps);
    expect(deps.post).toHaveBeenCalledWith('ALI_PAY', { userId: 7, totalAmount: 50, languageType: '3' });
    expect(deps.alipay.pay).toHaveBeenCalledWith('app_id=1&sign=x');
    expect(deps.alert).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });
});

describe('withdrawal', () => {
  const form = { alipayAccount: ' 13800000001 ', withdrawMoney: '150', payPWD: '246810' };

  function withdrawDeps(outcome: AnyOutcome) {
    const deps = {
      post: jest.fn(async () => outcome),
      toast: jest.fn(),
      encrypt: jest.fn((p: string) => `rsa(${p})`),
    };
    return deps as typeof deps & WithdrawDeps;
  }

  test.each([
    ['nothing typed', { alipayAccount: '', withdrawMoney: '', payPWD: '' }, '请输入支付宝账号'],
    ['no amount', { alipayAccount: 'a', withdrawMoney: '', payPWD: '' }, '请输入提现金额'],
    ['no payment password', { alipayAccount: 'a', withdrawMoney: '0', payPWD: '' }, '请输入支付密码'],
  ])('%s: "%s" and nothing is sent', async (_name, typed, message) => {
    expect(checkWithdrawal(typed)).toBe(message);
    const deps = withdrawDeps(ok({ state: '01' }));
    await expect(withdraw(typed, '10001', deps)).resolves.toBeNull();
    expect(deps.toast).toHaveBeenCalledWith(message);
    expect(deps.post).not.toHaveBeenCalled();
  });

  test('sends the account and amount as typed and the password encrypted; answers the new balance', async () => {
    const deps = withdrawDeps(ok({ state: '01', usermoney: '118.50' }));
    await expect(withdraw(form, '10001', deps)).resolves.toBe('118.50');
    expect(deps.post).toHaveBeenCalledWith('WITHDRAW_DEPOSIT', {
      userId: '10001',
      tranPwd: 'rsa(246810)',
      amount: '150',
      accountNumber: ' 13800000001 ',
    });
    expect(deps.toast).not.toHaveBeenCalled();
  });

  test.each([
    ['a refusal shows its message', refused('单次最多提现100元'), ['单次最多提现100元']],
    ['a failed request shows nothing', failed, []],
  ])('%s and keeps the balance', async (_name, outcome, toasts) => {
    const deps = withdrawDeps(outcome);
    await expect(withdraw(form, '10001', deps)).resolves.toBeNull();
    expect(deps.toast.mock.calls.map((c) => c[0 as never])).toEqual(toasts);
  });

  test('without a key to encrypt with nothing is sent', async () => {
    const deps = withdrawDeps(ok({ state: '01' }));
    deps.encrypt.mockImplementation(() => {
      throw new Error('no key');
    });
    await expect(withdraw(form, '10001', deps)).resolves.toBeNull();
    expect(deps.post).not.toHaveBeenCalled();
  });
});

test.each([
  ['13800000001', '138****0001'],
  ['1380000000', '138****000'],
  ['', '****'],
])('the number %p is shown as %p', (phone, masked) => {
  expect(maskPhone(phone)).toBe(masked);
});
