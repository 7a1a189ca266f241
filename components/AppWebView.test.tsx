import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';

import { AppWebView, passesOriginList } from './AppWebView';
import type { AppWebViewHandle, AppWebViewProps } from './AppWebView.types';
import { mockWebView } from '../test/webView';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outside variables only when
 * their names start with "mock". The array is touched only when openUrl is called, by which time
 * it exists.
 */
const mockOpened: string[] = [];
jest.mock('../core/platform/OpenUrl', () => ({
  openUrl: (url: string) => {
    mockOpened.push(url);
    return Promise.resolve();
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocked openUrl keeps pushing to this same array.
  mockOpened.length = 0;
  mockWebView.reset();
});

describe('AppWebView on the phone', () => {
  test('reports the origin of the frame that posted, as parsed from what the system tells', () => {
    const messages: unknown[] = [];
    render(<AppWebView source={{ uri: 'http://p.example/a' }} onMessage={(m) => messages.push(m)} />);
    mockWebView.pagePosts('x,{}', 'HTTP://P.example:80/a?data=1');
    mockWebView.pagePosts('y,{}', 'about:blank');
    expect(messages).toEqual([
      { data: 'x,{}', origin: 'http://p.example' },
      { data: 'y,{}', origin: 'null' },
    ]);
  });

  describe('the main frame holds the bridge secret', () => {
    // Passing onMessage matters: without it the view injects no script and there would be no
    // secret to read. The returned array fills as messages arrive later.
    function renderWithMessages() {
      const messages: { data: string; origin: string }[] = [];
      render(<AppWebView source={{ uri: 'http://p.example/a' }} onMessage={(m) => messages.push(m)} />);
      return messages;
    }
    // Reads the secret out of the injected script, where the prefix stands as a quoted JSON
    // string. 16 random bytes make 32 hex digits. Gives undefined when no such prefix is there.
    const prefixOf = () =>
      /"(tovaran-bridge:[0-9a-f]{32}:)"/.exec(
        String(mockWebView.props.injectedJavaScriptBeforeContentLoaded),
      )?.[1];

    test('the sealing script runs in the main frame only, before the page and after it', () => {
      renderWithMessages();
      expect(mockWebView.props).toMatchObject({
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
        injectedJavaScriptForMainFrameOnly: true,
      });
      expect(mockWebView.props.injectedJavaScript).toBe(
        mockWebView.props.injectedJavaScriptBeforeContentLoaded,
      );
      expect(prefixOf()).toBeDefined();
    });

    // On older Android web views every frame's message arrives with the main frame's address.
    test.each([
      ['a frame posting the bare text', (_prefix: string) => 'getUserInfo,{}'],
      ['a frame guessing the mark without the secret', (_prefix: string) => 'tovaran-bridge::getUserInfo,{}'],
      ['a frame using the secret of another view', (_prefix: string) => `tovaran-bridge:${'0'.repeat(32)}:x`],
      ['a frame posting a prefix of the secret', (prefix: string) => prefix.slice(0, -3) + 'x'],
    ])('%s reported with the page address is dropped', (_name, text) => {
      const messages = renderWithMessages();
      const prefix = prefixOf() as string;
      // Emitted raw, with the page's own address, so only the missing or wrong mark can cause the
      // drop. In the last case slice(0, -3) removes the closing colon and two digits, leaving 30
      // of 32 before the "x".
      mockWebView.emit('onMessage', { nativeEvent: { data: text(prefix), url: 'http://p.example/a' } });
      expect(messages).toEqual([]);
    });

    test('each view has a secret of its own', () => {
      renderWithMessages();
      const first = prefixOf();
      // The secret is made once per mount, so a mere re-render would keep the first one.
      screen.unmount();
      renderWithMessages();
      expect(prefixOf()).not.toBe(first);
    });

    test('running the script twice seals once', () => {
      renderWithMessages();
      const script = String(mockWebView.props.injectedJavaScriptBeforeContentLoaded);
      const sent: string[] = [];
      const page: Record<string, unknown> = {
        ReactNativeWebView: { postMessage: (t: string) => sent.push(t) },
      };
      new Function('window', script)(page);
      // The second run finds __tovaranSealed and returns; wrapping again would put the prefix
      // before "a" twice.
      new Function('window', script)(page);
      (page.ReactNativeWebView as { postMessage(t: string): void }).postMessage('a');
      expect(sent).toEqual([`${prefixOf() as string}a`]);
    });
  });

  // "*" names no origin here, so it matches no page, unlike in the browser's window.postMessage.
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
    // Moves the view's record of the page shown, which starts as the source address and is what
    // the target origin is compared with.
    mockWebView.emit('onNavigationStateChange', {
      nativeEvent: {},
      url: shownUrl,
      title: '',
      loading: false,
      canGoBack: false,
    });
    act(() => ref.current?.postMessage('{"code":0}', target));
    expect(mockWebView.posted).toEqual(posted ? ['{"code":0}'] : []);
  });

  test("the error view is the client's text by default, and a tap on it reloads", () => {
    render(<AppWebView source={{ uri: 'http://p.example/a' }} />);
    // What the system view draws after a failed load.
    const errorView = (mockWebView.props.renderError as () => ReactElement)();
    // Drawn as a second tree while the first stays mounted, since the retry reloads through the
    // first view's ref.
    render(errorView);
    fireEvent.press(screen.getByText('当前网络不可用，请检查网络！'));
    expect(mockWebView.reloads).toBe(1);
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
    mockWebView.emit('onLoadProgress', { nativeEvent: { progress: 0.4 } });
    // The default list ["*"] would let both addresses through, so the second refusal comes from
    // the hook alone.
    expect([
      mockWebView.shouldStart('http://p.example/b'),
      mockWebView.shouldStart('alipays://alipayclient/'),
    ]).toEqual([true, false]);
    expect(fractions).toEqual([0.4]);
    expect(asked).toEqual(['http://p.example/b', 'alipays://alipayclient/']);
  });
});

describe('loads on the phone', () => {
  const decide = (url: string) => mockWebView.shouldStart(url);

  const HTML: AppWebViewProps['source'] = { html: '<a href="http://p.example/">x</a>' };

  test.each([
    ['a link to a web page', 'http://p.example/next'],
    ['a link to a secure page', 'https://p.example/'],
    ['a dialler link', 'tel:12345'],
    ['an app link', 'alipays://alipayclient/?x=1'],
    ['another document', 'about:srcdoc'],
  ])('a view that allows no navigation refuses %s and hands nothing over', (_name, url) => {
    // With HTML and no baseUrl the own document is about:blank. None of these addresses equals it,
    // so the view refuses before reaching the hook or openUrl.
    render(<AppWebView source={HTML} javaScriptEnabled={false} originWhitelist={['']} />);
    expect(decide(url)).toBe(false);
    expect(mockOpened).toEqual([]);
  });

  test('a view that allows no navigation still loads its own document', () => {
    render(<AppWebView source={HTML} originWhitelist={['']} />);
    expect(decide('about:blank')).toBe(true);
    render(
      <AppWebView source={{ html: '<p>x</p>', baseUrl: 'http://base.example/' }} originWhitelist={['']} />,
    );
    expect(decide('http://base.example/')).toBe(true);
    // The own document is compared as a whole address, not as a prefix, so another path on the
    // same host is refused.
    expect(decide('http://base.example/other')).toBe(false);
  });

  test('the library gets no origin list of its own, so that every address reaches the view', () => {
    render(<AppWebView source={HTML} originWhitelist={['']} />);
    expect(mockWebView.props.originWhitelist).toEqual(['*']);
  });

  test.each([
    ['a web page', 'https://p.example/x', true, []],
    ['a dialler link', 'tel:12345', false, ['tel:12345']],
    ['an app link', 'alipays://alipayclient/?a=1', false, ['alipays://alipayclient/?a=1']],
  ])(
    'with web origins allowed, the hook is asked first about %s; what the list refuses goes to the system',
    (_name, url, loads, opened) => {
      const asked: string[] = [];
      render(
        <AppWebView
          source={{ uri: 'http://p.example/a' }}
          originWhitelist={['http://*', 'https://*']}
          onShouldStartLoadWithRequest={(request) => {
            asked.push(request.url);
            return true;
          }}
        />,
      );
      expect(decide(url)).toBe(loads);
      expect(asked).toEqual([url]);
      // openUrl is called before the decision returns, so nothing needs awaiting. For tel:12345
      // neither web entry matches, hence the hand-over and the false.
      expect(mockOpened).toEqual(opened);
    },
  );

  test('a load the hook refuses is neither loaded nor handed over', () => {
    render(<AppWebView source={{ uri: 'http://p.example/a' }} onShouldStartLoadWithRequest={() => false} />);
    // The hook's refusal returns before the list is read, so even tel:1 never reaches openUrl.
    expect([decide('http://p.example/b'), decide('tel:1')]).toEqual([false, false]);
    expect(mockOpened).toEqual([]);
  });

  test.each([
    [['*'], 'tel:1', true],
    [['http://*'], 'http://p.example/', true],
    [['http://*'], 'https://p.example/', false],
    [['https://p.example'], 'https://p.example.evil.example/', true],
    [['http://*'], 'about:blank', true],
    [['http://*'], 'HTTP://p.example/', false],
  ])('the origin list %j read as the library reads it: %s passes %p', (list, url, passes) => {
    expect(passesOriginList(list, url)).toBe(passes);
  });
});
