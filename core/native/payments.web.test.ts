/**
 * The browser's simulated WeChat Pay and Alipay: the provider sheet goes to the browser alert queue, which the tests
 * read and press; the providers' sandbox is reached through the request layer, replaced here.
 */
import { fetchGet, fetchJson } from '../http/HttpUtil';
import { currentAlert, pressAlertButton } from '../platform/Alert.web';
import { applySettings, resetSettings } from '../settings';
import { Alipay } from './Alipay.web';
import { ALIPAY_PAY_PATH, WECHAT_ORDER_PATH, WECHAT_PAY_PATH } from './paymentSandbox';
import { Wxpay } from './Wxpay.web';

// Any import of Alert now gets the browser implementation. The import of Alert.web above resolves
// to the same module, so a sheet raised by the payment code lands in the very queue that
// currentAlert reads.
jest.mock('../platform/Alert', () => jest.requireActual('../platform/Alert.web'));
// The factory replaces the whole module, so the constant has to be supplied beside the two
// functions; its 5000 is the time limit expected in the order request below.
jest.mock('../http/HttpUtil', () => ({
  DEFAULT_TIMEOUT_MS: 5000,
  fetchGet: jest.fn(),
  fetchJson: jest.fn(),
}));

const get = fetchGet as jest.MockedFunction<typeof fetchGet>;
const post = fetchJson as jest.MockedFunction<typeof fetchJson>;

beforeEach(() => {
  // A reset drops prepared answers as well as recorded calls, so the call counts below cover one
  // test only and no answer leaks into the next.
  get.mockReset();
  post.mockReset();
  resetSettings();
  // Set after the reset so that it stays in force; the expected request addresses start with this
  // host and port.
  applySettings({ serviceHost: '127.0.0.1', mainPort: 8080 });
});

/** Lets the awaited requests complete, then presses the sheet's button `text`. */
async function press(text: string): Promise<void> {
  // Each turn lets one round of promise callbacks run, and the loop ends as soon as a sheet is
  // queued. No timer is advanced, and a sheet needing more than five turns ends in the error
  // below.
  for (let i = 0; i < 5 && !currentAlert(); i++) await Promise.resolve();
  const alert = currentAlert();
  if (!alert) throw new Error('no sheet on show');
  // The queue takes a button's position, not its text: with 取消 and 确认支付 on show, "确认支付" gives 1. A
  // missing text gives -1 and is reported by name.
  const index = alert.buttons.findIndex((button) => button.text === text);
  if (index < 0) throw new Error(`no button ${text}`);
  pressAlertButton(alert.id, index);
}

const ORDER = JSON.stringify({ appid: 'wx1', prepayid: 'wxabc', package: 'Sign=WXPay' });

describe('simulated WeChat Pay', () => {
  test('is possible unless the setting says WeChat is missing', async () => {
    await expect(Wxpay.isSupported()).resolves.toBe(true);
    // The same object answers differently after the change, so the setting has to be read at each
    // call.
    applySettings({ simulatedWechatInstalled: false });
    await expect(Wxpay.isSupported()).resolves.toBe(false);
  });

  test('the sheet shows the amount the sandbox knows; confirming asks the sandbox once to pay and answers 0', async () => {
    get.mockResolvedValue({ code: 'SUCCESS', outTradeNo: 'TV1', totalFee: 2000 });
    post.mockResolvedValue({ code: 'SUCCESS', credited: true });
    // Not awaited here: the promise settles only once a button is pressed, so waiting at this
    // point would never end.
    const paid = Wxpay.pay(ORDER);
    await press('确认支付');
    await expect(paid).resolves.toEqual({ errCode: 0 });
    // With the time limit of every request: a sandbox that never answers cannot hold the sheet back for ever.
    expect(get).toHaveBeenCalledWith(`http://127.0.0.1:8080${WECHAT_ORDER_PATH}?prepayid=wxabc`, 5000);
    expect(post).toHaveBeenCalledTimes(1);
    // The app names the order only: the sandbox knows its amount and signs the notice itself.
    expect(post).toHaveBeenCalledWith(`http://127.0.0.1:8080${WECHAT_PAY_PATH}`, { prepayid: 'wxabc' });
  });

  test('the sheet names the amount and offers 取消 and 确认支付', async () => {
    // The sandbox counts in hundredths: 2050 must be shown as ￥20.50, with its trailing zero.
    get.mockResolvedValue({ code: 'SUCCESS', outTradeNo: 'TV1', totalFee: 2050 });
    const paid = Wxpay.pay(ORDER);
    // The wait is written out because press would also close the sheet, which has to be read
    // first.
    for (let i = 0; i < 5 && !currentAlert(); i++) await Promise.resolve();
    expect(currentAlert()).toMatchObject({ title: '微信支付', message: expect.stringContaining('￥20.50') });
    expect(currentAlert()?.buttons.map((b) => b.text)).toEqual(['取消', '确认支付']);
    await press('取消');
    await expect(paid).resolves.toEqual({ errCode: -2, errStr: '用户取消' });
    expect(post).not.toHaveBeenCalled();
  });

  test.each([
    ['no JSON', 'not json', undefined],
    ['a list', '[1]', undefined],
    ['no prepay id', JSON.stringify({ appid: 'wx1' }), undefined],
    ['an order the sandbox does not know', ORDER, { code: 'FAIL', message: '订单不存在' }],
    ['a sandbox that cannot be reached', ORDER, new Error('网络异常')],
  ])('%s: errCode -1 and no sheet', async (_name, order, sandbox) => {
    // An Error row makes the lookup reject. A row with undefined would get an empty object, which
    // carries no SUCCESS code, so it cannot lead to a sheet by accident.
    if (sandbox instanceof Error) get.mockRejectedValue(sandbox);
    else get.mockResolvedValue(sandbox ?? {});
    await expect(Wxpay.pay(order)).resolves.toMatchObject({ errCode: -1 });
    expect(currentAlert()).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  test('a payment the sandbox refuses is no success', async () => {
    get.mockResolvedValue({ code: 'SUCCESS', outTradeNo: 'TV1', totalFee: 2000 });
    // The request itself succeeds here; only the code in its answer refuses, and the sandbox's
    // message must come through as errStr.
    post.mockResolvedValue({ code: 'FAIL', message: '订单已过期' });
    const paid = Wxpay.pay(ORDER);
    await press('确认支付');
    await expect(paid).resolves.toEqual({ errCode: -1, errStr: '订单已过期' });
  });
});

describe('simulated Alipay', () => {
  const biz = { out_trade_no: 'TV2', total_amount: '70.00', subject: '账户充值' };
  // The order is JSON inside a percent-encoded parameter, so it has to be decoded before it is
  // parsed. Its amount is already decimal text, unlike WeChat's whole number.
  const orderString = new URLSearchParams({ app_id: '1', biz_content: JSON.stringify(biz) }).toString();

  // The last column is the number of requests the sandbox should receive: one after confirming,
  // none after cancelling.
  test.each([
    ['确认支付', { resultStatus: '9000', memo: '支付成功' }, 1],
    ['取消', { resultStatus: '6001', memo: '用户中途取消' }, 0],
  ])('"%s" completes with %p', async (button, result, notices) => {
    post.mockResolvedValue({ code: 'SUCCESS', credited: true });
    const paid = Alipay.pay(orderString);
    for (let i = 0; i < 5 && !currentAlert(); i++) await Promise.resolve();
    expect(currentAlert()).toMatchObject({
      title: '支付宝支付',
      message: expect.stringContaining('￥70.00'),
    });
    await press(button);
    await expect(paid).resolves.toEqual(result);
    expect(post).toHaveBeenCalledTimes(notices);
    if (notices > 0) {
      expect(post).toHaveBeenCalledWith(`http://127.0.0.1:8080${ALIPAY_PAY_PATH}`, {
        out_trade_no: 'TV2',
        total_amount: '70.00',
      });
    }
  });

  test('an empty order text fails at once; one without an order completes with 4000 and no sheet', async () => {
    await expect(Alipay.pay('')).rejects.toThrow('订单信息为空');
    // %7B%7D decodes to {}, a readable order with no number or amount; this completes with a
    // status, whereas the empty text rejects.
    await expect(Alipay.pay('app_id=1&biz_content=%7B%7D')).resolves.toMatchObject({ resultStatus: '4000' });
    expect(currentAlert()).toBeNull();
  });
});
