/*
 * Renders the ride-code screen with its native modules, navigation and HTTP calls replaced by
 * recording fakes, then checks what it requests, shows and opens. The fakes write into
 * module-level arrays and maps that are emptied before each test. A test sets
 * SessionStore.loginInfo, and any answers it cares about, before rendering, because the first
 * refresh runs as the screen mounts. From there it drives the screen through focus, app state,
 * network or the fake clock. Answers arrive as promises, so a test flushes them inside act before
 * it reads balances, notes or toasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Des3Cipher } from '../../core/crypto/Des3Cipher';
import { SessionStore, SIGNED_OUT_RECORD, type LoginInfo } from '../../core/session/SessionStore';
import { ScanQrCode } from './ScanQrCode';
import { mockProgressBar } from '../../test/progressBar';
import { mockNetwork } from '../../test/network';
import { mockWebView } from '../../test/webView';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outer variables with such names.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('../../app/navigation', () => ({
  // The wrapper looks up mockNavigation when the screen navigates. The factory itself runs while
  // the imports load, before that constant has its value, so passing the jest.fn directly would
  // not work.
  navigate: (...args: unknown[]) => mockNavigation.navigate(...args),
  goBack: () => mockNavigation.goBack(),
}));
// The tab's focus: the effect runs when the screen is first shown; a test can take the focus away (`blur`) and
// give it back (`again`, which blurs first when the tab is still focused).
type FocusEffect = () => void | (() => void);
/**
 * Stands in for the navigator: `effect` is the screen's latest focus callback and `cleanup` is
 * what its last run returned, undefined while the tab is blurred.
 */
const mockFocus = {
  effect: (() => undefined) as FocusEffect,
  cleanup: undefined as void | (() => void),
  blur(): void {
    const cleanup = mockFocus.cleanup;
    // Cleared before the call, so that a second blur, such as the unmount after a test has already
    // blurred, does not run the same cleanup twice.
    mockFocus.cleanup = undefined;
    cleanup?.();
  },
  again(): void {
    mockFocus.blur();
    // The new cleanup is kept, so the next blur ends this visit and not the first one.
    mockFocus.cleanup = mockFocus.effect();
  },
};
jest.mock('@react-navigation/native', () => {
  // React is fetched inside the factory because a hoisted factory may not use the file's imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: FocusEffect) => {
      mockFocus.effect = effect;
      // Depends on the callback's identity: a stable callback runs once per mount, while a new one
      // ends the old visit and starts another.
      useEffect(() => {
        mockFocus.cleanup = effect();
        // Goes through blur and not through a captured cleanup, so unmounting ends the visit that
        // `again` started last, or does nothing after a blur.
        return () => mockFocus.blur();
      }, [effect]);
    },
  };
});
/**
 * Keeps the order of the calls, so a test can tell a raise that was undone from one still in
 * force.
 */
const mockBrightness: string[] = [];
jest.mock('../../core/platform/Brightness', () => ({
  Brightness: {
    raise: () => {
      mockBrightness.push('raise');
      return Promise.resolve();
    },
    restore: () => {
      mockBrightness.push('restore');
      return Promise.resolve();
    },
  },
}));
const mockRequests: { url: string; fields: Record<string, unknown> }[] = [];
/** The answer each endpoint gives, by the end of its path; none given: the request never completes. */
const mockAnswers = new Map<string, () => Promise<unknown>>();
jest.mock('../../core/http/HttpUtil', () => ({
  fetchJson: (url: string, fields: Record<string, unknown>) => {
    mockRequests.push({ url, fields });
    // The Map is searched on every request, so a test can replace an answer between two refreshes
    // and only the later one sees it.
    const answer = [...mockAnswers].find(([path]) => url.endsWith(path))?.[1];
    // A promise that never settles leaves the screen waiting, so tests that set no answers see no
    // balance, note or toast change behind their backs.
    return answer ? answer() : new Promise(() => undefined);
  },
}));
const mockOpened: string[] = [];
jest.mock('../../core/platform/OpenUrl', () => ({
  openUrl: (url: string) => {
    mockOpened.push(url);
    // A promise has to come back, since the screen chains `.catch` on the result.
    return Promise.resolve();
  },
}));
const mockEvents: [string, string][] = [];
jest.mock('../../core/native/Analytics', () => ({
  Analytics: { onEventWithLable: (id: string, label: string) => mockEvents.push([id, label]) },
}));
// The replacement comes from the same test helper that exports mockProgressBar, whose `assigned`
// list the progress test reads.
jest.mock(
  '../../components/ProgressBar',
  () => jest.requireActual('../../test/progressBar').progressBarModule,
);

/** The app's foreground state as the tab sees it; `moveApp` tells the listeners of a change. */
const appListeners = new Set<(state: AppStateStatus) => void>();
let appState: AppStateStatus = 'active';
function moveApp(state: AppStateStatus): void {
  // Set before the listeners run, so code that reads AppState.currentState from inside a listener
  // already finds the new state.
  appState = state;
  act(() => appListeners.forEach((listener) => listener(state)));
}

const toasts: string[] = [];
beforeEach(() => {
  appState = 'active';
  appListeners.clear();
  mockNetwork.set(true);
  // A getter lets each read follow `appState`. It must be configurable, because this runs before
  // every test and redefining a fixed property with a new getter would throw.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appListeners.add(listener);
    // `remove` really takes the listener out, so a screen that has unsubscribed or unmounted no
    // longer hears moveApp.
    return { remove: () => appListeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  mockBrightness.length = 0;
  mockNavigation.navigate.mockReset();
  mockNavigation.goBack.mockReset();
  mockRequests.length = 0;
  mockAnswers.clear();
  mockOpened.length = 0;
  mockEvents.length = 0;
  mockWebView.reset();
  mockProgressBar.reset();
  toasts.length = 0;
  SessionStore.toast = { show: (text) => toasts.push(text) };
});

/**
 * What makes this user certified for the screen is the non-empty `sfid`; the name is sent along
 * but not checked.
 */
const CERTIFIED: LoginInfo = {
  id: '10001',
  phone: '13800000001',
  name: '张三',
  sfid: '330106199003071236',
  nickname: '小张',
};
const UNCERTIFIED: LoginInfo = { id: '10002', phone: '13800000002', name: '', sfid: '', nickname: '新用户' };

/**
 * Takes the text after "?data=" in the address the web view was given and decrypts it, so tests
 * compare the record the page would read. For a user with an id the result is JSON.
 */
const pageRecord = () =>
  Des3Cipher.decrypt((mockWebView.props.source as { uri: string }).uri.split('?data=')[1]!);
const emit = (name: string, event: unknown) => mockWebView.emit(name, event);

describe('ScanQrCode', () => {
  test('a signed-out user is sent to the login page; the page keeps the empty record and no request goes out', () => {
    SessionStore.loginInfo = { ...SIGNED_OUT_RECORD };
    render(<ScanQrCode />);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('LoginPage');
    // The refresh turns to the login page before it builds a record, so the state keeps its
    // initial empty text. It also returns before the requests and the analytics event.
    expect(pageRecord()).toBe('');
    expect(mockRequests).toEqual([]);
    expect(mockEvents).toEqual([]);
  });

  test('a certified user gets both requests at once, the code request with "Android" and the encrypted number', () => {
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    // Scheme and host are cut off so that only the paths are compared. Object.keys makes the order
    // of the fields part of the check. Both requests are there without any flush, so the balance
    // does not wait for the code's answer.
    expect(mockRequests.map((r) => [r.url.replace(/^http:\/\/[^/]+/, ''), Object.keys(r.fields)])).toEqual([
      ['/tovaranweb/app/tvrsApp/getGjQRCodeData', ['sfzid1', 'phone', 'deviceId', 'name']],
      ['/tovaranweb/app/login/queryMoneyByUserid', ['userId']],
    ]);
    expect(mockRequests[0]!.fields).toMatchObject({
      deviceId: 'Android',
      phone: '13800000001',
      name: '张三',
    });
    expect(mockRequests[1]!.fields).toEqual({ userId: '10001' });
    // The plain number has 18 characters, so a length of 44 shows that it was not sent as it is.
    // The page record below carries it in plain form inside its own encryption.
    expect((mockRequests[0]!.fields.sfzid1 as string).length).toBe(44);
    expect(JSON.parse(pageRecord())).toMatchObject({ id: '10001', sfid: '330106199003071236' });
    expect(mockEvents).toEqual([['scan_qrcode', '扫码乘车']]);
    expect(screen.queryByText('请先进行实名认证')).toBeNull();
  });

  test('every visit builds the record again with a new time stamp (so the page reloads) and refreshes the code', () => {
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    const first = (mockWebView.props.source as { uri: string }).uri;
    const firstStamp = (JSON.parse(pageRecord()) as { timeStamp: number }).timeStamp;
    act(() => mockFocus.again());
    expect((mockWebView.props.source as { uri: string }).uri).not.toBe(first);
    // The screen passes its previous stamp to nextTimeStamp along with the clock, so the stamp can
    // grow even when both visits fall in the same millisecond. An equal stamp would leave the
    // address, and so the page, unchanged.
    expect((JSON.parse(pageRecord()) as { timeStamp: number }).timeStamp).toBeGreaterThan(firstStamp);
    // Two requests for each of the two visits.
    expect(mockRequests).toHaveLength(4);
  });

  test('an uncertified user sees the page and the dialog; no request is sent; "取消" just closes it', () => {
    SessionStore.loginInfo = UNCERTIFIED;
    render(<ScanQrCode />);
    // The record is set before the certification check, which is why the page loads behind the
    // dialog although no request follows.
    expect(JSON.parse(pageRecord())).toMatchObject({ id: '10002', sfid: '' });
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('请先进行实名认证')).toBeTruthy();
    expect(mockRequests).toEqual([]);
    expect(mockEvents).toEqual([]);
    fireEvent.press(screen.getByLabelText('取消'));
    expect(screen.queryByText('请先进行实名认证')).toBeNull();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  test('"确定" closes the dialog and opens the certification page', () => {
    // Here `sfid` is absent, not empty; the refresh turns undefined into an empty text, so both
    // count as uncertified.
    SessionStore.loginInfo = { id: '10003', phone: '13800000003', name: '李四' };
    render(<ScanQrCode />);
    fireEvent.press(screen.getByLabelText('确定'));
    expect(screen.queryByText('请先进行实名认证')).toBeNull();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('CertificationPage');
  });

  test('a visit after certification hides the dialog and sends the requests', () => {
    SessionStore.loginInfo = UNCERTIFIED;
    render(<ScanQrCode />);
    // Replacing the login info renders nothing by itself. The next refresh reads SessionStore
    // afresh and finds the number.
    SessionStore.loginInfo = { ...UNCERTIFIED, sfid: '330106199003071236' };
    act(() => mockFocus.again());
    expect(screen.queryByText('请先进行实名认证')).toBeNull();
    // Both belong to the second visit, as the first stopped at the dialog.
    expect(mockRequests).toHaveLength(2);
  });

  const answer = (value: unknown) => () => Promise.resolve(value);
  // A function, so the rejected promise comes into being only when the request is made and a
  // handler is there to catch it.
  const failure = () => Promise.reject(new Error('网络异常'));
  // Each row gives the code answer, the balance answer and the expected toasts. Only a refusal
  // with a non-empty message is toasted, the code's before the balance's when both refuse. Failed
  // requests toast nothing. Success is strict about types: the boolean true but not the text
  // "true", and for the state "01" or the number 1 but not the text "1".
  test.each([
    [
      'both refused',
      answer({ success: false, qrInfo: '', returnMessage: '身份信息校验失败' }),
      answer({ state: '0', message: '用户不存在' }),
      ['身份信息校验失败', '用户不存在'],
    ],
    [
      'both succeed',
      answer({ success: true, qrInfo: 'TVR01' }),
      answer({ state: '01', usermoney: '1.00' }),
      [],
    ],
    ['success and state given as the number 1', answer({ success: true }), answer({ state: 1 }), []],
    [
      'a code refusal with an empty returnMessage',
      answer({ success: false, returnMessage: '' }),
      answer({ state: '01' }),
      [],
    ],
    [
      '"true" as a text is no success',
      answer({ success: 'true', returnMessage: '请重试' }),
      answer({ state: '01' }),
      ['请重试'],
    ],
    ['"1" is not "01"', answer({ success: true }), answer({ state: '1', message: '查询失败' }), ['查询失败']],
    ['failed requests', failure, failure, []],
    ['answers that are null, lists or texts', answer(null), answer(['01']), []],
    ['odd answers', answer('<html>'), answer({ state: '0', message: { text: 'x' } }), []],
  ])('%s: toasts %j', async (_name, codeAnswer, balanceAnswer, expected) => {
    mockAnswers.set('/getGjQRCodeData', codeAnswer);
    mockAnswers.set('/queryMoneyByUserid', balanceAnswer);
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    // An empty async act lets the promise callbacks of both requests finish before the toasts are
    // read.
    await act(async () => undefined);
    expect(toasts).toEqual(expected);
  });

  test('back goes through the page history first, then the navigation goes back', () => {
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    const state = (canGoBack: boolean) => ({ url: 'http://h/p', title: '', loading: false, canGoBack });
    emit('onNavigationStateChange', state(true));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // The pair counts steps back in the page and in the navigation. The first press gives [1, 0];
    // once the page reports no more history, the second gives [1, 1].
    expect([mockWebView.goBacks, mockNavigation.goBack.mock.calls.length]).toEqual([1, 0]);
    emit('onNavigationStateChange', state(false));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect([mockWebView.goBacks, mockNavigation.goBack.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  test('the bar follows the load progress and empties at the end of a load', () => {
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    emit('onLoadProgress', { nativeEvent: { progress: 0.5 } });
    emit('onLoadProgress', { nativeEvent: { progress: 1 } });
    emit('onLoadEnd', { nativeEvent: {} });
    // The last 0 comes from the end of the load, not from a progress event.
    expect(mockProgressBar.assigned).toEqual([0.5, 1, 0]);
  });

  // These addresses are themselves Alipay links. The scheme is not http or https, so the screen
  // refuses the load after handing the address on, and it reaches the system only once.
  test.each([
    ['alipays://alipayclient/?appId=3', 'xxx://alipayclient/?appId=3'],
    ['alipay://alipayclient/?appId=4', 'alipay://alipayclient/?appId=4'],
  ])('the Alipay address %s is handed to the system once, as %s, and not loaded', (url, handed) => {
    SessionStore.loginInfo = UNCERTIFIED;
    render(<ScanQrCode />);
    const hook = mockWebView.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    let allowed: boolean | undefined;
    act(() => {
      allowed = hook({ url });
    });
    expect(allowed).toBe(false);
    expect(mockOpened).toEqual([handed]);
  });

  test('every load is allowed; Alipay links are also handed to the system', () => {
    SessionStore.loginInfo = UNCERTIFIED;
    render(<ScanQrCode />);
    const hook = mockWebView.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    let allowed: boolean[] = [];
    act(() => {
      allowed = [
        hook({ url: 'http://pay.example/?go=alipays://alipayclient/?appId=1' }),
        hook({ url: 'https://pay.example/?go=alipay://alipayclient/?appId=2' }),
        hook({ url: 'http://127.0.0.1:5004/next.html' }),
      ];
    });
    // The third address holds no link, so it is allowed without being opened; that is why three
    // loads leave two entries below.
    expect(allowed).toEqual([true, true, true]);
    expect(mockOpened).toEqual([
      'http://pay.example/?go=xxx://alipayclient/?appId=1',
      'https://pay.example/?go=alipay://alipayclient/?appId=2',
    ]);
  });
});

describe('ScanQrCode while the code shows', () => {
  const stamp = () => (JSON.parse(pageRecord()) as { timeStamp: number }).timeStamp;
  // A refresh for a certified user sends exactly two requests, so half their number is the count
  // of refreshes. It would come out fractional if one of the pair were lacking.
  const rounds = () => mockRequests.length / 2;
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('every 60 s in front it refreshes again: a new record for the page and both requests', () => {
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    const first = stamp();
    // One millisecond short of the period nothing has run; the next millisecond fires the first
    // tick. The 120,000 ms further on add the ticks at 120 s and 180 s, making four rounds with
    // the one at mount.
    advance(59_999);
    expect(rounds()).toBe(1);
    advance(1);
    expect(rounds()).toBe(2);
    expect(stamp()).toBeGreaterThan(first);
    advance(120_000);
    expect(rounds()).toBe(4);
    // Ticks only refresh; the brightness is raised on entering, so three ticks add no further
    // raise.
    expect(mockBrightness).toEqual(['raise']);
  });

  test('leaving the tab stops the timer and gives the brightness back; coming back refreshes at once', () => {
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    act(() => mockFocus.blur());
    // Long enough for five ticks, had the timer survived the blur.
    advance(300_000);
    expect(rounds()).toBe(1);
    expect(mockBrightness).toEqual(['raise', 'restore']);
    act(() => mockFocus.again());
    // The return refreshes at once, and the next round comes a full minute after it.
    expect(rounds()).toBe(2);
    advance(60_000);
    expect(rounds()).toBe(3);
    expect(mockBrightness).toEqual(['raise', 'restore', 'raise']);
  });

  test('in the background nothing runs; back in the foreground the code is refreshed at once and every minute', () => {
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    advance(30_000);
    moveApp('inactive'); // a passing system sheet: the code still shows
    moveApp('active');
    moveApp('background');
    // A single raise and restore also shows that the inactive spell before did not end the visit
    // and start it again.
    expect(mockBrightness).toEqual(['raise', 'restore']);
    advance(600_000);
    expect(rounds()).toBe(1);
    moveApp('active');
    expect(rounds()).toBe(2);
    expect(mockBrightness).toEqual(['raise', 'restore', 'raise']);
    // The 30 s that passed before the background do not count: the period starts anew at the
    // return, so the tick falls at 60,000 ms and not at 30,000.
    advance(59_999);
    expect(rounds()).toBe(2);
    advance(1);
    expect(rounds()).toBe(3);
  });

  test('a return to the foreground while another tab is in front refreshes nothing', () => {
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    act(() => mockFocus.blur());
    moveApp('background');
    moveApp('active');
    advance(120_000);
    // The one round is that of the mount. Both conditions must hold, tab focused and app in the
    // foreground, before anything runs again.
    expect(rounds()).toBe(1);
  });

  test('an uncertified user: no code, so the screen is not brightened and the timer sends nothing', () => {
    SessionStore.loginInfo = UNCERTIFIED;
    render(<ScanQrCode />);
    // Two periods pass, but each refresh ends at the missing number, before the requests, and
    // reports that no code was asked for, so the brightness stays as it was.
    advance(120_000);
    expect(mockRequests).toEqual([]);
    expect(mockBrightness).toEqual([]);
  });
});

describe('ScanQrCode balance and links', () => {
  const answer = (value: unknown) => () => Promise.resolve(value);
  const failure = () => Promise.reject(new Error('网络异常'));
  const settle = () => act(async () => undefined);
  // The text element is drawn even without a balance, with empty content, so '' means that no
  // amount is shown.
  const balanceText = () => screen.getByTestId('ride-balance').props.children as string;

  // The limit is 2 yuan and is itself not low: 2.00 gives no warning, 1.99 does. The number 0 is a
  // real amount and low, whereas a missing or empty one shows nothing and does not warn. In the
  // refusal row the amount 5 is ignored, because only an accepted answer is read.
  test.each([
    ['an amount as text', answer({ state: '01', usermoney: '128.50' }), '余额：128.50元', false],
    ['exactly 2 yuan', answer({ state: '01', usermoney: '2.00' }), '余额：2.00元', false],
    ['just under 2 yuan', answer({ state: '01', usermoney: '1.99' }), '余额：1.99元', true],
    ['a number 0', answer({ state: '01', usermoney: 0 }), '余额：0元', true],
    ['no amount in the answer', answer({ state: '01' }), '', false],
    ['an empty amount', answer({ state: '01', usermoney: '' }), '', false],
    ['a refusal', answer({ state: '0', usermoney: '5', message: '查询失败' }), '', false],
    ['a failed request', failure, '', false],
  ])('%s', async (_name, balance, line, low) => {
    mockAnswers.set('/queryMoneyByUserid', balance);
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    await settle();
    expect(balanceText()).toBe(line);
    expect(screen.queryByText('余额不足，请及时充值') !== null).toBe(low);
  });

  test('"充值" under a low balance opens the recharge; "乘车记录" opens the ride records', async () => {
    // 0.50 lies below the limit, which is what makes the recharge link appear.
    mockAnswers.set('/queryMoneyByUserid', answer({ state: '01', usermoney: '0.50' }));
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    await settle();
    fireEvent.press(screen.getByRole('link', { name: '充值' }));
    fireEvent.press(screen.getByRole('link', { name: '乘车记录' }));
    expect(mockNavigation.navigate.mock.calls).toEqual([['AccountRecharge'], ['DrivingRecord']]);
  });

  test('a balance that later fails is no longer shown, not kept as if current', async () => {
    mockAnswers.set('/queryMoneyByUserid', answer({ state: '01', usermoney: '9.00' }));
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    await settle();
    expect(balanceText()).toBe('余额：9.00元');
    mockAnswers.set('/queryMoneyByUserid', failure);
    // One period brings the next refresh, which now meets the failing answer and replaces the
    // stored balance with null.
    act(() => jest.advanceTimersByTime(60_000));
    await settle();
    expect(balanceText()).toBe('');
  });

  test('a balance that cannot be had says so with "重试", which loads it again; the code note stands in for it', async () => {
    mockAnswers.set('/queryMoneyByUserid', failure);
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    await settle();
    expect(balanceText()).toBe('');
    expect(screen.getByText('余额加载失败')).toBeTruthy();
    // Has to be in place before the press, since the retry sends its requests at once.
    mockAnswers.set('/queryMoneyByUserid', answer({ state: '01', usermoney: '6.00' }));
    // This retry runs the whole refresh, the code request included; that one stays pending here,
    // as no answer is set for it.
    fireEvent.press(screen.getByRole('link', { name: '重试' }));
    await settle();
    expect(balanceText()).toBe('余额：6.00元');
    expect(screen.queryByText('余额加载失败')).toBeNull();

    // With the code failing too, one note and one retry show.
    mockAnswers.set('/queryMoneyByUserid', failure);
    mockAnswers.set('/getGjQRCodeData', failure);
    act(() => jest.advanceTimersByTime(60_000));
    await settle();
    expect(screen.getByText('乘车码刷新失败')).toBeTruthy();
    expect(screen.queryByText('余额加载失败')).toBeNull();
    expect(screen.getAllByRole('link', { name: '重试' })).toHaveLength(1);
  });

  test('a failed code refresh keeps the page and says so; "重试" refreshes again and a success clears the note', async () => {
    mockAnswers.set('/getGjQRCodeData', failure);
    mockAnswers.set('/queryMoneyByUserid', answer({ state: '01', usermoney: '10.00' }));
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    await settle();
    const page = (mockWebView.props.source as { uri: string }).uri;
    expect(screen.getByText('乘车码刷新失败')).toBeTruthy();
    expect(balanceText()).toBe('余额：10.00元');
    // A failure is told by the note alone; toasts are kept for refusals.
    expect(toasts).toEqual([]);
    mockAnswers.set('/getGjQRCodeData', answer({ success: true, qrInfo: 'TVR02' }));
    fireEvent.press(screen.getByRole('link', { name: '重试' }));
    // Two from the mount and two from the retry, sent within the press itself. The page address
    // changes just then too, without waiting for the answers.
    expect(mockRequests).toHaveLength(4);
    expect((mockWebView.props.source as { uri: string }).uri).not.toBe(page);
    await settle();
    expect(screen.queryByText('乘车码刷新失败')).toBeNull();
  });

  test('a late answer of an earlier refresh does not overwrite the latest one', async () => {
    let answerFirst: (value: unknown) => void = () => undefined;
    // Hands the promise's resolver out to the test, which can then decide when the first balance
    // arrives.
    mockAnswers.set('/queryMoneyByUserid', () => new Promise((resolve) => (answerFirst = resolve)));
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    // Keeps the resolver of the first round under its own name before the second round begins.
    const late = answerFirst;
    mockAnswers.set('/queryMoneyByUserid', answer({ state: '01', usermoney: '3.00' }));
    act(() => jest.advanceTimersByTime(60_000));
    await settle();
    // The first round answers with 1.00 after the second has shown 3.00. Its number, 1, no longer
    // matches the latest, 2, so the answer is dropped.
    late({ state: '01', usermoney: '1.00' });
    await settle();
    expect(balanceText()).toBe('余额：3.00元');
  });
});

describe('ScanQrCode offline', () => {
  test('offline no page (and so no old code) shows, only the offline text; the return of the network refreshes at once', async () => {
    mockAnswers.set('/getGjQRCodeData', () => Promise.resolve({ success: true, qrInfo: 'TVR03' }));
    mockAnswers.set('/queryMoneyByUserid', () => Promise.resolve({ state: '01', usermoney: '8.00' }));
    SessionStore.loginInfo = CERTIFIED;
    render(<ScanQrCode />);
    await act(async () => undefined);
    expect(screen.getByTestId('native-web-view')).toBeTruthy();
    act(() => mockNetwork.set(false));
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(screen.getByText('网络不可用，乘车码需要联网刷新')).toBeTruthy();
    act(() => jest.advanceTimersByTime(120_000));
    // Two ticks passed offline and skipped their refresh, so the count is still that of the mount.
    expect(mockRequests).toHaveLength(2);
    // Going back online triggers the refresh directly, with no need to wait for a tick.
    act(() => mockNetwork.set(true));
    expect(mockRequests).toHaveLength(4);
    // The answers of that refresh arrive before the screen is looked at.
    await act(async () => undefined);
    expect(screen.getByTestId('native-web-view')).toBeTruthy();
    expect(screen.queryByText('网络不可用，乘车码需要联网刷新')).toBeNull();
  });
});
