/**
 * The root view: the navigation container with the root switch, the status bar, and the one toast whose
 * handle goes to the session store before any screen is drawn.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { useScheme } from '../core/themeHooks';
import { Toast, ToastLayer } from '../components/Toast';
import { schemePreference } from '../core/colorScheme';
import { AlertHost } from '../core/platform/Alert';
import { SessionStore, type ToastHandle } from '../core/session/SessionStore';
import { colors, palettes, type ColorScheme } from '../core/theme';
import { AppNavigator } from './AppNavigator';
import { startFocusKeeper } from './focusKeeper';
import { linking } from './linking';
import { navigationRef } from './navigation';
import { documentTitle } from './routeTitles';

export const PRIMARY_BLUE = colors.brand;

/** The navigators' own colours (a screen's background under it, the tab bar) from the palette of the scheme. */
function navigationTheme(scheme: ColorScheme): Theme {
  const palette = palettes[scheme];
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.brand,
      background: palette.page,
      card: palette.surface,
      text: palette.text,
      border: palette.divider,
      notification: palette.danger,
    },
  };
}

const NAVIGATION_THEMES: Record<ColorScheme, Theme> = {
  light: navigationTheme('light'),
  dark: navigationTheme('dark'),
};

/** The browser's own parts follow the scheme: form controls and scroll bars, the page behind, the theme colour. */
function applyPageScheme(scheme: ColorScheme): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const palette = palettes[scheme];
  document.documentElement.style.colorScheme = scheme;
  document.body.style.backgroundColor = palette.page;
  const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
  if (metas.length === 0) {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
    meta.content = palette.bar;
  }
  metas.forEach((meta) => {
    meta.content = palette.bar;
  });
}

// The container sets the page title only when a screen's options change, which a reset to a linked address does
// not do; the title follows every change of the navigation state instead.
const OWN_DOCUMENT_TITLE = { enabled: false };

function syncDocumentTitle(): void {
  if (Platform.OS === 'web') document.title = documentTitle(undefined, navigationRef.getCurrentRoute());
}

function currentRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/**
 * The page's size and its safe-area insets before the provider has measured them, so that it draws the client in
 * its first drawing instead of waiting for its own measurement (which it takes once drawn, and which then changes
 * nothing unless they differ). The page sets no `viewport-fit=cover`, so a browser's insets are nought. The phone
 * keeps the native measurement.
 */
function startMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function RootView() {
  const [metrics] = useState(startMetrics);
  const scheme = useScheme();
  useEffect(() => {
    void schemePreference.load();
  }, []);
  useEffect(() => applyPageScheme(scheme), [scheme]);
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
    // The provider's own view is the root view: it fills the window in the page's colour.
    <SafeAreaProvider
      initialMetrics={metrics}
      style={[styles.root, { backgroundColor: palettes[scheme].page }]}
    >
      <NavigationContainer
        ref={navigationRef}
        theme={NAVIGATION_THEMES[scheme]}
        linking={linking}
        documentTitle={OWN_DOCUMENT_TITLE}
        onReady={syncDocumentTitle}
        onStateChange={onStateChange}
      >
        <AppNavigator />
      </NavigationContainer>
      <StatusBar barStyle="light-content" backgroundColor={palettes[scheme].bar} />
      <AlertHost overlay={<ToastLayer />} />
      {/* Its ref is attached in the same commit as the screens, before any of their effects can run. */}
      <Toast ref={toastRef} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
