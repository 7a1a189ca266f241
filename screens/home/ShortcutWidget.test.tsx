/*
 * Renders the two home page blocks, ShortcutWidget and IconMenuGrid, against a stubbed content
 * service and checks what they draw and where taps lead. A test sets the answer first, then
 * renders, then awaits settle() so the answer has reached the block before tiles are queried.
 * Navigation and analytics are mocks, and navigation() wires both to one log when a test needs
 * their relative order. The login state lives in the shared SessionStore and is set again before
 * each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Analytics } from '../../core/native/Analytics';
import { SessionStore } from '../../core/session/SessionStore';
import { mockNavigation } from '../../test/navigation';
import { IconMenuGrid } from './IconMenuGrid';
import { ShortcutWidget } from './ShortcutWidget';
import { answerEveryRequest, settle } from '../../test/requests';

// Jest lifts this call above the imports, so the factory loads the test module itself instead of
// using an imported name.
jest.mock('../../app/navigation', () => jest.requireActual('../../test/navigation').navigationModule);
jest.mock('../../core/native/Analytics', () => ({ Analytics: { onEventWithLable: jest.fn() } }));

/**
 * `extra` is spread last, so it can add a field (`type`) or override a default, as `photoPath: ''`
 * does.
 */
const item = (n: number, extra: object = {}) => ({
  id: n,
  title: `项目${n}`,
  photoPath: `http://p/${n}.png`,
  link: `http://w/${n}.html`,
  ...extra,
});

function navigation() {
  // One array takes the entries of both mocks; two separate call lists would not show which came
  // first.
  const order: string[] = [];
  mockNavigation.reset();
  mockNavigation.navigate.mockImplementation((name: string) => void order.push(`navigate ${name}`));
  const nav = mockNavigation;
  (Analytics.onEventWithLable as jest.Mock).mockImplementation((id: string, label: string) =>
    order.push(`event ${id}|${label}`),
  );
  return { nav, order };
}

beforeEach(() => {
  SessionStore.loginInfo = { id: '7', name: '张三' };
  // mockReset also drops the implementation, which would otherwise keep pushing into the `order`
  // array of an earlier test.
  (Analytics.onEventWithLable as jest.Mock).mockReset();
});

describe('ShortcutWidget', () => {
  test('a tile hands its record to the dispatcher, then reports "shortcutWidget"', async () => {
    answerEveryRequest({ success: true, data: [item(1, { type: 'SCAN_QRCODE' }), item(2)] });
    const { nav, order } = navigation();
    render(<ShortcutWidget />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '项目1' }));
    // The widget passes no kind: even a ride-code item opens as a web page.
    expect(nav.navigate).toHaveBeenCalledWith('WebViewApp', {
      data: { url: 'http://w/1.html', title: '项目1', free: 'LOGIN' },
    });
    // The widget navigates before it reports. The middle entry, with an empty id, is logged during
    // the dispatcher's call, ahead of the widget's own event.
    expect(order).toEqual(['navigate WebViewApp', 'event |项目1', 'event shortcutWidget|项目1']);
  });

  test.each([
    ['no answer yet', undefined],
    ['a single entry', { success: true, data: [item(1)] }],
    ['a failed success test', { success: false, data: [item(1), item(2)] }],
  ])('with %s the two placeholders ignore taps', async (_name, body) => {
    // A promise that never settles holds the widget in its initial state, where both records are
    // empty and so have no address to open.
    if (body === undefined)
      global.fetch = jest.fn(() => new Promise(() => undefined)) as unknown as typeof fetch;
    else answerEveryRequest(body);
    const { nav } = navigation();
    render(<ShortcutWidget />);
    await settle();
    const placeholders = screen.getAllByTestId('shortcut-tile-placeholder');
    expect(placeholders).toHaveLength(2);
    placeholders.forEach((tile) => fireEvent.press(tile));
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(Analytics.onEventWithLable).not.toHaveBeenCalled();
  });

  test('four entries with the third lacking a picture show only the first row', async () => {
    answerEveryRequest({ success: true, data: [item(1), item(2), item(3, { photoPath: '' }), item(4)] });
    render(<ShortcutWidget />);
    await settle();
    // Item 4 has a picture, yet it stays hidden: tile 4 requires tile 3, and the empty `photoPath`
    // of item 3 rules that out.
    expect(screen.getAllByTestId('shortcut-tile').map((t) => t.props.accessibilityLabel)).toEqual([
      '项目1',
      '项目2',
    ]);
  });
});

describe('IconMenuGrid', () => {
  test('"全部" opens the full list for a signed-in user and the login page otherwise', async () => {
    answerEveryRequest({ code: '200', data: [item(1), item(2), item(3)] });
    const { nav } = navigation();
    render(<IconMenuGrid />);
    await settle();
    expect(screen.getAllByTestId('icon-tile')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: '全部' }));
    expect(nav.navigate).toHaveBeenLastCalledWith('MenuMoreList');
    // The grid stays mounted while the session changes, so the second tap on the same tile must
    // follow the new login state.
    SessionStore.loginInfo = { id: '-1', name: '请登录', nickname: '请登录' };
    fireEvent.press(screen.getByRole('button', { name: '全部' }));
    expect(nav.navigate).toHaveBeenLastCalledWith('LoginPage');
  });

  test('ten items give seven tiles in order and "全部"; an item without title still has a label', async () => {
    const ten = Array.from({ length: 10 }, (_, n) => item(n + 1));
    answerEveryRequest({ code: '200', data: [{ ...ten[0], title: undefined }, ...ten.slice(1)] });
    render(<IconMenuGrid />);
    await settle();
    // Of ten items the first seven become tiles. Item 1 has lost its title and gets the fallback
    // label, items 2 to 7 keep theirs, and "全部" comes eighth.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '应用入口',
      ...ten.slice(1, 7).map((t) => t.title),
      '全部',
    ]);
  });

  test('an empty list still shows "全部"; a failed answer shows no tile at all', async () => {
    answerEveryRequest({ code: '200', data: [] });
    const first = render(<IconMenuGrid />);
    await settle();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['全部']);
    first.unmount();
    // A code other than "200" never reaches the grid's rule, so even "全部" is absent, unlike with
    // the empty list above.
    answerEveryRequest({ code: '404', data: [item(1)] });
    render(<IconMenuGrid />);
    await settle();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
