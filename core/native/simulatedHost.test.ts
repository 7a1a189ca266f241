/**
 * The browser's simulated host, exercised as plain modules: its dialogs go to the browser alert queue, which the
 * tests read and press.
 */
import appJson from '../../app.json';
import { currentAlert, pendingAlerts, pressAlertButton } from '../platform/Alert.web';
import { Analytics, analyticsLog, clearAnalyticsLog } from './Analytics.web';
import { RnModules } from './RnModules.web';
import { RNToolsManager } from './RNToolsManager.web';
import { Share } from './Share.web';

jest.mock('../platform/Alert', () => jest.requireActual('../platform/Alert.web'));
// The app config as the build embeds it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../app.json').expo },
}));

/**
 * Pressing the first button closes each waiting alert and also runs that button's action, if it
 * has one.
 */
function closeAll(): void {
  for (const alert of pendingAlerts()) pressAlertButton(alert.id, 0);
}

/**
 * Holds just the two operations deviceToken uses. A missing key gives null, as in browser storage,
 * and the map is readable so that a test can see what was kept.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * Defining the property also replaces a global that has only a getter, and keeping it configurable
 * lets a later call replace it again. A value of undefined makes the typeof checks treat the
 * feature as absent.
 */
function setGlobal(name: string, value: unknown): void {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

// The queue outlives a test; a dialog left in it would be the current alert of the next one.
afterEach(closeAll);

describe('versions and device token', () => {
  test('getVersion calls back later with the build version and version code', () => {
    const callback = jest.fn();
    RnModules.getVersion(callback);
    // The answer must not arrive inside the call. It waits on a timer, which the next line fires,
    // so these tests need Jest's fake timers.
    expect(callback).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(JSON.parse(callback.mock.calls[0][0] as string)).toEqual({
      sign: appJson.expo.android.versionCode,
      appVersion: appJson.expo.version,
    });
  });

  test('getAppVersion calls back with the version text', () => {
    const callback = jest.fn();
    RNToolsManager.getAppVersion(callback);
    jest.runOnlyPendingTimers();
    expect(callback).toHaveBeenCalledWith(appJson.expo.version);
  });

  test('the device token is made once, kept by the browser and the same for both hosts', () => {
    const storage = new MemoryStorage();
    // Must be in place before the first token is asked for, since deviceToken looks up the storage
    // at each call.
    setGlobal('localStorage', storage);
    const tokens: string[] = [];
    RnModules.getDeviceToken((token) => tokens.push(token));
    RNToolsManager.getAppToken((token) => tokens.push(token));
    jest.runOnlyPendingTimers();
    // Sixteen random bytes at two hex digits each make 32 characters; padding keeps a byte of 5 as
    // "05".
    expect(tokens[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(tokens[1]).toBe(tokens[0]);
    expect([...storage.items.values()]).toEqual([tokens[0]]);

    // A later page load reads the kept token.
    jest.isolateModules(() => {
      // The isolated registry loads a fresh copy whose memoryToken is null, so an equal token can
      // only have come from storage.
      const { deviceToken } = jest.requireActual('./simulatedHost') as typeof import('./simulatedHost');
      expect(deviceToken()).toBe(tokens[0]);
    });
    setGlobal('localStorage', undefined);
  });

  test('without browser storage the token still stays the same for the page', () => {
    setGlobal('localStorage', undefined);
    // A fresh copy again, so that the token is made here and not left over from an earlier call.
    // With no storage, the first call fills memoryToken and the second returns it.
    jest.isolateModules(() => {
      const { deviceToken } = jest.requireActual('./simulatedHost') as typeof import('./simulatedHost');
      expect(deviceToken()).toBe(deviceToken());
    });
  });
});

describe('hand-overs show a host dialog naming the user', () => {
  test.each<[string, () => void, string, string[]]>([
    ['toCCBS', () => RnModules.toCCBS('42'), '建行服务', ['42']],
    ['toNfcRecharge', () => RnModules.toNfcRecharge('42', '张三', '13800000000'), 'NFC充值', ['42', '张三']],
    ['toMyNfc', () => RnModules.toMyNfc('42', '张三', '13800000000'), '我的订单', ['42', '张三']],
  ])('%s', (_name, call, title, shown) => {
    call();
    const alert = currentAlert();
    expect(alert?.title).toBe(title);
    for (const text of shown) expect(alert?.message).toContain(text);
    // The full number must stay out of the dialog; a masked form such as 138****0000, which
    // maskedPhone makes of it, would pass.
    expect(alert?.message).not.toContain('13800000000');
  });
});

describe('analytics in memory', () => {
  test('calls are kept in order and readable from the page', () => {
    // The log is shared by the whole module, and the checks below expect exactly these four
    // entries.
    clearAnalyticsLog();
    Analytics.onPageStart('main');
    Analytics.onEventWithLable('scan_qrcode', '扫码乘车');
    Analytics.onEvent('新用户注册');
    Analytics.profileSignOff();
    const expected = [
      { operation: 'onPageStart', args: ['main'] },
      { operation: 'onEventWithLable', args: ['scan_qrcode', '扫码乘车'] },
      { operation: 'onEvent', args: ['新用户注册'] },
      { operation: 'profileSignOff', args: [] },
    ];
    expect(analyticsLog()).toMatchObject(expected);
    expect(globalThis.__TOVARAN_ANALYTICS__).toMatchObject(expected);
    // The log handed out is a copy.
    analyticsLog().pop();
    expect(analyticsLog()).toHaveLength(4);
  });
});

describe('sharing in the browser', () => {
  // Positional arguments in the order of ShareSpec: text, image, link, title, platform. The fixed
  // tuple type allows them to be spread before the callback.
  const args = [
    '快来使用Tovaran',
    'http://img/logo.png',
    'http://h:5004/download/index.html',
    'Tovaran',
    2,
  ] as const;

  afterEach(() => setGlobal('navigator', undefined));

  test('through the Web Share API, calling back once', async () => {
    const share = jest.fn(async () => undefined);
    setGlobal('navigator', { share });
    const done = jest.fn();
    Share.share(...args, done);
    // Two turns let the share promise settle and the callback follow it, without any timer.
    await Promise.resolve();
    await Promise.resolve();
    expect(share).toHaveBeenCalledWith({
      title: 'Tovaran',
      text: '快来使用Tovaran',
      url: 'http://h:5004/download/index.html',
    });
    expect(done.mock.calls).toEqual([[0, '分享成功']]);
  });

  test('a cancelled share reports the cancel', async () => {
    setGlobal('navigator', {
      // The error's name marks the cancel, not its message; the failing case further down has the
      // plain name "Error" and so goes on to the clipboard.
      share: async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
    });
    const done = jest.fn();
    Share.share(...args, done);
    // The real setImmediate is fetched because fake timers may hold back the global one. It fires
    // after the waiting promise callbacks have run, so no turns need counting.
    await new Promise(jest.requireActual('timers').setImmediate);
    expect(done.mock.calls).toEqual([[-2, '取消分享']]);
  });

  test.each([
    ['no Web Share API', {}],
    ['a Web Share API that fails', { share: async () => Promise.reject(new Error('NotAllowedError')) }],
  ])('with %s the link is copied to the clipboard and the user told', async (_name, extra) => {
    const writeText = jest.fn(async () => undefined);
    setGlobal('navigator', { ...extra, clipboard: { writeText } });
    const done = jest.fn();
    Share.share(...args, done);
    await new Promise(jest.requireActual('timers').setImmediate);
    // Title, text and link go on separate lines in that order; the image address is left out.
    expect(writeText).toHaveBeenCalledWith('Tovaran\n快来使用Tovaran\nhttp://h:5004/download/index.html');
    expect(currentAlert()?.message).toBe('分享内容已复制到剪贴板');
    // A copy counts as done and carries code 0, so only the message tells it from a real share.
    expect(done.mock.calls).toEqual([[0, '已复制到剪贴板']]);
  });

  test('without any way to share the failure is reported', () => {
    setGlobal('navigator', {});
    const done = jest.fn();
    Share.share(...args, done);
    // Checked without waiting: with nothing to try, the callback runs before share returns.
    expect(done.mock.calls).toEqual([[-1, '当前浏览器不支持分享']]);
  });
});
