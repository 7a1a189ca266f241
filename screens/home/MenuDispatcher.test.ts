/*
 * Runs the menu dispatcher against mocked services and checks what each tapped item leads to. The
 * mocks built by setUp write into one log in call order, so a single comparison covers an action,
 * its analytics event and which came first; parameters are checked on the mocks themselves. The
 * later groups call the bank hand-over and the camera question directly. Every test builds its own
 * dispatcher, so no log or count carries over.
 */
import { MenuDispatcher, asksForCamera, type MenuServices } from './MenuDispatcher';
import type { MenuItem } from './MenuItem';

const SIGNED_IN = { id: '7', name: '张三', phone: '13800000001' };

/**
 * The default applies only to a missing argument: setUp(null) keeps null and so tests a client
 * without a record.
 */
function setUp(loginInfo: object | null = SIGNED_IN) {
  const calls: string[] = [];
  const navigate = jest.fn((name: string, params?: object) => {
    calls.push(`navigate ${name}`);
    void params;
  });
  const services: MenuServices = {
    navigate: navigate as unknown as MenuServices['navigate'],
    loginInfo: () => loginInfo,
    toast: jest.fn((text: string) => void calls.push(`toast ${text}`)),
    onEventWithLable: jest.fn((id: string, label: string) => void calls.push(`event ${id}|${label}`)),
    toCCBS: jest.fn((id: string) => void calls.push(`toCCBS ${id}`)),
    openUrl: jest.fn(async (url: string) => void calls.push(`open ${url}`)),
    requestCameraPermission: jest.fn(async () => {
      calls.push('camera?');
      return true;
    }),
  };
  const dispatcher = new MenuDispatcher(services);
  return { dispatcher, navigate, services, calls };
}

/**
 * The parameters expected for an item. A title or free that is undefined here equals one left out
 * by webAppData, because toHaveBeenCalledWith ignores undefined properties.
 */
const web = (item: MenuItem) => ({ data: { url: item.url ?? '', title: item.title, free: item.free } });

describe('MenuDispatcher.navigate', () => {
  test.each([
    ['no record', null],
    ['the signed-out record', { id: '-1', name: '请登录', nickname: '请登录' }],
    ['the number -1', { id: -1 }],
  ])('with %s opens LoginPage, acts on nothing and records nothing', (_name, record) => {
    // One item per way through the dispatcher: the list tile, a native kind and a web address.
    // setUp runs inside the loop, so the count of one navigation holds for each.
    for (const item of [
      undefined,
      { type: 'SCAN_QRCODE', title: '扫码乘车' },
      { url: 'http://x/', title: 'x' },
    ]) {
      const { dispatcher, navigate, services, calls } = setUp(record);
      dispatcher.navigate(item);
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith('LoginPage');
      expect(services.onEventWithLable).not.toHaveBeenCalled();
      expect(calls).toEqual(['navigate LoginPage']);
    }
  });

  test('an absent item (the "全部" tile) opens MenuMoreList for a signed-in user, with no event', () => {
    const { dispatcher, navigate, services } = setUp();
    dispatcher.navigate();
    expect(navigate).toHaveBeenCalledWith('MenuMoreList');
    expect(services.onEventWithLable).not.toHaveBeenCalled();
  });

  // Has an event id and title of its own, to show that native kinds ignore both: SCAN_QRCODE still
  // records scan_qrcode|扫码乘车, while WEBVIEW records social|社保查询.
  const base = { url: 'http://pages/x.html', title: '社保查询', free: 'LOGIN', umengConfig: 'social' };
  // The constructor row holds because the events sit in a Map, whose get finds nothing under that
  // name; a plain object would return an inherited member, and the item would pass for a native
  // kind.
  test.each<[string, MenuItem, string[]]>([
    ['SCAN_QRCODE', { ...base, type: 'SCAN_QRCODE' }, ['navigate ScanQrCode', 'event scan_qrcode|扫码乘车']],
    [
      'OPEN_TELPHONE',
      { url: '12328', title: '交通驾培', type: 'OPEN_TELPHONE' },
      ['open tel:12328', 'event traffic_school|交通驾培'],
    ],
    [
      'CITIZEN_CARD',
      { ...base, type: 'CITIZEN_CARD' },
      ['navigate CitizenCardList', 'event citizen_card|市民卡应用'],
    ],
    ['CCBS', { ...base, type: 'CCBS' }, ['toCCBS 7', 'event ccbs|建行']],
    ['DES3CRYPT', { ...base, type: 'DES3CRYPT' }, ['navigate WebViewApp', 'event social|社保查询']],
    ['WEBVIEW', { ...base, type: 'WEBVIEW' }, ['navigate WebViewApp', 'event social|社保查询']],
    [
      'a kind outside the table',
      { ...base, type: 'H5_APP' },
      ['navigate WebViewApp', 'event social|社保查询'],
    ],
    [
      'no kind, no event id',
      { url: 'http://pages/y.html', title: '天气' },
      ['navigate WebViewApp', 'event |天气'],
    ],
    [
      'a kind named like an object member',
      { ...base, type: 'constructor' },
      ['navigate WebViewApp', 'event social|社保查询'],
    ],
  ])('%s acts, then records its event', (_name, item, expected) => {
    const { dispatcher, calls } = setUp();
    dispatcher.navigate(item);
    // Compares the whole log, so an extra call or an event ahead of its action fails. The dial is
    // logged as soon as openUrl is called, not when its promise settles.
    expect(calls).toEqual(expected);
  });

  test('web pages open with exactly url, title and free of the item', () => {
    const { dispatcher, navigate } = setUp();
    const item = { ...base, type: 'DES3CRYPT', photoPath: 'http://p.png', id: 3 };
    dispatcher.navigate(item);
    expect(navigate).toHaveBeenCalledWith('WebViewApp', {
      data: { url: base.url, title: base.title, free: 'LOGIN' },
    });
    dispatcher.navigate({ url: 'http://a/' });
    expect(navigate).toHaveBeenLastCalledWith('WebViewApp', { data: { url: 'http://a/' } });
  });

  // Text that does not parse, null, a bare string and an array each drop out at a different check;
  // empty or absent params are turned down before parsing.
  test.each([
    ['{"permission":"camera"}', true],
    ['{"permission":"camera","x":1}', true],
    ['{"permission":"photo"}', false],
    ['permission=camera', false],
    ['"camera"', false],
    ['null', false],
    ['["camera"]', false],
    ['', false],
    [undefined, false],
  ])('params %p asks for the camera: %p', async (params, asks) => {
    expect(asksForCamera(params)).toBe(asks);
    const { dispatcher, navigate, services, calls } = setUp();
    const item = { ...base, type: 'WEBVIEW', params };
    dispatcher.navigate(item);
    // The page opens at once, whether or not the question is asked.
    expect(navigate).toHaveBeenCalledWith('WebViewApp', web(item));
    expect(services.requestCameraPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The toast comes in a later microtask, once the permission promise has settled; these turns
    // let it run before the log is read.
    await Promise.resolve();
    await Promise.resolve();
    if (asks) expect(calls).toContain('toast 你已获取了相机权限');
    else expect(calls.filter((c) => c.startsWith('toast'))).toEqual([]);
  });

  test('the camera question is asked only for WEBVIEW items', () => {
    const { dispatcher, services } = setUp();
    dispatcher.navigate({ ...base, type: 'DES3CRYPT', params: '{"permission":"camera"}' });
    expect(services.requestCameraPermission).not.toHaveBeenCalled();
  });

  test('a dialler that cannot open shows a fixed text of its own, not the system error', async () => {
    const { dispatcher, services } = setUp();
    (services.openUrl as jest.Mock).mockRejectedValueOnce(
      new Error("Could not open URL 'tel:12328': No Activity found to handle Intent"),
    );
    dispatcher.navigate({ url: '12328', type: 'OPEN_TELPHONE' });
    await Promise.resolve();
    await Promise.resolve();
    expect(services.toast).toHaveBeenCalledTimes(1);
    expect(services.toast).toHaveBeenCalledWith('无法拨打电话');
  });

  test('analytics that throws does not undo or break the action', () => {
    const { dispatcher, navigate, services } = setUp();
    (services.onEventWithLable as jest.Mock).mockImplementation(() => {
      throw new Error('The host module "AnalyticsModule" is not available');
    });
    // The screen is already open when the event throws; the error must stop inside track, or it
    // would come out of the tap.
    expect(() => dispatcher.navigate({ ...base, type: 'CITIZEN_CARD' })).not.toThrow();
    expect(navigate).toHaveBeenCalledWith('CitizenCardList');
  });
});

describe('MenuDispatcher.toCCBS', () => {
  // toCCBS goes by the user id alone, without the sign-in check of navigate. With no usable id it
  // opens Login, not the LoginPage of a signed-out tap.
  test.each([
    ['a user id', { id: '7' }, ['toCCBS 7']],
    ['a numeric id', { id: 9 }, ['toCCBS 9']],
    ['an empty id', { id: '' }, ['navigate Login']],
    ['no id', { name: 'x' }, ['navigate Login']],
    ['no record', null, ['navigate Login']],
  ])('with %s', (_name, record, expected) => {
    const { dispatcher, calls } = setUp(record);
    dispatcher.toCCBS();
    expect(calls).toEqual(expected);
  });

  test('a host without the bank module shows why', () => {
    const { dispatcher, services } = setUp();
    (services.toCCBS as jest.Mock).mockImplementation(() => {
      throw new Error('The host module "RnModules" is not available');
    });
    dispatcher.toCCBS();
    expect(services.toast).toHaveBeenCalledWith('The host module "RnModules" is not available');
  });
});

describe('MenuDispatcher.requestCarmeraPermission', () => {
  test.each<[string, () => Promise<boolean>, string]>([
    ['granted', async () => true, '你已获取了相机权限'],
    ['refused', async () => false, '获取相机失败'],
    ['failed', async () => Promise.reject(new Error('权限请求失败')), '权限请求失败'],
  ])('%s shows its outcome', async (_name, answer, text) => {
    const { dispatcher, services } = setUp();
    (services.requestCameraPermission as jest.Mock).mockImplementation(answer);
    // Resolves after the toast in all three cases: a rejected request is caught inside and shown
    // as its message, so no extra turns are needed.
    await dispatcher.requestCarmeraPermission();
    expect(services.requestCameraPermission).toHaveBeenCalledWith({
      title: '相机权限授权',
      message: '是否授权拍照权限',
    });
    expect(services.toast).toHaveBeenCalledWith(text);
  });
});
