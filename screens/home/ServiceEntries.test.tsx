/*
 * Taps one service tile under a given sign-in record and compares the navigation and analytics
 * calls, in order, with an expected list. Both mocks write into the same array, which is what
 * makes their relative order visible. The menu dispatcher is not mocked, so its sign-in check and
 * its own event are exercised too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { busSiteUrl } from '../../core/api/ApiUrls';
import { Analytics } from '../../core/native/Analytics';
import { SessionStore } from '../../core/session/SessionStore';
import { mockNavigation } from '../../test/navigation';
import { ServiceEntries } from './ServiceEntries';

jest.mock('../../app/navigation', () => jest.requireActual('../../test/navigation').navigationModule);
jest.mock('../../core/native/Analytics', () => ({ Analytics: { onEventWithLable: jest.fn() } }));

const SIGNED_IN = { id: '7', name: '张三' };
const SIGNED_OUT = { id: '-1', name: '请登录', nickname: '请登录' };

function tap(label: string, record: object) {
  SessionStore.loginInfo = record;
  const order: string[] = [];
  mockNavigation.reset();
  mockNavigation.navigate.mockImplementation((name: string, params?: object) => {
    order.push(params ? `navigate ${name} ${JSON.stringify(params)}` : `navigate ${name}`);
  });
  (Analytics.onEventWithLable as jest.Mock).mockImplementation((id: string, text: string) =>
    order.push(`event ${id}|${text}`),
  );
  render(<ServiceEntries />);
  fireEvent.press(screen.getByRole('button', { name: label }));
  // Read straight after the press without waiting, so every call must happen within the press
  // itself.
  return order;
}

// Signed in, the ride code lists its event twice: once from the dispatcher's action, once from the
// tile. Signed out, the dispatcher goes to the login page and only the tile's event remains.
// Expectations are functions, so `busSiteUrl()` is read when the case runs, not when the table is
// built.
test.each<[string, string, object, () => string[]]>([
  [
    'ride code, signed in',
    '扫码乘车',
    SIGNED_IN,
    () => ['navigate ScanQrCode', 'event scan_qrcode|扫码乘车', 'event scan_qrcode|扫码乘车'],
  ],
  [
    'ride code, signed out',
    '扫码乘车',
    SIGNED_OUT,
    () => ['navigate LoginPage', 'event scan_qrcode|扫码乘车'],
  ],
  [
    'bus site, signed in',
    '掌上公交',
    SIGNED_IN,
    () => [
      `navigate WebViewApp ${JSON.stringify({ data: { url: busSiteUrl(), title: '掌上公交', free: 'LOGIN' } })}`,
      'event |掌上公交',
      'event Handy_bus|掌上公交',
    ],
  ],
  ['bus site, signed out', '掌上公交', SIGNED_OUT, () => ['navigate LoginPage', 'event Handy_bus|掌上公交']],
  [
    'card hub, signed out',
    '市民卡应用',
    SIGNED_OUT,
    () => ['navigate CitizenCardList', 'event CitizenCard|市民卡应用'],
  ],
])('%s: the action, then the tile event', (_name, label, record, expected) => {
  expect(tap(label, record)).toEqual(expected());
});
