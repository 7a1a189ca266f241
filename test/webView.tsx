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
