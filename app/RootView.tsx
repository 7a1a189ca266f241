/**
 * The root view: the navigation container with the root switch, the status bar, and the one toast whose
 * handle goes to the session store before any screen is drawn.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useCallback } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Toast } from '../components/Toast';
import { AlertHost } from '../core/platform/Alert';
import { SessionStore, type ToastHandle } from '../core/session/SessionStore';
import { AppNavigator } from './AppNavigator';
import { linking } from './linking';
import { navigationRef } from './navigation';
import { documentTitle } from './routeTitles';

export const PRIMARY_BLUE = '#1E88E5';

const DOCUMENT_TITLE = { formatter: documentTitle };

export function RootView() {
  const toastRef = useCallback((handle: ToastHandle | null) => {
    if (handle) SessionStore.toast = handle;
  }, []);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <NavigationContainer ref={navigationRef} linking={linking} documentTitle={DOCUMENT_TITLE}>
          <AppNavigator />
        </NavigationContainer>
        <StatusBar barStyle="light-content" backgroundColor={PRIMARY_BLUE} />
        <AlertHost />
        {/* Its ref is attached in the same commit as the screens, before any of their effects can run. */}
        <Toast ref={toastRef} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
