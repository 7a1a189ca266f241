/** The pieces the wallet screens are drawn from: the full-width button, labelled input rows and link rows. */
import { forwardRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type TextInputProps,
} from 'react-native';

import { colors, fontSizes, radii, spacing, touch } from '../../core/theme';

/** The screen's main button. While `busy` it shows a spinner and says so to screen readers; taps are ignored. */
export function WalletButton({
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
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.buttonPressed]}
    >
      {busy ? (
        <ActivityIndicator color={colors.onBrand} style={styles.spinner} accessibilityLabel="处理中" />
      ) : null}
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/** A label above a one-line input. The label also names the input for screen readers. */
export const LabelledInput = forwardRef<TextInput, TextInputProps & { label: string; right?: ReactNode }>(
  function LabelledInput({ label, right, style, ...props }, ref) {
    return (
      <View style={styles.field}>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.inputRow}>
          <TextInput
            ref={ref}
            accessibilityLabel={label}
            placeholderTextColor={colors.textHint}
            autoCapitalize="none"
            autoCorrect={false}
            underlineColorAndroid="transparent"
            style={[styles.input, style]}
            {...props}
          />
          {right}
        </View>
      </View>
    );
  },
);

/** A row with an icon, a label and a forward arrow. */
export function LinkRow({
  icon,
  label,
  onPress,
}: {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Image source={icon} style={styles.rowIcon} accessibilityIgnoresInvertColors />
      <Text style={styles.rowLabel}>{label}</Text>
      <Image source={require('../../assets/arrow_right.png')} style={styles.arrow} />
    </Pressable>
  );
}

export const walletStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  card: { backgroundColor: colors.surface, paddingHorizontal: spacing.lg, marginTop: spacing.md },
  buttonArea: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  caption: {
    fontSize: fontSizes.body,
    color: colors.textSecondary,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
});

const styles = StyleSheet.create({
  button: {
    marginTop: 28,
    minHeight: 46,
    borderRadius: radii.button,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: colors.brandDark },
  spinner: { marginRight: spacing.sm },
  buttonText: { color: colors.onBrand, fontSize: fontSizes.button, fontWeight: '600' },
  field: {
    paddingTop: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.control,
  },
  label: { fontSize: fontSizes.small, color: colors.textSecondary },
  inputRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  input: { flex: 1, minHeight: 44, fontSize: fontSizes.body, color: colors.text, paddingHorizontal: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(touch.comfortable, 54),
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowPressed: { backgroundColor: colors.brandTint },
  rowIcon: { width: 24, height: 24 },
  rowLabel: { flex: 1, marginLeft: spacing.md, fontSize: fontSizes.body, color: colors.text },
  arrow: { width: 16, height: 16 },
});
