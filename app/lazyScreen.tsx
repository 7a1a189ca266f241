/**
 * A screen whose code arrives on first use. The first time the screen is opened its chunk is fetched (once, however
 * many screens of that kind are open); until then a blank page of the screen's colour shows, and after a failed
 * fetch the page offers to try again or go back. Once loaded, the screen is drawn directly, with the props that the
 * navigator gives.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, spacing, touch, type Palette } from '../core/theme';
import { useTheme, useThemedStyles } from '../core/themeHooks';

export type ScreenLoader = () => Promise<ComponentType>;

export type LazyScreen = ComponentType<object> & {
  /** Fetches the screen's code without showing it; resolves when it is ready, rejects when the fetch failed. */
  preload(): Promise<ComponentType>;
};

/** The loading indicator shows only when the chunk takes longer than this; a quick load shows no flash. */
const SPINNER_DELAY_MS = 300;

export function lazyScreen(load: ScreenLoader): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;

  const preload = (): Promise<ComponentType> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (component) => {
        if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) {
          throw new Error('The screen module has no screen');
        }
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch is tried again on the next attempt rather than remembered.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: object) {
    const [component, setComponent] = useState<ComponentType | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component) return undefined;
      let live = true;
      preload().then(
        (next) => {
          if (live) setComponent(() => next);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);

    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <Loading />;
  }

  return Object.assign(Screen, { preload });
}

function Loading() {
  const styles = useThemedStyles(makeStyles);
  const palette = useTheme();
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="screen-loading">
      {spinner ? <ActivityIndicator color={palette.brand} accessibilityLabel="正在加载" /> : null}
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry(): void }) {
  const styles = useThemedStyles(makeStyles);
  const navigation = useContext(NavigationContext);
  return (
    <View style={styles.page} testID="screen-load-failed">
      <Text style={styles.message} accessibilityRole="alert">
        页面加载失败，请检查网络后重试
      </Text>
      <Pressable style={styles.primary} accessibilityRole="button" onPress={onRetry}>
        <Text style={styles.primaryText}>重试</Text>
      </Pressable>
      {navigation?.canGoBack() ? (
        <Pressable style={styles.secondary} accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text style={styles.secondaryText}>返回</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xl,
      backgroundColor: c.page,
    },
    message: { fontSize: fontSizes.body, color: c.text, textAlign: 'center', marginBottom: spacing.xl },
    primary: {
      minWidth: 160,
      minHeight: touch.comfortable,
      borderRadius: 4,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.brand,
    },
    primaryText: { fontSize: fontSizes.button, color: c.onBrand },
    secondary: {
      minWidth: 160,
      minHeight: touch.comfortable,
      marginTop: spacing.md,
      alignItems: 'center',
      justifyContent: 'center',
    },
    secondaryText: { fontSize: fontSizes.button, color: c.brand },
  });
