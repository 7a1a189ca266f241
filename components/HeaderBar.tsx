/**
 * The common title bar at the top of a routed screen: an optional back button at the left, the title centred over
 * the whole bar, and an optional close button at the right. It only calls its owner's actions; it never navigates.
 * A title too long for one line (large text, a zoomed page) wraps, and the bar grows to hold it.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, Text, View, type StatusBarProps } from 'react-native';

import { colors, darkColors, touch, type Palette } from '../core/theme';
import { useScheme, useTheme, useThemedStyles } from '../core/themeHooks';
import { OfflineBanner } from './OfflineBanner';

export const HEADER_BAR_HEIGHT = 48;
export const HEADER_BLUE = colors.brand;
/** Width of the back button's touch area. */
export const BACK_AREA_WIDTH = 48;
const CLOSE_AREA_WIDTH = touch.comfortable;
/** The title keeps clear of the wider button area on both sides, so that it stays centred with either button. */
const TITLE_INSET = Math.max(BACK_AREA_WIDTH, CLOSE_AREA_WIDTH);

/** What a bar's action may be: it is called with no arguments and its result is ignored. */
export type BarAction = () => unknown;

export interface HeaderBarProps {
  /** When given, the back button is drawn and runs this. */
  goback?: BarAction;
  /** When given, the close button is drawn and runs this. */
  goOver?: BarAction;
  title?: string;
}

/** The plain bar sits below an opaque status bar in its own colour, one for each scheme. */
const OPAQUE_STATUS_BAR: StatusBarProps = {
  hidden: false,
  translucent: false,
  backgroundColor: HEADER_BLUE,
  barStyle: 'light-content',
};
const OPAQUE_STATUS_BAR_DARK: StatusBarProps = { ...OPAQUE_STATUS_BAR, backgroundColor: darkColors.bar };

/**
 * Applies status bar settings while the screen holding the bar is the focused one (or, outside a navigator, while
 * the bar is shown). Screens stay mounted under the one on top and in other tabs, so tying the settings to focus
 * rather than to mounting keeps one screen's translucent bar from leaking into the next. Dark content, which a
 * screen asks for over its light page, turns light in the dark scheme.
 */
export function useStatusBarWhileFocused(asked: StatusBarProps): void {
  const navigation = useContext(NavigationContext);
  const dark = useScheme() === 'dark';
  const props = useMemo(
    () =>
      dark && asked.barStyle === 'dark-content' ? { ...asked, barStyle: 'light-content' as const } : asked,
    [asked, dark],
  );
  useEffect(() => {
    // The browser has no status bar to set.
    if (typeof StatusBar.pushStackEntry !== 'function') return undefined;
    let entry: ReturnType<typeof StatusBar.pushStackEntry> | null = null;
    const apply = () => {
      if (entry === null) entry = StatusBar.pushStackEntry(props);
    };
    const release = () => {
      if (entry !== null) StatusBar.popStackEntry(entry);
      entry = null;
    };
    if (!navigation) {
      apply();
      return release;
    }
    if (navigation.isFocused()) apply();
    const offFocus = navigation.addListener('focus', apply);
    const offBlur = navigation.addListener('blur', release);
    return () => {
      offFocus();
      offBlur();
      release();
    };
  }, [navigation, props]);
}

export function HeaderBar({ goback, goOver, title = '' }: HeaderBarProps) {
  const dark = useScheme() === 'dark';
  useStatusBarWhileFocused(dark ? OPAQUE_STATUS_BAR_DARK : OPAQUE_STATUS_BAR);
  const styles = useThemedStyles(makeStyles);
  const palette = useTheme();
  return (
    <>
      <View style={styles.bar} testID="header-bar">
        <BarTitle title={title} />
        {goback ? (
          <BackButton onPress={goback} picture={require('../assets/back_black.png')} tint={palette.onBar} />
        ) : null}
        {goOver ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={() => {
              goOver();
            }}
            style={({ pressed }) => [styles.closeArea, pressed && styles.pressed]}
            testID="header-close"
          >
            {/* The cross is a dark picture; on the blue bar it is drawn white. */}
            <Image source={require('../assets/goover.png')} style={[styles.icon, styles.whiteIcon]} />
          </Pressable>
        ) : null}
      </View>
      <OfflineBanner />
    </>
  );
}

/**
 * The title, centred over the whole width of the bar whether or not there is a back button beside it. It sets the
 * bar's height: one line in the usual case, more when the text is large, never cut off.
 */
export function BarTitle({ title }: { title: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.titleLayer} pointerEvents="none" testID="header-title-layer">
      <Text style={styles.title} accessibilityRole="header" testID="header-title">
        {title}
      </Text>
    </View>
  );
}

export function BackButton({
  onPress,
  picture,
  tint,
}: {
  onPress: BarAction;
  picture: number;
  tint?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={() => {
        onPress();
      }}
      style={({ pressed }) => [styles.backArea, pressed && styles.pressed]}
      testID="header-back"
    >
      <Image source={picture} style={[styles.icon, tint ? { tintColor: tint } : null]} />
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    bar: { minHeight: HEADER_BAR_HEIGHT, backgroundColor: c.bar },
    titleLayer: {
      minHeight: HEADER_BAR_HEIGHT,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: TITLE_INSET,
      paddingVertical: 4,
    },
    title: { color: c.onBar, fontSize: 17, fontWeight: '600', textAlign: 'center' },
    backArea: {
      position: 'absolute',
      left: 0,
      top: 0,
      bottom: 0,
      width: BACK_AREA_WIDTH,
      alignItems: 'center',
      justifyContent: 'center',
    },
    closeArea: {
      position: 'absolute',
      right: 0,
      top: 0,
      bottom: 0,
      width: CLOSE_AREA_WIDTH,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { width: 22, height: 22 },
    whiteIcon: { tintColor: c.onBar },
    pressed: { opacity: 0.5 },
  });
