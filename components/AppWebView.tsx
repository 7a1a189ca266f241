/**
 * The web view on the phone: react-native-webview behind the client's own props and handle (AppWebView.types.ts),
 * so that the browser twin (AppWebView.web.tsx) can keep the same contract.
 *
 * Messages: the view reports the origin of the frame that posted, where the system web view tells it (Android's
 * message listener does), otherwise the origin of the page shown. Answers go to the page shown (the main frame).
 */
import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import type { AppWebViewHandle, AppWebViewProps } from './AppWebView.types';
import { RetryableError, WebErrorView } from './AppWebViewError';
import { parseOrigin } from './webOrigin';

export type {
  AppWebViewHandle,
  AppWebViewProps,
  WebMessage,
  WebNavigationState,
  WebSource,
} from './AppWebView.types';

/** The origin of an address the system reports, or "null" when it has none. */
function originOf(url: string | undefined): string {
  return parseOrigin(url) ?? 'null';
}

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const {
    source,
    javaScriptEnabled = true,
    domStorageEnabled = true,
    originWhitelist = ['*'],
    textZoom = 100,
    onLoadProgress,
    onNavigationStateChange,
    onMessage,
    onShouldStartLoadWithRequest,
    onLoadEnd,
    onError,
    renderError,
    style,
    testID,
  } = props;
  const view = useRef<WebView>(null);
  /** The address of the page shown, from the latest navigation event. */
  const currentUrl = useRef<string | undefined>('uri' in source ? source.uri : undefined);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => view.current?.goBack(),
      reload: () => view.current?.reload(),
      postMessage: (data, targetOrigin) => {
        if (
          targetOrigin !== undefined &&
          (parseOrigin(targetOrigin) === null || originOf(currentUrl.current) !== parseOrigin(targetOrigin))
        )
          return;
        view.current?.postMessage(data);
      },
    }),
    [],
  );

  const handleNavigation = useCallback(
    (event: WebViewNavigation) => {
      currentUrl.current = event.url;
      onNavigationStateChange?.({
        url: event.url,
        title: event.title,
        loading: event.loading,
        canGoBack: event.canGoBack,
      });
    },
    [onNavigationStateChange],
  );

  const handleMessage = useCallback(
    (event: WebViewMessageEvent) =>
      onMessage?.({ data: event.nativeEvent.data, origin: originOf(event.nativeEvent.url) }),
    [onMessage],
  );

  const retry = useCallback(() => view.current?.reload(), []);

  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={source}
      javaScriptEnabled={javaScriptEnabled}
      domStorageEnabled={domStorageEnabled}
      originWhitelist={originWhitelist}
      textZoom={textZoom}
      onLoadProgress={(event) => onLoadProgress?.(event.nativeEvent.progress)}
      onNavigationStateChange={handleNavigation}
      onMessage={onMessage ? handleMessage : undefined}
      onShouldStartLoadWithRequest={
        onShouldStartLoadWithRequest
          ? (request) => onShouldStartLoadWithRequest({ url: request.url })
          : undefined
      }
      onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
      onError={onError ? () => onError() : undefined}
      renderError={() => (
        <RetryableError content={renderError ? renderError() : <WebErrorView />} onRetry={retry} />
      )}
    />
  );
});

export default AppWebView;
