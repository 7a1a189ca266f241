/**
 * A screen that shows one web page: the header bar with the page's title, the load progress bar under it and the
 * web view below. Back steps through the page's history first and leaves the screen (`onLeave`) on its first page;
 * the close button, when the owner gives `onClose`, leaves at once. Without a source there is nothing to load and
 * the error view stands in place of the page. The handle lets the owner answer the page and run the back step (for
 * the system back key).
 */
import { forwardRef, useCallback, useImperativeHandle, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../core/theme';
import { useTheme, useThemedStyles } from '../core/themeHooks';
import { AppWebView } from './AppWebView';
import type { AppWebViewHandle, AppWebViewProps, WebNavigationState, WebSource } from './AppWebView.types';
import { RetryableError, WebErrorView } from './AppWebViewError';
import { HeaderBar } from './HeaderBar';
import { ProgressBar, type ProgressBarHandle } from './ProgressBar';

export interface WebPageHandle {
  /** Back: the page's previous page while it has one, else `onLeave`. */
  back(): void;
  /** Posts a text to the page shown (see `AppWebViewHandle.postMessage`). */
  postMessage(data: string, targetOrigin?: string): void;
  /** The address of the page shown, from the latest navigation event; undefined before the first. */
  currentUrl(): string | undefined;
}

type PageProps = Pick<
  AppWebViewProps,
  'testID' | 'javaScriptEnabled' | 'originWhitelist' | 'onMessage' | 'onShouldStartLoadWithRequest'
>;

export interface WebPageScreenProps extends PageProps {
  title: string;
  /** What to load; null: nothing can be loaded, and `missingText` stands in place of the page. */
  source: WebSource | null;
  /** What the screen says when it has no source: why there is nothing to load (by default the network text). */
  missingText?: string;
  /** Leaves the screen. */
  onLeave: () => void;
  /** When given, the header's close button is drawn and runs this. */
  onClose?: () => void;
  /** A load's progress of exactly 1 empties the bar at once; otherwise only the end of the load does. */
  emptyAtFull?: boolean;
  /** Drawn over the page (a dialog of the screen). */
  children?: ReactNode;
}

export const WebPageScreen = forwardRef<WebPageHandle, WebPageScreenProps>(function WebPageScreen(
  { title, source, missingText, onLeave, onClose, emptyAtFull = false, children, ...page },
  ref,
) {
  const styles = useThemedStyles(makeStyles);
  const palette = useTheme();
  const web = useRef<AppWebViewHandle>(null);
  const bar = useRef<ProgressBarHandle>(null);
  const navigation = useRef<WebNavigationState | null>(null);
  const back = useCallback(() => {
    if (navigation.current?.canGoBack) web.current?.goBack();
    else onLeave();
  }, [onLeave]);

  useImperativeHandle(
    ref,
    () => ({
      back,
      postMessage: (data, targetOrigin) => web.current?.postMessage(data, targetOrigin),
      currentUrl: () => navigation.current?.url,
    }),
    [back],
  );

  const onLoadProgress = useCallback(
    (fraction: number) => {
      const handle = bar.current;
      if (!handle) return;
      handle.progress = fraction;
      if (emptyAtFull && fraction === 1) handle.progress = 0;
    },
    [emptyAtFull],
  );
  const onLoadEnd = useCallback(() => {
    if (bar.current) bar.current.progress = 0;
  }, []);
  const onNavigationStateChange = useCallback((next: WebNavigationState) => {
    navigation.current = next;
  }, []);

  return (
    <View style={styles.screen}>
      <HeaderBar title={title} goback={back} goOver={onClose} />
      {/* What the bar has yet to fill is the page's own colour. */}
      <ProgressBar ref={bar} bufferColor={palette.surface} />
      {source === null ? (
        <View style={styles.page}>
          {missingText === undefined ? (
            <RetryableError content={<WebErrorView />} onRetry={() => undefined} />
          ) : (
            // Trying again would find no more to load than now: a plain notice, not a control.
            <View style={styles.missing} testID="web-missing">
              <Text style={styles.missingText}>{missingText}</Text>
            </View>
          )}
        </View>
      ) : (
        <AppWebView
          ref={web}
          style={styles.page}
          source={source}
          onLoadProgress={onLoadProgress}
          onLoadEnd={onLoadEnd}
          onNavigationStateChange={onNavigationStateChange}
          {...page}
        />
      )}
      {children}
    </View>
  );
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    page: { flex: 1 },
    missing: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 24,
      backgroundColor: c.surface,
    },
    missingText: { fontSize: 15, color: c.textSecondary, textAlign: 'center' },
  });
