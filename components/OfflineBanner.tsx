/**
 * The quiet line under a screen's header while the device is offline: "网络不可用", and where the screen draws
 * content kept from an earlier visit, "正在显示上次的内容" after it. It goes as soon as the network is back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, spacing, type Palette } from '../core/theme';
import { useThemedStyles } from '../core/themeHooks';
import { useOnline, useScreenShowsKeptContent } from './useNetwork';

export const OFFLINE_TEXT = '网络不可用';
export const KEPT_CONTENT_TEXT = '正在显示上次的内容';

export function OfflineBanner() {
  const styles = useThemedStyles(makeStyles);
  const online = useOnline();
  const kept = useScreenShowsKeptContent();
  if (online) return null;
  return (
    <View
      style={styles.banner}
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{kept ? `${OFFLINE_TEXT}，${KEPT_CONTENT_TEXT}` : OFFLINE_TEXT}</Text>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    banner: {
      backgroundColor: c.page,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.xs,
    },
    text: { fontSize: fontSizes.small, color: c.textSecondary, textAlign: 'center' },
  });
