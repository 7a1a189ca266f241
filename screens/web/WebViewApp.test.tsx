/*
 * Renders the web application host with navigation, the WebView and the progress bar replaced, and
 * drives it through the events a real page would cause. The mocks record what the host does: the
 * source it loads, steps back in the page, closing, bar values and texts posted to the page. The
 * last group runs the real relay and bridge behind the host, so it covers the path from a page's
 * message to its answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Des3Cipher } from '../../core/crypto/Des3Cipher';
import { SessionStore } from '../../core/session/SessionStore';
import { WebViewApp } from './WebViewApp';
import { mockProgressBar } from '../../test/progressBar';
import { mockWebView } from '../../test/webView';

/**
 * Read through this object at call time, so a test can exchange `params` before rendering.
 * `beforeEach` resets only `goBack`, so a test that changes `params` must put them back.
 */
const mockNavigation = {
  goBack: jest.fn(),
  params: { data: { url: 'http://p.example/app?x=1', title: '合作服务' } },
};
jest.mock('../../app/navigation', () => ({
  goBack: () => mockNavigation.goBack(),
  useRouteParams: () => mockNavigation.params,
}));
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // No navigator surrounds the host here, so mounting counts as gaining focus and unmounting as
    // losing it. The effect is its own dependency: a callback that changed on every render would
    // register the back listener again each time.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

jest.mock(
  '../../components/ProgressBar',
  () => jest.requireActual('../../test/progressBar').progressBarModule,
);

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackListener[] = [];
/**
 * Calls the first registered listener, so the host must be mounted. The result tells the system
 * whether the key was taken.
 */
const pressBack = () => (backHandlers[0] as unknown as () => boolean)();
beforeEach(() => {
  mockNavigation.goBack.mockReset();
  mockWebView.reset();
  mockProgressBar.reset();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  SessionStore.loginInfo = { id: '7', phone: '13800000007', nickname: '七', name: '王七' };
});

const emit = (name: string, event: unknown) => mockWebView.emit(name, event);
const navigation = (canGoBack: boolean) => ({
  nativeEvent: {},
  url: 'http://p.example/app',
  title: '',
  loading: false,
  canGoBack,
});

describe('WebViewApp', () => {
  test('loads the address with "&data=" and the record of the moment it opened, without the cache', () => {
    render(<WebViewApp />);
    const source = mockWebView.props.source as { uri: string; headers: Record<string, string> };
    expect(source.headers).toEqual({ 'Cache-Control': 'no-cache' });
    expect(source.uri.startsWith('http://p.example/app?x=1&data=')).toBe(true);
    // The address already has a query, so the record follows `&data=`, and splitting there leaves
    // just the encrypted text. The key order and the spelling `nickName` are those of the
    // transmitted record, not of the session record set above.
    const record = JSON.parse(Des3Cipher.decrypt(source.uri.split('&data=')[1]!)) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(['phone', 'id', 'nickName', 'name', 'timeStamp']);
    expect(screen.getByRole('header', { name: '合作服务' })).toBeTruthy();
  });

  test.each([
    ['an empty address', { data: { url: '', title: '资讯' } }],
    ['a blank address', { data: { url: '  ', title: '资讯' } }],
    ['no address', { data: { title: '资讯' } }],
    ['no parameters', undefined],
  ])('%s says "页面地址无效" (no network text, nothing to retry), and loads nothing', (_name, params) => {
    const before = mockNavigation.params;
    // Must happen before rendering, because the host reads its parameters once, when its state is
    // first created.
    mockNavigation.params = params as typeof before;
    try {
      render(<WebViewApp />);
      expect(mockWebView.draws).toBe(0);
      expect(screen.getByText('页面地址无效')).toBeTruthy();
      expect(screen.queryByText('当前网络不可用，请检查网络！')).toBeNull();
      expect(screen.queryByTestId('web-error')).toBeNull();
    } finally {
      mockNavigation.params = before;
    }
  });

  test('back goes through the page history first, then closes; the back key always does that and is taken', () => {
    const { unmount } = render(<WebViewApp />);
    expect(backHandlers).toHaveLength(1);
    emit('onNavigationStateChange', navigation(true));
    expect(pressBack()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // Two steps, one from the key and one from the header button: both run the same back
    // operation.
    expect(mockWebView.goBacks).toBe(2);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();

    emit('onNavigationStateChange', navigation(false));
    // The key is still reported as taken when the host closes, so the system does not act on it as
    // well.
    expect(pressBack()).toBe(true);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    unmount();
    expect(backHandlers).toHaveLength(0);
  });

  test('close leaves at once, whatever the page history', () => {
    render(<WebViewApp />);
    emit('onNavigationStateChange', navigation(true));
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(mockWebView.goBacks).toBe(0);
  });

  test('the bar follows the load progress, and empties at a fraction of 1 and at the end of a load', () => {
    render(<WebViewApp />);
    emit('onLoadProgress', { nativeEvent: { progress: 0.3 } });
    emit('onLoadProgress', { nativeEvent: { progress: 1 } });
    emit('onLoadProgress', { nativeEvent: { progress: 0.6 } });
    emit('onLoadEnd', { nativeEvent: {} });
    // A fraction of 1 is assigned and followed at once by 0, which gives `1, 0`; the later 0.6
    // shows the bar can fill again, and the load end empties it once more.
    expect(mockProgressBar.assigned).toEqual([0.3, 1, 0, 0.6, 0]);
  });
});

describe('WebViewApp and the bridge', () => {
  const post = (data: string, url: string) => mockWebView.pagePosts(data, url);

  // The capital G makes the method unknown, so an accepted message gets a failure answer. Stub 2
  // comes from another host and stub 3 from another port, which is also another origin; stub 4
  // differs only in path and is answered, still as a string.
  test("the page's own origin gets each answer with its stub; another origin gets none", async () => {
    render(<WebViewApp />);
    post('BusinessApi.GetUserInfo,{"_rncbstub":1}', 'http://p.example/app?x=1');
    post('BusinessApi.GetUserInfo,{"_rncbstub":2}', 'http://evil.example/frame.html');
    post('BusinessApi.GetUserInfo,{"_rncbstub":3}', 'http://p.example:8080/');
    post('x,{"_rncbstub":"4"}', 'http://p.example/other.html');
    await act(async () => undefined);
    expect(mockWebView.posted).toEqual([
      '{"code":-1,"message":"error","_rncbstub":1}',
      '{"code":-1,"message":"error","_rncbstub":"4"}',
    ]);
  });

  test('an answer is dropped when the page has moved to another origin before it was ready', async () => {
    render(<WebViewApp />);
    post('x,{"_rncbstub":1}', 'http://p.example/app');
    // Sent before the pending answer gets a chance to run: the message was accepted under the old
    // origin, but the page shown has changed by the time the answer is ready.
    emit('onNavigationStateChange', { ...navigation(false), url: 'http://evil.example/' });
    await act(async () => undefined);
    expect(mockWebView.posted).toEqual([]);
  });
});
