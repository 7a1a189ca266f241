/*
 * Renders the home screen with its native, permission, position and download modules mocked, and
 * checks the start-up chores, the privacy dialog and the update offer. A typical test prepares
 * storage, the sign-in record and the mocks, calls `showHome` with the version answer to serve,
 * then presses buttons or moves focus and looks at the screen and the recorded calls. State lives
 * in module-level objects (`startupRun`, `SessionStore`, `StorageUtil`) that outlast an unmounted
 * screen, so `beforeEach` puts them back. Time moves only by hand: `settle` drains promises,
 * `idle` also advances the timers.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { apiUrl, privacyPolicyUrl } from '../../core/api/ApiUrls';
import * as HttpUtil from '../../core/http/HttpUtil';
import { Analytics } from '../../core/native/Analytics';
import { RnModules } from '../../core/native/RnModules';
import { Download } from '../../core/platform/Download';
import { Permissions } from '../../core/platform/Permissions';
import { Position } from '../../core/platform/Position';
import { SessionStore } from '../../core/session/SessionStore';
import { StorageUtil } from '../../core/storage/StorageUtil';
import { mockNavigation } from '../../test/navigation';
import { Home } from './Home';
import { STARTUP_IDLE_WAIT_MS, startupRun } from './startupRun';

// Jest hoists `jest.mock` above the imports, so the factory fetches the fake navigation itself
// with `jest.requireActual` instead of using an imported binding.
jest.mock('../../app/navigation', () => jest.requireActual('../../test/navigation').navigationModule);
jest.mock('../../core/native/Analytics', () => ({
  Analytics: { onEventWithLable: jest.fn(), onPageStart: jest.fn() },
}));
jest.mock('../../core/native/RnModules', () => ({
  RnModules: { getVersion: jest.fn(), getDeviceToken: jest.fn() },
}));
jest.mock('../../core/platform/Permissions', () => ({
  Permissions: { requestStoragePermissions: jest.fn() },
}));
jest.mock('../../core/platform/Position', () => ({ Position: { getCurrentPosition: jest.fn() } }));
jest.mock('../../core/platform/Download', () => ({
  Download: { downloadFile: jest.fn(), openFile: jest.fn() },
}));
jest.mock('../../core/platform/ExitApp', () => ({ ExitApp: { exitApp: jest.fn() } }));

const APK = 'http://static/download/tovaran.apk';
/**
 * The offer depends on `sign` compared with the installed version's 100 set in `beforeEach`: 200
 * here brings the dialog, while a test that lowers it to 100 expects none.
 */
const NEWER = { code: '200', success: true, data: { sign: 200, remarks: '发现新版本 2.0.0', downURL: APK } };
const NO_VERSION = { code: '200', success: true };

/** The home tab's screen in its navigator: it can be blurred and focused again. */
function fakeScreenNavigation() {
  // Only focus and blur are kept; a listener for another event name is dropped silently by the
  // optional chaining.
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      listeners[event]?.add(listener);
      return () => listeners[event]?.delete(listener);
    },
  };
  // Coming back to the front loads again what had failed: its answers arrive before the test looks.
  const set = async (value: boolean) => {
    // The flag changes before the listeners run, so a listener that asks `isFocused()` already
    // gets the new value.
    act(() => {
      focused = value;
      listeners[value ? 'focus' : 'blur']?.forEach((l) => l());
    });
    await settle();
  };
  // The cast hides that the fake has just `isFocused` and `addListener`; a component that reads
  // another member from the context finds undefined here.
  return {
    navigation: navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'],
    blur: () => set(false),
    focus: () => set(true),
  };
}

/**
 * Answers by address: the version query gets the given object, every other request a successful
 * empty list, so the page's blocks have nothing to draw. It replaces the global `fetch`, and must
 * therefore run before the screen is rendered.
 */
function serve(version: unknown) {
  global.fetch = jest.fn(async (url: string) => ({
    status: 200,
    text: async () =>
      JSON.stringify(
        String(url).startsWith(apiUrl('QUERY_APP_VERSION')) ? version : { code: '200', data: [] },
      ),
  })) as unknown as typeof fetch;
}

/**
 * Each pass lets pending promise callbacks run and applies the renders they cause; the repetition
 * follows chains in which one answer starts the next step. It does not move the timers, so work
 * waiting for the idle moment stays waiting.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await act(async () => undefined);
}

/** The start-up chores wait for an idle moment after the home screen's first drawing. */
async function idle() {
  // Needs Jest's fake timers. The chores started by the timer go on in promises, hence the
  // `settle` after it.
  act(() => jest.advanceTimersByTime(STARTUP_IDLE_WAIT_MS));
  await settle();
}

/**
 * With `waitForIdle` false it stops before the timers move, which shows the page as it is before
 * the chores. The returned `blur` and `focus` act on this rendering's own navigation.
 */
async function showHome(version: unknown = NO_VERSION, { waitForIdle = true } = {}) {
  serve(version);
  const screenNavigation = fakeScreenNavigation();
  render(
    <NavigationContext.Provider value={screenNavigation.navigation}>
      <Home />
    </NavigationContext.Provider>,
  );
  await settle();
  if (waitForIdle) await idle();
  return screenNavigation;
}

const toast = jest.fn();

beforeEach(async () => {
  // Every test is a new run of the client.
  startupRun.reset();
  await StorageUtil.clear();
  // Signed out by default; a test that needs a user sets the record after this hook and before
  // `showHome`.
  SessionStore.loginInfo = null;
  SessionStore.toast = { show: toast };
  toast.mockReset();
  mockNavigation.reset();
  (Analytics.onPageStart as jest.Mock).mockReset();
  (Permissions.requestStoragePermissions as jest.Mock).mockResolvedValue(true);
  // Calls back at once with a JSON string, not an object.
  (RnModules.getVersion as jest.Mock).mockImplementation((cb: (v: string) => void) =>
    cb(JSON.stringify({ sign: 100, appVersion: '1.0.0' })),
  );
  (RnModules.getDeviceToken as jest.Mock).mockImplementation((cb: (v: string) => void) => cb('device-tok'));
  // A promise that never settles: code waiting for a position gets neither a result nor an error
  // during a test.
  (Position.getCurrentPosition as jest.Mock).mockReturnValue(new Promise(() => undefined));
  (Download.downloadFile as jest.Mock).mockReset();
  (Download.openFile as jest.Mock).mockReset().mockResolvedValue(undefined);
  // Device token registration is watched through this spy, separately from the requests answered
  // by the fake `fetch`.
  jest.spyOn(HttpUtil, 'fetchJson').mockResolvedValue({});
});

afterEach(() => jest.restoreAllMocks());

describe('privacy consent', () => {
  test('the chores wait until the home screen has drawn and the page is idle', async () => {
    await showHome(NO_VERSION, { waitForIdle: false });
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(Analytics.onPageStart).not.toHaveBeenCalled();
    expect(SessionStore.loginInfo).toBeNull();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    await idle();
    expect(Analytics.onPageStart).toHaveBeenCalledWith('main');
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });

  test('first start: page start, signed-out record, the dialog, and no device token', async () => {
    await showHome();
    expect(Analytics.onPageStart).toHaveBeenCalledWith('main');
    expect(SessionStore.loginInfo).toEqual({ id: '-1', name: '请登录', nickname: '请登录' });
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    expect(HttpUtil.fetchJson).not.toHaveBeenCalled();
  });

  test('the policy page opens uncovered; the dialog is back when the user returns', async () => {
    const { blur, focus } = await showHome();
    fireEvent.press(screen.getByTestId('privacy-policy-link'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('WebViewApp', {
      data: { url: privacyPolicyUrl(), title: '隐私政策' },
    });
    // The mocked `navigate` only records the call, so the test has to take the focus away itself.
    await blur();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    await focus();
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });

  test('a screen on top that the dialog did not open (the advertised page) is never covered by it', async () => {
    const { blur, focus } = await showHome();
    await blur();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    await focus();
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });

  test('"同意" stores 1, and the next creation shows no dialog', async () => {
    await showHome();
    fireEvent.press(screen.getByText('同意'));
    await settle();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(await StorageUtil.load('yszc')).toBe(1);
    screen.unmount();
    // A new run forgets the consent held in memory while storage keeps the 1, so the missing
    // dialog proves that the stored value is read.
    startupRun.reset();
    await showHome();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  });
});

describe('one start-up dialog at a time', () => {
  test('at the first start only the privacy dialog shows; the update offer follows "同意"', async () => {
    await showHome(NEWER);
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    expect(screen.queryByText('更新提示')).toBeNull();
    fireEvent.press(screen.getByText('同意'));
    await settle();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(screen.getByText('更新提示')).toBeTruthy();
  });

  test('the update offer waits while another screen is in front, and is back with the home screen', async () => {
    await StorageUtil.save('yszc', 1);
    const { blur, focus } = await showHome(NEWER);
    expect(screen.getByText('更新提示')).toBeTruthy();
    await blur();
    expect(screen.queryByText('更新提示')).toBeNull();
    await focus();
    expect(screen.getByText('更新提示')).toBeTruthy();
  });

  test('a home screen created again in the same run does not run the chores again, and keeps the open offer', async () => {
    await StorageUtil.save('yszc', 1);
    SessionStore.loginInfo = { id: '7', name: '张三', phone: '13800000001' };
    // `mockClear` forgets the calls but keeps the implementations from `beforeEach`; `mockReset`
    // would remove the callbacks' answers too.
    (RnModules.getVersion as jest.Mock).mockClear();
    (RnModules.getDeviceToken as jest.Mock).mockClear();
    await showHome(NEWER);
    screen.unmount();
    await showHome(NEWER);
    expect(Analytics.onPageStart).toHaveBeenCalledTimes(1);
    expect(RnModules.getVersion).toHaveBeenCalledTimes(1);
    expect(RnModules.getDeviceToken).toHaveBeenCalledTimes(1);
    expect(screen.getByText('更新提示')).toBeTruthy();
    // The dismissal is kept in `startupRun`, not in the screen, so the third home screen of this
    // run shows no offer either.
    fireEvent.press(screen.getByText('取消'));
    screen.unmount();
    await showHome(NEWER);
    expect(screen.queryByText('更新提示')).toBeNull();
  });
});

describe('update offer', () => {
  // Runs after the outer `beforeEach`, whose `clear` would otherwise wipe the stored consent.
  beforeEach(async () => {
    await StorageUtil.save('yszc', 1);
  });

  test('a newer version shows "更新提示" with its remark; an equal one shows nothing', async () => {
    await showHome(NEWER);
    expect(screen.getByText('更新提示')).toBeTruthy();
    expect(screen.getByText('发现新版本 2.0.0')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('更新提示')).toBeNull();
    expect(Download.downloadFile).not.toHaveBeenCalled();

    screen.unmount();
    // Without a new run the offer dismissed above would stay away whatever the version, and the
    // equal case would prove nothing.
    startupRun.reset();
    await showHome({ ...NEWER, data: { ...NEWER.data, sign: 100 } });
    expect(screen.queryByText('更新提示')).toBeNull();
  });

  test('storage refused: the message, and no version request', async () => {
    (Permissions.requestStoragePermissions as jest.Mock).mockResolvedValue(false);
    await showHome(NEWER);
    expect(toast).toHaveBeenCalledWith('您未授权存储访问权限, 无法下载更新文件');
    // The fake `fetch` serves other requests as well, so the check looks for the version address
    // among the calls instead of expecting none.
    const asked = (global.fetch as jest.Mock).mock.calls.map((call) => String(call[0]));
    expect(asked.some((url) => url.startsWith(apiUrl('QUERY_APP_VERSION')))).toBe(false);
  });

  // Columns are name, status, `exists` and whether the installer opens. Both conditions must hold:
  // 404 with a file and 200 without one each open nothing.
  test.each([
    ['status 200 with the file opens the installer', 200, true, true],
    ['status 404 opens nothing', 404, true, false],
    ['no file opens nothing', 200, false, false],
  ])('"确定" downloads tovaran.apk; %s', async (_name, status, exists, opens) => {
    (Download.downloadFile as jest.Mock).mockResolvedValue({ status, uri: 'file:///d/tovaran.apk', exists });
    await showHome(NEWER);
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(screen.queryByText('更新提示')).toBeNull();
    expect(Download.downloadFile).toHaveBeenCalledWith(APK, 'tovaran.apk', expect.anything());
    if (opens)
      expect(Download.openFile).toHaveBeenCalledWith(
        'file:///d/tovaran.apk',
        'application/vnd.android.package-archive',
      );
    else expect(Download.openFile).not.toHaveBeenCalled();
    // Failed downloads are silent as well: the dialog closes and no message appears.
    expect(toast).not.toHaveBeenCalled();
  });
});

test('a signed-in user: the device token is registered with id, phone and name', async () => {
  await StorageUtil.save('yszc', 1);
  SessionStore.loginInfo = { id: '7', name: '张三', phone: '13800000001' };
  await showHome();
  expect(HttpUtil.fetchJson).toHaveBeenCalledWith(apiUrl('UMENg_APP_AURH_ADD'), {
    userId: '7',
    phone: '13800000001',
    name: '张三',
    androidToken: 'device-tok',
  });
  // The start-up leaves an existing record alone; the one with id '-1' is only for a signed-out
  // start.
  expect(SessionStore.loginInfo).toMatchObject({ id: '7' });
});
