/**
 * One stand-in for the system web view (react-native-webview) in component tests; test/setup.ts installs it for
 * every suite. It keeps the props of the view drawn last and what was asked of its handle:
 *
 *   import { mockWebView } from '../../test/webView';
 *   beforeEach(() => mockWebView.reset());
 *   mockWebView.emit('onLoadProgress', { nativeEvent: { progress: 0.3 } });
 *   expect(mockWebView.shouldStart('tel:1')).toBe(false);
 *   expect(mockWebView.posted).toEqual(['{"code":0}']);
 */
import { act } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const mockWebView = {
  /** The props of the view drawn last; empty while none has been drawn. */
  props: {} as Record<string, unknown>,
  /** How many times a view was drawn. */
  draws: 0,
  /** Texts posted to the page. */
  posted: [] as string[],
  goBacks: 0,
  reloads: 0,
  reset() {
    this.props = {};
    this.draws = 0;
    this.posted = [];
    this.goBacks = 0;
    this.reloads = 0;
  },
  /** Calls the view's event prop `name` as the system would, inside `act`. */
  emit(name: string, event: unknown) {
    const handler = this.props[name];
    if (typeof handler !== 'function') throw new Error(`the web view has no ${name}`);
    act(() => {
      (handler as (e: unknown) => void)(event);
    });
  },
  /**
   * A text the page in the main frame posts, through its `window.ReactNativeWebView` as the view's scripts before
   * the page leave it; the system then reports it with `url`. (A frame inside the page posts through a bridge
   * the scripts never touched: `emit('onMessage', ...)` with the bare text.)
   */
  pagePosts(data: string, url: string) {
    const sent: string[] = [];
    const page: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => sent.push(text) },
    };
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (typeof script === 'string') new Function('window', script)(page);
    (page.ReactNativeWebView as { postMessage(text: string): void }).postMessage(data);
    for (const text of sent) this.emit('onMessage', { nativeEvent: { data: text, url } });
  },
  /** What the view's hook before each load answers for `url`. */
  shouldStart(url: string): boolean {
    const hook = this.props.onShouldStartLoadWithRequest;
    if (typeof hook !== 'function') throw new Error('the web view has no hook before loads');
    return (hook as (request: { url: string }) => boolean)({ url });
  },
};

const MockWebView = forwardRef(function MockWebView(props: Record<string, unknown>, ref) {
  mockWebView.props = props;
  mockWebView.draws += 1;
  useImperativeHandle(ref, () => ({
    goBack: () => (mockWebView.goBacks += 1),
    reload: () => (mockWebView.reloads += 1),
    postMessage: (data: string) => mockWebView.posted.push(data),
  }));
  return <View testID="native-web-view" />;
});

export const webViewModule = { WebView: MockWebView, default: MockWebView };
