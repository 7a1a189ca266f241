/** A row of a settings-style list: an optional icon, a label, a value or other content at the right, and an arrow. */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { fontSizes, spacing, touch, type Palette } from '../core/theme';
import { useThemedStyles } from '../core/themeHooks';

const ARROW = require('../assets/arrow_right.png') as number;

/** The forward arrow at the end of a row; only drawn, never read out. */
export function Arrow() {
  const styles = useThemedStyles(makeStyles);
  return (
    <Image source={ARROW} style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no" />
  );
}

export interface ListRowProps {
  label: string;
  /** Grey text at the right. */
  value?: string;
  /** Something else at the right (the avatar). */
  right?: ReactNode;
  /** A small picture before the label. */
  icon?: ImageSourcePropType;
  /** Rows with an action are buttons and draw the arrow unless `arrow` is false. */
  onPress?: () => void;
  arrow?: boolean;
  /** Smaller text right after the label, "(手机绑定)". */
  note?: string;
  /** The row's id; the value's is `${testID}-value`. */
  testID?: string;
}

export function ListRow({ label, value, right, icon, onPress, arrow = true, note, testID }: ListRowProps) {
  const styles = useThemedStyles(makeStyles);
  const content = (
    <>
      {icon !== undefined ? (
        <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
      ) : null}
      <Text style={[styles.label, icon !== undefined && styles.labelAfterIcon]}>
        {label}
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </Text>
      <View style={styles.right}>
        {right}
        {/* The whole value, wrapped when it does not fit (an identity number with large text, a zoomed page). */}
        {value !== undefined ? (
          <Text style={styles.value} testID={testID ? `${testID}-value` : undefined}>
            {value}
          </Text>
        ) : null}
        {onPress && arrow ? <Arrow /> : null}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View
        style={styles.row}
        testID={testID}
        accessible
        accessibilityLabel={`${label} ${value ?? ''}`.trim()}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${label}${note ?? ''} ${value}` : `${label}${note ?? ''}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: Math.max(52, touch.comfortable),
      paddingHorizontal: spacing.lg,
      backgroundColor: c.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    pressed: { backgroundColor: c.brandTint },
    icon: { width: 24, height: 24 },
    label: { fontSize: fontSizes.body, color: c.text },
    labelAfterIcon: { marginLeft: spacing.md },
    note: { fontSize: fontSizes.small, color: c.textSecondary },
    right: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      marginLeft: spacing.md,
    },
    value: { flexShrink: 1, fontSize: fontSizes.body, color: c.textSecondary, textAlign: 'right' },
    arrow: { width: 16, height: 16, marginLeft: spacing.sm, tintColor: c.textSecondary },
  });
