import { act, render } from '@testing-library/react-native';

import { Des3Cipher } from '../../core/crypto/Des3Cipher';
import { SessionStore, SIGNED_OUT_RECORD } from '../../core/session/SessionStore';
import { ScanQrCode } from './ScanQrCode';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('../../app/navigation', () => ({
  navigate: (...args: unknown[]) => mockNavigation.navigate(...args),
  goBack: () => mockNavigation.goBack(),
}));
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
const mockRequests: { url: string; fields: Record<string, unknown> }[] = [];
jest.mock('../../core/http/HttpUtil', () => ({
  fetchJson: (url: string, fields: Record<string, unknown>) => {
    mockRequests.push({ url, fields });
    return new Promise(() => undefined);
  },
}));
const mockOpened: string[] = [];
jest.mock('../../core/platform/OpenUrl', () => ({
  openUrl: (url: string) => {
    mockOpened.push(url);
    return Promise.resolve();
  },
}));
const mockView = { props: {} as Record<string, unknown> };
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: forwardRef(function MockWebView(props: Record<string, unknown>, _ref) {
      mockView.props = props;
      return <View />;
    }),
  };
});

beforeEach(() => {
  mockNavigation.navigate.mockReset();
  mockRequests.length = 0;
  mockOpened.length = 0;
});

const pageRecord = () =>
  Des3Cipher.decrypt((mockView.props.source as { uri: string }).uri.split('?data=')[1]!);

describe('ScanQrCode', () => {
  test('a signed-out user is sent to the login page; the page keeps the empty record and no request goes out', () => {
    SessionStore.loginInfo = { ...SIGNED_OUT_RECORD };
    render(<ScanQrCode />);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('LoginPage');
    expect(pageRecord()).toBe('');
    expect(mockRequests).toEqual([]);
  });

  test('a certified user gets both requests at once, the code request with "Android" and the encrypted number', () => {
    SessionStore.loginInfo = {
      id: '10001',
      phone: '13800000001',
      name: '张三',
      sfid: '330106199003071236',
      nickname: '小张',
    };
    render(<ScanQrCode />);
    expect(mockRequests.map((r) => [r.url.replace(/^http:\/\/[^/]+/, ''), Object.keys(r.fields)])).toEqual([
      ['/tovaranweb/app/tvrsApp/getGjQRCodeData', ['sfzid1', 'phone', 'deviceId', 'name']],
      ['/tovaranweb/app/login/queryMoneyByUserid', ['userId']],
    ]);
    expect(mockRequests[0]!.fields).toMatchObject({
      deviceId: 'Android',
      phone: '13800000001',
      name: '张三',
    });
    expect((mockRequests[0]!.fields.sfzid1 as string).length).toBe(44);
    expect(JSON.parse(pageRecord())).toMatchObject({ id: '10001', sfid: '330106199003071236' });
  });

  test('every load is allowed; Alipay links are also handed to the system', () => {
    SessionStore.loginInfo = { id: '10002', phone: '13800000002', name: '', sfid: '' };
    render(<ScanQrCode />);
    const hook = mockView.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    let allowed: boolean[] = [];
    act(() => {
      allowed = [
        hook({ url: 'alipays://alipayclient/?appId=1' }),
        hook({ url: 'alipay://alipayclient/?appId=2' }),
        hook({ url: 'http://127.0.0.1:5004/next.html' }),
      ];
    });
    expect(allowed).toEqual([true, true, true]);
    expect(mockOpened).toEqual(['xxx://alipayclient/?appId=1', 'alipay://alipayclient/?appId=2']);
  });
});
