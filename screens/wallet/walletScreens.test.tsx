import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Alert } from '../../core/platform/Alert';
import { SessionStore } from '../../core/session/SessionStore';
import { Wxpay } from '../../core/native/Wxpay';
import { AccountInfo } from './AccountInfo';
import { AccountRecharge } from './AccountRecharge';

jest.mock('../../app/navigation', () => jest.requireActual('../../test/navigation').navigationModule);
jest.mock('../../core/platform/Alert', () => ({ Alert: { alert: jest.fn() } }));
jest.mock('../../core/native/Wxpay', () => ({ Wxpay: { isSupported: jest.fn(), pay: jest.fn() } }));
jest.mock('../../core/native/Alipay', () => ({ Alipay: { pay: jest.fn() } }));

const show = jest.fn();

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(async () => undefined);
}

/** The main button (the method rows say "充值" too). */
const rechargeButton = () => screen.getAllByRole('button', { name: '充值' }).at(-1) as never;

/** Answers every request with `body` ('fail': a transport failure) and keeps the bodies sent. */
function serve(body: unknown) {
  const sent: string[] = [];
  global.fetch = jest.fn(async (_url: string, init?: { body?: string }) => {
    sent.push(String(init?.body ?? ''));
    if (body === 'fail') throw new TypeError('Failed to fetch');
    return { status: 200, text: async () => JSON.stringify(body) };
  }) as unknown as typeof fetch;
  return sent;
}

beforeEach(() => {
  jest.clearAllMocks();
  SessionStore.toast = { show } as unknown as typeof SessionStore.toast;
  SessionStore.loginInfo = { id: '10001', phone: '13800000001' };
});

describe('the account overview', () => {
  test.each([
    ['"01" shows the top-level usermoney as given', { state: '01', usermoney: '128.50' }, '128.50', []],
    [
      '"1" is a refusal here and shows its message',
      { state: '1', message: '查询失败', usermoney: '9' },
      '0',
      ['查询失败'],
    ],
    ['a failed request shows nothing', 'fail', '0', []],
  ])('%s', async (_name, body, shown, toasts) => {
    const sent = serve(body);
    render(<AccountInfo />);
    await settle();
    expect(screen.getByTestId('account-balance').props.children).toBe(shown);
    expect(show.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(sent).toEqual(['userId=10001']);
  });

  test('"账户明细" shows the alert and opens nothing', async () => {
    serve({ state: '01', usermoney: '1.00' });
    render(<AccountInfo />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '账户明细' }));
    expect(Alert.alert).toHaveBeenCalledWith('1111');
  });
});

describe('the recharge button', () => {
  test('ignores taps while an order and its payment are under way, and works again when the payment ends', async () => {
    const sent = serve({ state: '1', data: { prepayid: 'wx1' } });
    let endPayment: (result: { errCode: number }) => void = () => undefined;
    jest.mocked(Wxpay.isSupported).mockResolvedValue(true);
    jest.mocked(Wxpay.pay).mockImplementation(() => new Promise((resolve) => (endPayment = resolve)));
    render(<AccountRecharge />);
    const button = rechargeButton();
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    fireEvent.press(button);
    await settle();
    expect(sent).toEqual(['userId=10001&talfee=10&languageType=3']);
    expect(Wxpay.pay).toHaveBeenCalledTimes(1);

    await act(async () => endPayment({ errCode: -2 }));
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith('支付失败');
    fireEvent.press(rechargeButton());
    await settle();
    expect(sent).toHaveLength(2);
  });

  test('turning a switch off chooses the other method for the next order', async () => {
    const sent = serve({ state: '0', message: '充值金额只能为10、20、30、50、70或100元' });
    render(<AccountRecharge />);
    fireEvent(screen.getByLabelText('微信支付'), 'valueChange', false);
    fireEvent.press(screen.getByRole('radio', { name: '30元' }));
    fireEvent.press(rechargeButton());
    await settle();
    fireEvent(screen.getByLabelText('支付宝支付'), 'valueChange', false);
    fireEvent.press(rechargeButton());
    await settle();
    expect(sent).toEqual([
      'userId=10001&totalAmount=30&languageType=3',
      'userId=10001&talfee=30&languageType=3',
    ]);
    expect(show).toHaveBeenCalledWith('充值金额只能为10、20、30、50、70或100元');
  });
});
