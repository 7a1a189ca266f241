/**
 * A link for keyboard users in the browser that jumps past a screen's content to another part of the page (the tab
 * bar): out of sight until it has the focus, then shown at the top of the screen. On the phone there is nothing to
 * skip with a keyboard, and it draws nothing.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { fontSizes, spacing, touch, type Palette } from '../core/theme';
import { useThemedStyles } from '../core/themeHooks';

export interface SkipLinkProps {
  /** What the link says, e.g. "跳到主导航". */
  text: string;
  /** The element id of the part it jumps to; inside it the selected tab, else its first control, takes the focus. */
  targetId: string;
  testID?: string;
}

/** The element id of the tab bar, where Home's skip link leads. */
export const MAIN_NAVIGATION_ID = 'main-navigation';

const FOCUSABLE = '[aria-selected="true"], a[href], button, [role="tab"], [tabindex]:not([tabindex="-1"])';

export function focusPart(targetId: string): boolean {
  const part = document.getElementById(targetId);
  const target = part?.querySelector<HTMLElement>(FOCUSABLE) ?? null;
  if (!target) return false;
  target.focus();
  return document.activeElement === target;
}

/** A link without an address gets no click from the Enter key in the browser: the key itself follows it. */
function enterFollows(targetId: string): object {
  return {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string } }) => {
      if ((event.nativeEvent?.key ?? event.key) === 'Enter') focusPart(targetId);
    },
  };
}

/** react-native-web passes a text's focus events on; the phone's text has none (the link is drawn in the browser only). */
function watchesFocus(setFocused: (focused: boolean) => void): object {
  return { onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
}

export function SkipLink({ text, targetId, testID }: SkipLinkProps) {
  const styles = useThemedStyles(makeStyles);
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  // The link is its text: one element, laid out as a box with the text in its middle.
  return (
    <Text
      accessibilityRole="link"
      onPress={() => {
        focusPart(targetId);
      }}
      {...enterFollows(targetId)}
      {...watchesFocus(setFocused)}
      style={[styles.link, styles.text, !focused && styles.outOfSight]}
      testID={testID}
    >
      {text}
    </Text>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    link: {
      display: 'flex',
      flexDirection: 'column',
      position: 'absolute',
      top: spacing.sm,
      left: spacing.sm,
      zIndex: 10,
      minHeight: touch.min,
      justifyContent: 'center',
      paddingHorizontal: spacing.md,
      borderRadius: 4,
      borderWidth: 2,
      borderColor: c.onBrand,
      backgroundColor: c.brand,
    },
    // Transparent and out of the pointer's way rather than hidden: a hidden link cannot take the focus.
    outOfSight: { opacity: 0, pointerEvents: 'none' },
    text: { color: c.onBrand, fontSize: fontSizes.body, fontWeight: '600' },
  });
