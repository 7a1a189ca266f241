/*
 * Runs the host wrappers against plain objects placed in NativeModules. The wrappers are bound
 * once, at import, but look their module up at each call, so a test can install or replace a fake
 * at any time before calling. Callback-style wrappers throw at the call when something is missing,
 * while the payment wrappers reject their promise.
 */
import { NativeModules } from 'react-native';

import { Alipay } from './Alipay';
import { Analytics } from './Analytics';
import { CCBpay } from './CCBpay';
import { RnModules } from './RnModules';
import { RNToolsManager } from './RNToolsManager';
import { RsaModule } from './RsaModule';
import { Share } from './Share';
import { Wxpay } from './Wxpay';

const modules = NativeModules as Record<string, unknown>;
/**
 * The keys looked up in NativeModules, which can differ from the export names: Analytics is found
 * under "AnalyticsModule" and Share under "ShareModule". A fake installed under a key not listed
 * here would stay in place for the tests that follow.
 */
const NAMES = [
  'RnModules',
  'RNToolsManager',
  'Wxpay',
  'Alipay',
  'CCBpay',
  'RsaModule',
  'AnalyticsModule',
  'ShareModule',
];

afterEach(() => {
  for (const name of NAMES) delete modules[name];
});

describe('calls reach the host module named', () => {
  test('RnModules passes arguments and callbacks through', () => {
    // The fake getVersion answers synchronously, so the callback can be checked without waiting.
    const host = {
      getVersion: jest.fn((cb: (json: string) => void) => cb('{"sign":100,"appVersion":"1.0.0"}')),
      getDeviceToken: jest.fn(),
      toCCBS: jest.fn(),
      toNfcRecharge: jest.fn(),
      toMyNfc: jest.fn(),
    };
    modules.RnModules = host;
    const onVersion = jest.fn();
    RnModules.getVersion(onVersion);
    RnModules.toNfcRecharge('5', '张三', '13800000000');
    RnModules.toCCBS('5');
    expect(onVersion).toHaveBeenCalledWith('{"sign":100,"appVersion":"1.0.0"}');
    expect(host.toNfcRecharge).toHaveBeenCalledWith('5', '张三', '13800000000');
    expect(host.toCCBS).toHaveBeenCalledWith('5');
  });

  test('a module registered after start-up is found (looked up at each call)', () => {
    const onToken = jest.fn();
    // The same bound object fails here and works below, because nothing about the missing module
    // is remembered.
    expect(() => RNToolsManager.getAppToken(onToken)).toThrow('"RNToolsManager" is not available');
    modules.RNToolsManager = {
      getAppVersion: jest.fn(),
      getAppToken: (cb: (t: string) => void) => cb('tok'),
    };
    RNToolsManager.getAppToken(onToken);
    expect(onToken).toHaveBeenCalledWith('tok');
  });

  test('payments complete with what the host answers', async () => {
    modules.Wxpay = { isSupported: async () => true, pay: jest.fn(async () => ({ errCode: 0 })) };
    modules.Alipay = { pay: jest.fn(async () => ({ resultStatus: '9000' })) };
    await expect(Wxpay.isSupported()).resolves.toBe(true);
    await expect(Wxpay.pay('{"appid":"x"}')).resolves.toEqual({ errCode: 0 });
    await expect(Alipay.pay('order')).resolves.toEqual({ resultStatus: '9000' });
  });

  test('isSupported is true only for the boolean true', async () => {
    // "yes" is truthy, but the wrapper compares the answer with true strictly.
    modules.Wxpay = { isSupported: async () => 'yes', pay: jest.fn() };
    await expect(Wxpay.isSupported()).resolves.toBe(false);
  });

  test('analytics calls reach the host', () => {
    const host = {
      onEventWithLable: jest.fn(),
      onEvent: jest.fn(),
      onPageStart: jest.fn(),
      profileSignOff: jest.fn(),
    };
    modules.AnalyticsModule = host;
    Analytics.onEventWithLable('scan_qrcode', '扫码乘车');
    Analytics.profileSignOff();
    expect(host.onEventWithLable).toHaveBeenCalledWith('scan_qrcode', '扫码乘车');
    expect(host.profileSignOff).toHaveBeenCalledWith();
  });

  test('the share completion counts once, however often the host calls it', () => {
    modules.ShareModule = {
      share: (...args: unknown[]) => {
        // The callback is the sixth argument, after text, image, link, title and platform.
        const cb = args[5] as (code: number, message: string) => void;
        cb(0, 'ok');
        // Differs from the first call so that the check below shows which of the two got through.
        cb(1, 'again');
      },
    };
    const done = jest.fn();
    Share.share('text', 'img', 'link', 'Tovaran', 2, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(0, 'ok');
  });

  test('bound modules without calls tell whether the host has them', () => {
    expect(CCBpay.isAvailable()).toBe(false);
    expect(() => RsaModule.get()).toThrow('"RsaModule" is not available');
    // Only the presence of an object counts: the operations of a module bound this way are not
    // checked, so any content makes it available.
    modules.CCBpay = { somePay: jest.fn() };
    expect(CCBpay.isAvailable()).toBe(true);
    // Identity, not equality: get() hands out the host's own object rather than a wrapper.
    expect(CCBpay.get()).toBe(modules.CCBpay);
  });
});

describe('missing modules and operations fail loudly', () => {
  // Each row holds a title, a call and the expected message. The call is wrapped in a function so
  // that it throws inside expect rather than while the table is built.
  test.each<[string, () => unknown, RegExp]>([
    ['RnModules.getVersion', () => RnModules.getVersion(jest.fn()), /"RnModules" is not available/],
    ['Analytics.onPageStart', () => Analytics.onPageStart('main'), /"AnalyticsModule" is not available/],
    ['Share.share', () => Share.share('', '', '', '', 2, jest.fn()), /"ShareModule" is not available/],
  ])('%s without its module', (_name, call, message) => {
    expect(call).toThrow(message);
  });

  test('an operation the module lacks is named', () => {
    // The module itself is found, so the lookup passes and the failure comes from the check of the
    // single operation.
    modules.RnModules = { getVersion: jest.fn() };
    expect(() => RnModules.toMyNfc('1', 'a', 'b')).toThrow(
      'The host module "RnModules" has no operation "toMyNfc"',
    );
  });

  test('payments without their module fail the promise', async () => {
    // The lookup throws synchronously, but inside an async method, which turns the throw into a
    // rejection that callers can handle like a failed payment.
    await expect(Wxpay.isSupported()).rejects.toThrow('"Wxpay" is not available');
    await expect(Wxpay.pay('{}')).rejects.toThrow('"Wxpay" is not available');
    await expect(Alipay.pay('order')).rejects.toThrow('"Alipay" is not available');
    // With the module present but without pay, the error names the operation instead of the
    // module.
    modules.Wxpay = { isSupported: async () => true };
    await expect(Wxpay.pay('{}')).rejects.toThrow('has no operation "pay"');
  });
});
