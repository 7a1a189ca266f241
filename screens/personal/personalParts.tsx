/**
 * The pieces the personal-centre screens are drawn from: rows with a label, a value and an arrow, the round
 * avatar, and the main button.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing, touch } from '../../core/theme';

const LOGO = require('../../assets/logo.png') as number;
const ARROW = require('../../assets/arrow_right.png') as number;

/** The round avatar: the picture at `uri`, or the built-in logo while there is none. */
export function Avatar({ uri, size, label }: { uri: string; size: number; label: string }) {
  return (
    <Image
      source={uri !== '' ? { uri } : LOGO}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.surface }}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="avatar"
    />
  );
}

export function Arrow() {
  return (
    <Image source={ARROW} style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no" />
  );
}

interface RowProps {
  label: string;
  /** Grey text at the right. */
  value?: string;
  /** Something else at the right (the avatar). */
  right?: ReactNode;
  /** Rows with an action are buttons and draw the arrow unless `arrow` is false. */
  onPress?: () => void;
  arrow?: boolean;
  note?: string;
  testID?: string;
}

export function Row({ label, value, right, onPress, arrow = true, note, testID }: RowProps) {
  const content = (
    <>
      <Text style={styles.label}>
        {label}
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </Text>
      <View style={styles.right}>
        {right}
        {value !== undefined ? (
          <Text style={styles.value} numberOfLines={1} testID={testID ? `${testID}-value` : undefined}>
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

/** The main button of a form; taps while `busy` do nothing. */
export function MainButton({
  title,
  onPress,
  busy = false,
}: {
  title: string;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled: busy }}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export const personalStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  group: { marginTop: spacing.md, backgroundColor: colors.surface },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(52, touch.comfortable),
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.page },
  label: { fontSize: fontSizes.body, color: colors.text },
  note: { fontSize: fontSizes.small, color: colors.textSecondary },
  right: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginLeft: spacing.md,
  },
  value: { flexShrink: 1, fontSize: fontSizes.body, color: colors.textSecondary, textAlign: 'right' },
  arrow: { width: 16, height: 16, marginLeft: spacing.sm, tintColor: colors.textSecondary },
  button: {
    marginTop: spacing.xl,
    marginHorizontal: spacing.xl,
    minHeight: 46,
    borderRadius: radii.button,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: colors.brandDark },
  buttonText: { color: colors.onBrand, fontSize: fontSizes.button, fontWeight: '600' },
});
