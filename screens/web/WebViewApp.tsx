/**
 * The web application host: one partner page under a header bar with the page title. The page receives the
 * signed-in user's record, encrypted, in its address (`data`); back steps through the page's history before it
 * closes the host; the page's bridge calls go to the web bridge and their answers back to the page.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { goBack, useRouteParams } from '../../app/navigation';
import { AppWebView } from '../../components/AppWebView';
import type { AppWebViewHandle, WebMessage, WebNavigationState } from '../../components/AppWebView.types';
import { RetryableError, WebErrorView } from '../../components/AppWebViewError';
import { HeaderBar } from '../../components/HeaderBar';
import { ProgressBar, type ProgressBarHandle } from '../../components/ProgressBar';
import { SessionStore } from '../../core/session/SessionStore';
import { colors } from '../../core/theme';
import { createBridgeRelay } from './bridgeRelay';
import { trustedOrigins } from './origins';
import { pageAddress, urlItemText } from './urlItem';
import { WebBridge } from './WebBridge';

const NO_CACHE = { 'Cache-Control': 'no-cache' };
const ANY_WEB_ORIGIN = ['http://*', 'https://*'];

export function WebViewApp() {
  const params = useRouteParams<'WebViewApp'>();
  // The page address is fixed from the session record of the moment the host is first shown.
  const [state] = useState(() => {
    const data = params?.data;
    const url = typeof data?.url === 'string' ? data.url : '';
    const urlItem = urlItemText(SessionStore.loginInfo, Date.now());
    return {
      url,
      title: typeof data?.title === 'string' ? data.title : '',
      free: data?.free,
      urlItem,
      address: pageAddress(url, urlItem),
    };
  });

  const web = useRef<AppWebViewHandle>(null);
  const bar = useRef<ProgressBarHandle>(null);
  const navigation = useRef<WebNavigationState | null>(null);

  const back = useCallback(() => {
    if (navigation.current?.canGoBack) web.current?.goBack();
    else goBack();
  }, []);
  const close = useCallback(() => goBack(), []);

  // While the host is shown the system back key always runs its back operation.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        back();
        return true;
      });
      return () => subscription.remove();
    }, [back]),
  );

  const relay = useRef<((message: WebMessage) => void) | null>(null);
  const onMessage = useCallback(
    (message: WebMessage) => {
      relay.current ??= createBridgeRelay({
        openedUrl: state.url,
        trusted: trustedOrigins,
        bridge: WebBridge,
        currentUrl: () => navigation.current?.url,
        post: (text, origin) => web.current?.postMessage(text, origin),
      });
      relay.current(message);
    },
    [state.url],
  );

  const onLoadProgress = useCallback((fraction: number) => {
    const handle = bar.current;
    if (!handle) return;
    handle.progress = fraction;
    if (fraction === 1) handle.progress = 0;
  }, []);

  const onLoadEnd = useCallback(() => {
    if (bar.current) bar.current.progress = 0;
  }, []);

  const onNavigationStateChange = useCallback((next: WebNavigationState) => {
    navigation.current = next;
  }, []);

  const source = useMemo(() => ({ uri: state.address, headers: NO_CACHE }), [state.address]);

  return (
    <View style={styles.screen}>
      <HeaderBar title={state.title} goback={back} goOver={close} />
      <ProgressBar ref={bar} />
      {state.url.trim() === '' ? (
        // Without an address there is nothing to load: the address with only `data` would load the client itself.
        <View style={styles.page}>
          <RetryableError content={<WebErrorView />} onRetry={() => undefined} />
        </View>
      ) : (
        <AppWebView
          ref={web}
          testID="web-app-page"
          style={styles.page}
          source={source}
          javaScriptEnabled
          originWhitelist={ANY_WEB_ORIGIN}
          onLoadProgress={onLoadProgress}
          onLoadEnd={onLoadEnd}
          onNavigationStateChange={onNavigationStateChange}
          onMessage={onMessage}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: { flex: 1 },
});
