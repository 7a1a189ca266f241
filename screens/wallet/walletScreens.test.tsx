/*
 * Renders the wallet screens against a replaced `fetch`, so that a tap runs through the screen,
 * the wallet actions and the API client down to the encoded request body. The alert box,
 * navigation, payment modules and password cipher are mocks, and toasts go to a spy in the session
 * store. A test sets its answers before rendering, because the screens load on first show, then
 * lets pending promises finish before it looks at the texts, alerts and bodies sent. Mocks and
 * session are set anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Alert } from '../../core/platform/Alert';
import { SessionStore } from '../../core/session/SessionStore';
import { Wxpay } from '../../core/native/Wxpay';
import { mockNavigation } from '../../test/navigation';
import { AccountDetail } from './AccountDetail';
import { AccountInfo } from './AccountInfo';
import { AccountRecharge } from './AccountRecharge';
import { WithdrawDeposit } from './WithdrawDeposit';

jest.mock('../../app/navigation', () => jest.requireActual('../../test/navigation').navigationModule);
// This mock presses no button by itself. Code that waits for a choice stays pending until a test
// takes the buttons from the recorded call and runs `onPress`.
jest.mock('../../core/platform/Alert', () => ({ Alert: { alert: jest.fn() } }));
// Without a value set by a test, `isSupported` returns undefined rather than a promise, and
// `recharge` calls `.catch` on it. A test whose WeChat order succeeds must therefore give it a
// resolved value first.
jest.mock('../../core/native/Wxpay', () => ({ Wxpay: { isSupported: jest.fn(), pay: jest.fn() } }));
jest.mock('../../core/native/Alipay', () => ({ Alipay: { pay: jest.fn() } }));
jest.mock('../../core/crypto/PasswordCipher', () => ({ encryptPassword: (p: string) => `rsa-${p}` }));
// Each render counts as the screen coming into view once.
jest.mock('@react-navigation/native', () => {
  // Jest lifts this factory above the imports, so it fetches React itself instead of using a name
  // from the file's scope.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // The effect is its own dependency: a screen that passes a new function on each render would
    // load again each time, and the request counts below would no longer hold.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

const show = jest.fn();

/**
 * One empty async `act` lets only part of a promise chain advance. Twenty rounds carry a flow such
 * as order, payment, order state and redraw to its end; a longer chain may need more rounds, or
 * the assertions run too early.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await act(async () => undefined);
}

/** The main button (the method rows say "充值" too). */
const rechargeButton = () => screen.getAllByRole('button', { name: '充值' }).at(-1) as never;

/** Answers every request with `body` ('fail': a transport failure) and keeps the bodies sent. */
function serve(body: unknown) {
  return serveBy(() => body);
}

/** Answers each request by its address's last part ('fail': a transport failure) and keeps the bodies sent. */
function serveBy(answer: (path: string, body: string) => unknown) {
  // The returned array is the live one: it keeps growing after this function returns, so a test
  // can read it again after each tap.
  const sent: string[] = [];
  global.fetch = jest.fn(async (url: string, init?: { body?: string }) => {
    const body = String(init?.body ?? '');
    // Recorded before the answer is chosen, so a request that then fails counts too. The retry
    // tests rely on this when they expect two bodies.
    sent.push(body);
    const given = answer(String(url).split('/').pop() ?? '', body);
    // Rejects as `fetch` does when no response arrives, which the client reports as `failed`; a
    // refusal instead arrives as a normal response with its own `state`.
    if (given === 'fail') throw new TypeError('Failed to fetch');
    return { status: 200, text: async () => JSON.stringify(given) };
  }) as unknown as typeof fetch;
  return sent;
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so what one test sets on `Wxpay` is still
  // there for the tests after it.
  jest.clearAllMocks();
  mockNavigation.reset();
  SessionStore.toast = { show } as unknown as typeof SessionStore.toast;
  SessionStore.loginInfo = { id: '10001', phone: '13800000001' };
});

describe('the account overview', () => {
  // Columns: name, answer, balance shown, toasts expected. The success code depends on the
  // endpoint: "1" is a refusal for the balance, while the recharge orders and the statement below
  // succeed with it.
  test.each([
    ['"01" shows the top-level usermoney as given', { state: '01', usermoney: '128.50' }, '128.50', []],
    [
      '"1" is a refusal here: its message, and "--" with a retry',
      { state: '1', message: '查询失败', usermoney: '9' },
      '--',
      ['查询失败'],
    ],
    ['a failed request shows "--" with a retry, never 0', 'fail', '--', []],
    ['an answer without a balance is no balance', { state: '01' }, '--', []],
  ])('%s', async (_name, body, shown, toasts) => {
    const sent = serve(body);
    render(<AccountInfo />);
    await settle();
    expect(screen.getByTestId('account-balance').props.children).toBe(shown);
    expect(show.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(sent).toEqual(['userId=10001']);
    // Ties both ways: the failure text must be there when "--" is shown and must be absent when a
    // balance is.
    expect(screen.queryByText('余额加载失败') !== null).toBe(shown === '--');
  });

  test('"重试" loads again, once however often it is tapped while loading, and shows the balance', async () => {
    let answer: unknown = 'fail';
    const sent = serveBy(() => answer);
    render(<AccountInfo />);
    await settle();
    answer = { state: '01', usermoney: '128.50' };
    const retry = screen.getByRole('button', { name: '重试' });
    // Both taps happen before any promise can continue, so the second one meets a load still under
    // way. The two bodies expected are the failed first load and a single retry.
    fireEvent.press(retry);
    fireEvent.press(retry);
    await settle();
    expect(sent).toHaveLength(2);
    expect(screen.getByTestId('account-balance').props.children).toBe('128.50');
    expect(screen.queryByText('余额加载失败')).toBeNull();
  });

  test('"账户明细" opens the statement', async () => {
    serve({ state: '01', usermoney: '1.00' });
    render(<AccountInfo />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '账户明细' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('AccountDetail');
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('the recharge button', () => {
  test('ignores taps while an order and its payment are under way, and works again when the outcome is shown', async () => {
    // The order state stays "pending", which `orderPaid` reads as not paid, so the outcome depends
    // on what the payment module reports.
    const sent = serveBy((path) =>
      path === 'orderState'
        ? { state: '1', data: { orderNo: 'TV1', state: 'pending' } }
        : { state: '1', data: { prepayid: 'wx1' }, orderNo: 'TV1' },
    );
    // Filled in when the screen calls `pay`. Until the test calls it, the payment stays open,
    // which is the time in which further taps must do nothing.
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

    // `providerStep` takes `errCode` -2 as cancelled by the user. With the order unpaid,
    // `recharge` shows the cancelled text and passes no message.
    await act(async () => endPayment({ errCode: -2 }));
    await settle();
    expect(sent[1]).toBe('userId=10001&orderNo=TV1');
    expect(Alert.alert).toHaveBeenCalledWith('已取消支付', undefined, undefined);
    fireEvent.press(rechargeButton());
    await settle();
    // The order, its state query and then a second order: the button was released once the outcome
    // was shown.
    expect(sent).toHaveLength(3);
  });

  test('the method rows are one single-choice group, named by their methods; a tap on a row chooses it', async () => {
    // A refusal ends `recharge` at the order, so neither payment module is reached and the button
    // is free for the second attempt.
    const sent = serve({ state: '0', message: '充值金额只能为10、20、30、50、70或100元' });
    render(<AccountRecharge />);
    const wechat = screen.getByRole('radio', { name: '微信支付' });
    const alipay = screen.getByRole('radio', { name: '支付宝' });
    expect(wechat.props.accessibilityState).toMatchObject({ checked: true });
    expect(alipay.props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.queryByText('1111')).toBeNull();
    fireEvent.press(alipay);
    expect(screen.getByRole('radio', { name: '支付宝' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByRole('radio', { name: '微信支付' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
    fireEvent.press(screen.getByRole('radio', { name: '30元' }));
    fireEvent.press(rechargeButton());
    await settle();
    // Choosing the chosen one again keeps it.
    fireEvent.press(screen.getByRole('radio', { name: '微信支付' }));
    fireEvent.press(screen.getByRole('radio', { name: '微信支付' }));
    fireEvent.press(rechargeButton());
    await settle();
    // The field name tells which order was requested: `totalAmount` for Alipay, `talfee` for
    // WeChat Pay. The chosen 30 outlasts the change of method.
    expect(sent).toEqual([
      'userId=10001&totalAmount=30&languageType=3',
      'userId=10001&talfee=30&languageType=3',
    ]);
    expect(show).toHaveBeenCalledWith('充值金额只能为10、20、30、50、70或100元');
  });
});

describe('the withdrawal screen', () => {
  async function fill(amount: string) {
    fireEvent.changeText(screen.getByLabelText('提现账户(目前仅支持支付宝)'), '13800000001');
    fireEvent.changeText(screen.getByLabelText('提现金额'), amount);
    fireEvent.changeText(screen.getByLabelText('支付密码'), '246810');
  }

  test('a success shows the receipt with the amount, clears the password and reloads the balance', async () => {
    let balance = '128.50';
    // Answering the withdrawal also lowers the balance, so 118.50 can only appear if the balance
    // is handled again after the success.
    const sent = serveBy((path) =>
      path === 'newWithDrawDeposit'
        ? ((balance = '118.50'), { state: '01', message: '提现成功', usermoney: '118.50' })
        : { state: '01', usermoney: balance },
    );
    render(<WithdrawDeposit />);
    await settle();
    expect(screen.getByTestId('withdraw-balance').props.children).toBe('零钱余额￥128.50元');
    await fill('10');
    fireEvent.press(screen.getByRole('button', { name: '提现' }));
    await settle();
    // The typed "10" becomes 1000 fen in `fenOf` and "10.00" in `yuanText`.
    expect(Alert.alert).toHaveBeenCalledWith('提现成功', '提现金额 10.00 元');
    expect(screen.getByLabelText('支付密码').props.value).toBe('');
    expect(screen.getByTestId('withdraw-balance').props.children).toBe('零钱余额￥118.50元');
    // A balance request carries the user id alone, so the exact match leaves out the withdrawal:
    // one load on opening, one after the success.
    expect(sent.filter((b) => b === 'userId=10001')).toHaveLength(2);
  });

  test('"请先设置支付密码" offers the way to set it', async () => {
    serveBy((path) =>
      path === 'newWithDrawDeposit'
        ? { state: '0', message: '请先设置支付密码' }
        : { state: '01', usermoney: '1' },
    );
    render(<WithdrawDeposit />);
    await settle();
    await fill('10');
    fireEvent.press(screen.getByRole('button', { name: '提现' }));
    await settle();
    const [title, , buttons] = jest.mocked(Alert.alert).mock.calls[0]!;
    expect(title).toBe('请先设置支付密码');
    // `withdraw` recognises this refusal by its exact message and returns before any toast,
    // leaving the alert's button as the way on.
    buttons?.find((b) => b.text === '去设置')?.onPress?.();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('EditPayPWD');
    expect(show).not.toHaveBeenCalled();
  });

  test('a lost answer reads the statement and says the withdrawal was booked; the password is cleared', async () => {
    // Same calculation as `chinaDay`: 17:00 UTC on 1 June is already 2 June here. An entry dated
    // by the UTC day could miss the match in `bookedToday`.
    const today = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);
    // Only the withdrawal fails. The statement then holds "-10.00", that is -1000 fen, the
    // negative of the 1000 requested, so `withdraw` returns `booked` as after a normal answer.
    serveBy((path) => {
      if (path === 'newWithDrawDeposit') return 'fail';
      if (path === 'ledgerPage')
        return {
          state: '1',
          data: [
            {
              id: 9,
              kind: 'withdrawal',
              channel: 'alipay',
              amount: '-10.00',
              createDate: `${today} 10:00:00`,
            },
          ],
        };
      return { state: '01', usermoney: '118.50' };
    });
    render(<WithdrawDeposit />);
    await settle();
    await fill('10');
    fireEvent.press(screen.getByRole('button', { name: '提现' }));
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith('提现成功', '提现金额 10.00 元');
    expect(screen.getByLabelText('支付密码').props.value).toBe('');
  });

  test('a balance that failed shows "--" with a retry', async () => {
    serve('fail');
    render(<WithdrawDeposit />);
    await settle();
    expect(screen.getByTestId('withdraw-balance').props.children).toBe('零钱余额￥--元');
    expect(screen.getByText('余额加载失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });
});

describe('the statement', () => {
  // The kind follows from the sign, so an amount must be given with "+" or "-" to match its entry.
  const row = (id: number, amount: string) => ({
    id,
    kind: amount.startsWith('+') ? 'recharge' : 'withdrawal',
    channel: 'alipay',
    amount,
    balance: '118.50',
    createDate: '2025-06-01 12:00:00',
  });

  test('shows each entry with its kind, signed amount, time and balance after it', async () => {
    const sent = serve({ state: '1', data: [row(2, '-20.00'), row(1, '+10.00')] });
    render(<AccountDetail />);
    await settle();
    expect(sent[0]).toBe('userId=10001&pageNo=1&pageSize=20');
    // `getByText` fails on several matches, so this also shows that the recharge row is not
    // labelled as a withdrawal.
    expect(screen.getByText('提现 · 支付宝')).toBeTruthy();
    expect(screen.getByText('-20.00')).toBeTruthy();
    expect(screen.getByText('+10.00')).toBeTruthy();
    expect(screen.getAllByText('余额 118.50')).toHaveLength(2);
    expect(screen.queryByText('暂无明细')).toBeNull();
  });

  test('an empty statement says "暂无明细"', async () => {
    serve({ state: '1', data: [] });
    render(<AccountDetail />);
    await settle();
    expect(screen.getByText('暂无明细')).toBeTruthy();
  });

  test('a failed page says so; "重试" loads it again, once however often it is tapped', async () => {
    let answer: unknown = 'fail';
    const sent = serveBy(() => answer);
    render(<AccountDetail />);
    await settle();
    expect(screen.getByText('明细加载失败')).toBeTruthy();
    answer = { state: '1', data: [row(1, '+10.00')] };
    const retry = screen.getByRole('button', { name: '重试' });
    fireEvent.press(retry);
    fireEvent.press(retry);
    await settle();
    expect(sent).toHaveLength(2);
    expect(screen.queryByText('明细加载失败')).toBeNull();
    expect(screen.getByText('+10.00')).toBeTruthy();
  });

  test('a failed refresh keeps the rows shown and says so once above them; "重试" loads the first page', async () => {
    let answer: unknown = { state: '1', data: [row(1, '+10.00')] };
    const sent = serveBy(() => answer);
    render(<AccountDetail />);
    await settle();
    answer = 'fail';
    const list = screen.getByTestId('paged-list');
    // Calls the list's refresh handler directly, since no pull gesture is made here.
    await act(async () =>
      (list.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh(),
    );
    await settle();
    expect(screen.getAllByText('明细加载失败')).toHaveLength(1);
    expect(screen.getByText('+10.00')).toBeTruthy();
    answer = { state: '1', data: [row(2, '-20.00'), row(1, '+10.00')] };
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    // First load, failed refresh, retry. The new "-20.00" row shows that the retry's page replaced
    // the old rows.
    expect(sent).toHaveLength(3);
    expect(screen.queryByText('明细加载失败')).toBeNull();
    expect(screen.getByText('-20.00')).toBeTruthy();
  });
});
