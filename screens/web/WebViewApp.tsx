/**
 * The web application host: one partner page under a header bar with the page title. The page receives the
 * signed-in user's record, encrypted, in its address (`data`); back steps through the page's history before it
 * closes the host; the page's bridge calls go to the web bridge and their answers back to the page.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { goBack, useRouteParams } from '../../app/navigation';
import type { WebMessage } from '../../components/AppWebView.types';
import { WebPageScreen, type WebPageHandle } from '../../components/WebPageScreen';
import { SessionStore } from '../../core/session/SessionStore';
import { createBridgeRelay } from './bridgeRelay';
import { trustedOrigins } from './origins';
import { pageAddress, urlItemText } from '../shared/urlItem';
import { WebBridge } from './WebBridge';

const NO_CACHE = { 'Cache-Control': 'no-cache' };
const ANY_WEB_ORIGIN = ['http://*', 'https://*'];
/** What the host says when it was opened without a page address. */
export const NO_ADDRESS_TEXT = '页面地址无效';

export function WebViewApp() {
  const params = useRouteParams('WebViewApp');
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

  const page = useRef<WebPageHandle>(null);
  const leave = useCallback(() => goBack(), []);

  // While the host is shown the system back key always runs its back operation.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        page.current?.back();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const relay = useRef<((message: WebMessage) => void) | null>(null);
  const onMessage = useCallback(
    (message: WebMessage) => {
      relay.current ??= createBridgeRelay({
        openedUrl: state.url,
        trusted: trustedOrigins,
        bridge: WebBridge,
        currentUrl: () => page.current?.currentUrl(),
        post: (text, origin) => page.current?.postMessage(text, origin),
      });
      relay.current(message);
    },
    [state.url],
  );

  // Without an address there is nothing to load, which is what the screen says: the address with only `data` would load the client itself.
  const source = useMemo(
    () => (state.url.trim() === '' ? null : { uri: state.address, headers: NO_CACHE }),
    [state.url, state.address],
  );

  return (
    <WebPageScreen
      ref={page}
      title={state.title}
      source={source}
      missingText={NO_ADDRESS_TEXT}
      onLeave={leave}
      onClose={leave}
      emptyAtFull
      testID="web-app-page"
      javaScriptEnabled
      originWhitelist={ANY_WEB_ORIGIN}
      onMessage={onMessage}
    />
  );
}
