import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';

import { AppWebView } from './AppWebView';
import type { AppWebViewHandle } from './AppWebView.types';

// The system web view: records its props and the commands sent to it.
const mockNative = { props: {} as Record<string, unknown>, posted: [] as string[], reloads: 0 };
const native = mockNative;
jest.mock('react-native-webview', () => {
  const { forwardRef: mockForwardRef, useImperativeHandle: mockUseHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: mockForwardRef(function MockWebView(props: Record<string, unknown>, ref) {
      mockNative.props = props;
      mockUseHandle(ref, () => ({
        postMessage: (data: string) => mockNative.posted.push(data),
        reload: () => (mockNative.reloads += 1),
        goBack: () => undefined,
      }));
      return <MockView testID="native-web-view" />;
    }),
  };
});

beforeEach(() => {
  native.props = {};
  native.posted = [];
  native.reloads = 0;
});

const call = (name: string, event: unknown) => act(() => (native.props[name] as (e: unknown) => void)(event));

describe('AppWebView on the phone', () => {
  test('reports the origin of the frame that posted, as parsed from what the system tells', () => {
    const messages: unknown[] = [];
    render(<AppWebView source={{ uri: 'http://p.example/a' }} onMessage={(m) => messages.push(m)} />);
    call('onMessage', { nativeEvent: { data: 'x,{}', url: 'HTTP://P.example:80/a?data=1' } });
    call('onMessage', { nativeEvent: { data: 'y,{}', url: 'about:blank' } });
    expect(messages).toEqual([
      { data: 'x,{}', origin: 'http://p.example' },
      { data: 'y,{}', origin: 'null' },
    ]);
  });

  test.each([
    ['the page shown has that origin', true, 'http://p.example/b.html', 'http://p.example'],
    ['the page moved to another origin', false, 'http://evil.example/', 'http://p.example'],
    ['the page moved to another port', false, 'http://p.example:8080/', 'http://p.example'],
    ['the target has no origin', false, 'http://p.example/', '*'],
  ])('an answer for a target origin when %s: posted %s', (_name, posted, shownUrl, target) => {
    const ref = createRef<AppWebViewHandle>();
    render(
      <AppWebView
        ref={ref}
        source={{ uri: 'http://p.example/a' }}
        onNavigationStateChange={() => undefined}
      />,
    );
    call('onNavigationStateChange', {
      nativeEvent: {},
      url: shownUrl,
      title: '',
      loading: false,
      canGoBack: false,
    });
    act(() => ref.current?.postMessage('{"code":0}', target));
    expect(native.posted).toEqual(posted ? ['{"code":0}'] : []);
  });

  test("the error view is the client's text by default, and a tap on it reloads", () => {
    render(<AppWebView source={{ uri: 'http://p.example/a' }} />);
    // What the system view draws after a failed load.
    const errorView = (native.props.renderError as () => ReactElement)();
    render(errorView);
    fireEvent.press(screen.getByText('当前网络不可用，请检查网络！'));
    expect(native.reloads).toBe(1);
  });

  test('passes the load progress fraction and the hook before loads', () => {
    const fractions: number[] = [];
    const asked: string[] = [];
    render(
      <AppWebView
        source={{ uri: 'http://p.example/a' }}
        onLoadProgress={(f) => fractions.push(f)}
        onShouldStartLoadWithRequest={({ url }) => {
          asked.push(url);
          return url.startsWith('http');
        }}
      />,
    );
    call('onLoadProgress', { nativeEvent: { progress: 0.4 } });
    const hook = native.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect([hook({ url: 'http://p.example/b' }), hook({ url: 'alipays://alipayclient/' })]).toEqual([
      true,
      false,
    ]);
    expect(fractions).toEqual([0.4]);
    expect(asked).toEqual(['http://p.example/b', 'alipays://alipayclient/']);
  });
});
