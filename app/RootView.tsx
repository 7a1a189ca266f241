/**
 * The root view: the navigation container with the root switch, the status bar, and the one toast whose
 * handle goes to the session store before any screen is drawn.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Toast, ToastLayer } from '../components/Toast';
import { AlertHost } from '../core/platform/Alert';
import { SessionStore, type ToastHandle } from '../core/session/SessionStore';
import { colors } from '../core/theme';
import { AppNavigator } from './AppNavigator';
import { startFocusKeeper } from './focusKeeper';
import { linking } from './linking';
import { navigationRef } from './navigation';
import { documentTitle } from './routeTitles';

export const PRIMARY_BLUE = colors.brand;

// The container sets the page title only when a screen's options change, which a reset to a linked address does
// not do; the title follows every change of the navigation state instead.
const OWN_DOCUMENT_TITLE = { enabled: false };

function syncDocumentTitle(): void {
  if (Platform.OS === 'web') document.title = documentTitle(undefined, navigationRef.getCurrentRoute());
}

function currentRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

export function RootView() {
  // Keyboard focus follows screen changes and closed dialogs (in the browser).
  const focusKeeper = useRef<ReturnType<typeof startFocusKeeper> | null>(null);
  useEffect(() => {
    const keeper = startFocusKeeper(currentRouteKey);
    focusKeeper.current = keeper;
    return () => {
      keeper.stop();
      focusKeeper.current = null;
    };
  }, []);
  const onStateChange = useCallback(() => {
    syncDocumentTitle();
    focusKeeper.current?.screenChanged();
  }, []);
  const toastRef = useCallback((handle: ToastHandle | null) => {
    if (handle) SessionStore.toast = handle;
  }, []);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={OWN_DOCUMENT_TITLE}
          onReady={syncDocumentTitle}
          onStateChange={onStateChange}
        >
          <AppNavigator />
        </NavigationContainer>
        <StatusBar barStyle="light-content" backgroundColor={PRIMARY_BLUE} />
        <AlertHost overlay={<ToastLayer />} />
        {/* Its ref is attached in the same commit as the screens, before any of their effects can run. */}
        <Toast ref={toastRef} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
