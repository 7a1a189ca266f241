/**
 * What the web view shows in place of a page that cannot load. The text is the client's; a tap on the view tries
 * the load again (the view passes `onRetry`).
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Palette } from '../core/theme';
import { useThemedStyles } from '../core/themeHooks';

export const WEB_ERROR_TEXT = '当前网络不可用，请检查网络！';

/** The client's error view: white, full size, the text in the centre. */
export function WebErrorView(): ReactElement {
  const styles = useThemedStyles(makeStyles);
  return <Text style={styles.text}>{WEB_ERROR_TEXT}</Text>;
}

/** Lays the error view (the owner's or the client's) over the whole page area; a tap runs `onRetry`. */
export function RetryableError({
  content,
  onRetry,
}: {
  content: ReactElement;
  onRetry: () => void;
}): ReactElement {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="点击重新加载"
      testID="web-error"
      onPress={onRetry}
      style={styles.cover}
    >
      {content}
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    cover: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 24,
    },
    text: { fontSize: 15, color: c.textSecondary, textAlign: 'center' },
  });
