/*
 * Drives the Welcome screen through its timeline with a stubbed fetch, a mocked navigate and a
 * spied login lookup. Time moves only through advance(), which fires the due timers and then lets
 * the promises they started finish. With the screen rendered at 0 ms, the request goes out at 1000
 * ms, the label drops at 2000 and 3000 ms, and the screen leaves at 4000 ms. The tests cover that
 * path, the early exits by skip or advertisement tap, failing answers, an unreadable login record
 * and unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigate } from '../../app/navigation';
import { SessionStore } from '../../core/session/SessionStore';
import { Welcome } from './Welcome';

jest.mock('../../app/navigation', () => ({
  navigate: jest.fn(),
}));

const navigateMock = navigate as jest.Mock;

function answerWith(body: unknown) {
  // The stub offers just `status` and `text()`, so the body reaches the client as text and is
  // parsed there.
  return jest.fn(async () => ({ status: 200, text: async () => JSON.stringify(body) }));
}

async function flush() {
  // Each empty async act lets queued promise callbacks run. Leaving waits for getLoginInfo and two
  // chained steps, and the request has a chain of its own, so one round is not enough; twenty
  // leaves room.
  for (let i = 0; i < 20; i += 1) await act(async () => undefined);
}

/**
 * Needs Jest's fake timers to be active. Timers fire inside act so that their state updates are
 * applied before the test looks at the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

const webAd = {
  photoPath: 'http://p/ad.png',
  link: 'http://w/promo.html',
  title: '新用户乘车优惠',
  type: 'WEBVIEW',
  free: 'LOGIN',
};

beforeEach(() => {
  navigateMock.mockClear();
  // The screen reads the stored record on its way out, so every path to navigate depends on this
  // promise settling.
  jest.spyOn(SessionStore, 'getLoginInfo').mockResolvedValue({ id: '5', name: '王五' });
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('asks for the advertisement after 1 s, counts 2, 1, 0 and opens Main a second after 0', async () => {
  const fetchMock = answerWith({ success: true, data: [webAd] });
  global.fetch = fetchMock as unknown as typeof fetch;
  render(<Welcome />);
  // 999 ms and then 1 ms pin the wait to exactly one second.
  await advance(999);
  expect(fetchMock).not.toHaveBeenCalled();
  await advance(1);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toMatch(
    /\/isdnapi\/home\/queryBannerList\?positionEnum=WELCOME_ADVERTISEMENT$/,
  );
  expect(screen.getByText('2s 跳过')).toBeTruthy();
  // The screen has its heading, and the skip button is named by the text it shows.
  expect(screen.getByRole('header', { name: '欢迎使用' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '2s 跳过' })).toBeTruthy();
  await advance(1000);
  expect(screen.getByText('1s 跳过')).toBeTruthy();
  expect(screen.getByRole('button', { name: '1s 跳过' })).toBeTruthy();
  await advance(1000);
  expect(screen.getByText('0s 跳过')).toBeTruthy();
  expect(navigateMock).not.toHaveBeenCalled();
  // Zero is shown for a full second: the tick that finds 0 is the one that leaves, 4000 ms after
  // the first render.
  await advance(1000);
  expect(navigateMock).toHaveBeenCalledTimes(1);
  expect(navigateMock).toHaveBeenCalledWith('Main');
  expect(SessionStore.loginInfo).toEqual({ id: '5', name: '王五' });
});

test('skip leaves at once and the countdown never fires again', async () => {
  global.fetch = answerWith({ success: true, data: [webAd] }) as unknown as typeof fetch;
  render(<Welcome />);
  await advance(1000);
  fireEvent.press(screen.getByText('2s 跳过'));
  await flush();
  expect(navigateMock).toHaveBeenCalledWith('Main');
  // navigate is a mock, so the screen is still mounted and can be pressed again. The `left` flag
  // swallows this second press, and the stopped interval keeps the label at 2.
  fireEvent.press(screen.getByText('2s 跳过'));
  await advance(10_000);
  expect(navigateMock).toHaveBeenCalledTimes(1);
  expect(screen.getByText('2s 跳过')).toBeTruthy();
});

test('a tap on a WEBVIEW advertisement opens its page with url, title and free', async () => {
  global.fetch = answerWith({ success: true, data: [webAd] }) as unknown as typeof fetch;
  render(<Welcome />);
  await advance(1000);
  fireEvent.press(screen.getByTestId('welcome-advertisement'));
  // navigate runs only after the login promise has settled, so the press alone is not enough.
  await flush();
  expect(navigateMock).toHaveBeenCalledWith('WebViewApp', {
    data: { url: webAd.link, title: webAd.title, free: 'LOGIN' },
  });
});

test.each([
  ['ONLY_IMG', { ...webAd, type: 'ONLY_IMG' }],
  ['WEBVIEW without a link', { ...webAd, link: '' }],
])('a %s advertisement shows with the skip label but a tap does nothing', async (_name, ad) => {
  global.fetch = answerWith({ success: true, data: [ad] }) as unknown as typeof fetch;
  render(<Welcome />);
  await advance(1000);
  fireEvent.press(screen.getByTestId('welcome-advertisement'));
  await flush();
  expect(navigateMock).not.toHaveBeenCalled();
  expect(screen.getByText('2s 跳过')).toBeTruthy();
});

// The answers are functions, so the rejected promise is created when fetch is called and not while
// the table is built, where nothing would handle it.
test.each<[string, () => Promise<unknown>]>([
  ['a failed request', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ['a body that is not JSON', async () => ({ status: 200, text: async () => 'not json' })],
  [
    'an empty list',
    async () => ({ status: 200, text: async () => JSON.stringify({ success: true, data: [] }) }),
  ],
  [
    'success missing',
    async () => ({ status: 200, text: async () => JSON.stringify({ code: '200', data: [webAd] }) }),
  ],
])('%s keeps the start picture without label and leaves on the countdown', async (_name, answer) => {
  global.fetch = jest.fn(answer) as unknown as typeof fetch;
  render(<Welcome />);
  await advance(1000);
  // The label appears only with an advertisement, but the countdown starts alongside the request
  // and does not depend on its outcome.
  expect(screen.queryByTestId('welcome-skip')).toBeNull();
  expect(screen.queryByTestId('welcome-advertisement')).toBeNull();
  await advance(3000);
  expect(navigateMock).toHaveBeenCalledWith('Main');
});

test('a stored record that cannot be read leaves the session as it was and still opens Main', async () => {
  global.fetch = answerWith({ success: false }) as unknown as typeof fetch;
  (SessionStore.getLoginInfo as jest.Mock).mockRejectedValue(new Error('bad cipher'));
  // Cleared first, because an earlier test may have left its record in the shared store and the
  // last check expects null.
  SessionStore.loginInfo = null;
  render(<Welcome />);
  // One jump covers the start delay and all three ticks. The countdown value is kept in a ref, so
  // the ticks count down correctly even with no redraw between them.
  await advance(4000);
  expect(navigateMock).toHaveBeenCalledWith('Main');
  expect(SessionStore.loginInfo).toBeNull();
});

test('closing the screen stops both timers: no request and no navigation follow', async () => {
  const fetchMock = answerWith({ success: true, data: [webAd] });
  global.fetch = fetchMock as unknown as typeof fetch;
  const first = render(<Welcome />);
  // Unmounting before the first second cancels the start timer, so the request is never sent.
  first.unmount();
  await advance(10_000);
  expect(fetchMock).not.toHaveBeenCalled();

  const second = render(<Welcome />);
  await advance(1000);
  // Here the request has gone out and the interval is running; the cleanup has to clear the
  // interval, or the screen would navigate after closing.
  second.unmount();
  await advance(10_000);
  expect(navigateMock).not.toHaveBeenCalled();
});
