/**
 * The web view on the phone: react-native-webview behind the client's own props and handle (AppWebView.types.ts),
 * so that the browser twin (AppWebView.web.tsx) can keep the same contract.
 *
 * Messages: the view reports the origin of the frame that posted, where the system web view tells it (Android's
 * message listener does), otherwise the origin of the page shown. Answers go to the page shown (the main frame).
 * Older Android web views give every frame the same bridge object and report the main frame's address for a
 * message from any of them, so a frame inside a trusted page could pass as that page. Each view therefore makes
 * a secret of its own and gives it only to the main frame: a script run in the main frame before its page
 * (`sealBridgeScript`) replaces the page's `ReactNativeWebView` with one that marks every message with the
 * secret, and a message without the mark is dropped. A frame of another origin cannot reach the main frame's
 * object; a frame of the page's own origin can, but it could run the page's own code anyway. Where the platform
 * runs the first script only after the page's own scripts have started, a message posted before the second run
 * is dropped (docs/web-bridge-frames.md).
 *
 * Loads: the library tests its origin list before the owner's hook, hands what fails it to the system without asking
 * the hook, and reads a list of only "" as allowing everything (its entries are prefixes). So the library is given
 * no list of its own; this view asks the owner's hook first about every address, then applies `originWhitelist`
 * with the library's matching rules and its hand-over to the system, and reads a list of only "" as allowing no
 * navigation at all: nothing but the view's own document loads, and nothing is handed over.
 */
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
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

const SEAL_MARK = 'tovaran-bridge';

/** A fresh secret of 128 random bits, in hex. */
function newSecret(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What a message sealed with `secret` starts with. */
export function sealPrefix(secret: string): string {
  return `${SEAL_MARK}:${secret}:`;
}

/**
 * The script that seals the main frame's bridge: `window.ReactNativeWebView.postMessage` posts the text behind
 * the prefix. Run before the page and again after it has loaded (where the platform runs the first too late);
 * the second run leaves a sealed bridge as it is.
 */
export function sealBridgeScript(secret: string): string {
  const prefix = JSON.stringify(sealPrefix(secret));
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function' || bridge.${'__tovaranSealed'} === true) return;
  var send = bridge.postMessage.bind(bridge);
  var sealed = { __tovaranSealed: true, postMessage: function (data) { send(${prefix} + String(data)); } };
  if (typeof bridge.injectedObjectJson === 'function') sealed.injectedObjectJson = bridge.injectedObjectJson.bind(bridge);
  window.ReactNativeWebView = sealed;
})();
true;`;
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
  const [secret] = useState(newSecret);
  const sealScript = useMemo(() => sealBridgeScript(secret), [secret]);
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
    (event: WebViewMessageEvent) => {
      const { data, url } = event.nativeEvent;
      const prefix = sealPrefix(secret);
      // Not from the main frame's sealed bridge: a frame inside the page, or a page that replaced the bridge.
      if (typeof data !== 'string' || !data.startsWith(prefix)) return;
      onMessage?.({ data: data.slice(prefix.length), origin: originOf(url) });
    },
    [onMessage, secret],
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
      injectedJavaScriptBeforeContentLoaded={onMessage ? sealScript : undefined}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={onMessage ? sealScript : undefined}
      injectedJavaScriptForMainFrameOnly
      onShouldStartLoadWithRequest={shouldStartLoad}
      onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
      onError={onError ? () => onError() : undefined}
      renderError={() => (
        <RetryableError content={renderError ? renderError() : <WebErrorView />} onRetry={retry} />
      )}
    />
  );
});
