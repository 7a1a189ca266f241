/**
 * The web view on the phone: react-native-webview behind the client's own props and handle (AppWebView.types.ts),
 * so that the browser twin (AppWebView.web.tsx) can keep the same contract.
 *
 * Messages: the view reports the origin of the frame that posted, where the system web view tells it (Android's
 * message listener does), otherwise the origin of the page shown. Answers go to the page shown (the main frame).
 *
 * Loads: the library tests its origin list before the owner's hook, hands what fails it to the system without asking
 * the hook, and reads a list of only "" as allowing everything (its entries are prefixes). So the library is given
 * no list of its own; this view asks the owner's hook first about every address, then applies `originWhitelist`
 * with the library's matching rules and its hand-over to the system, and reads a list of only "" as allowing no
 * navigation at all: nothing but the view's own document loads, and nothing is handed over.
 */
import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { openUrl } from '../core/platform/OpenUrl';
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

/** Everything passes the library's own test; the view makes its own (`shouldStartLoad`). */
const LIBRARY_ORIGINS = ['*'];

/** "scheme:" or "scheme://authority" at the start of an address, as the library reads an address's origin. */
const LEADING_ORIGIN = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/;

function escapeRegExp(text: string): string {
  return text.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d');
}

/**
 * Whether `url` passes an allowed-origin list as the library matches it: each entry is a prefix of the address's
 * leading origin, "*" standing for any characters; "about:blank" always passes.
 */
export function passesOriginList(list: readonly string[], url: string): boolean {
  const origin = LEADING_ORIGIN.exec(url)?.[0] ?? '';
  return ['about:blank', ...list].some((entry) =>
    new RegExp(`^${escapeRegExp(entry).replace(/\\\*/g, '.*')}`).test(origin),
  );
}

/** A list of only "" (or none at all) lets nothing navigate. */
export function allowsNoNavigation(list: readonly string[]): boolean {
  return list.every((entry) => entry === '');
}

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

  /** The view's own document, the only load of a view that allows no navigation. */
  const ownDocument = 'uri' in source ? source.uri : (source.baseUrl ?? 'about:blank');
  const shouldStartLoad = useCallback(
    (request: { url: string }): boolean => {
      const { url } = request;
      const noNavigation = allowsNoNavigation(originWhitelist);
      if (noNavigation && url !== ownDocument && url !== 'about:blank') return false;
      if (onShouldStartLoadWithRequest && !onShouldStartLoadWithRequest({ url })) return false;
      if (noNavigation || passesOriginList(originWhitelist, url)) return true;
      // Outside the allowed origins: the system may open it (the dialler, another application), as the library does.
      openUrl(url).catch(() => undefined);
      return false;
    },
    [onShouldStartLoadWithRequest, originWhitelist, ownDocument],
  );

  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={source}
      javaScriptEnabled={javaScriptEnabled}
      domStorageEnabled={domStorageEnabled}
      originWhitelist={LIBRARY_ORIGINS}
      textZoom={textZoom}
      onLoadProgress={(event) => onLoadProgress?.(event.nativeEvent.progress)}
      onNavigationStateChange={handleNavigation}
      onMessage={onMessage ? handleMessage : undefined}
      onShouldStartLoadWithRequest={shouldStartLoad}
      onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
      onError={onError ? () => onError() : undefined}
      renderError={() => (
        <RetryableError content={renderError ? renderError() : <WebErrorView />} onRetry={retry} />
      )}
    />
  );
});

export default AppWebView;
