/**
 * The pieces every form is drawn from: the main button and the one-line input with its rule, an optional visible
 * label and a slot at its right (the code button).
 */
import { forwardRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { fontSizes, radii, spacing, touch, type Palette } from '../core/theme';
import { useTheme, useThemedStyles } from '../core/themeHooks';

/** The least width of an input sharing its line: a code or a phone number stays whole in it. */
const INPUT_MIN_WIDTH = 120;

export interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  /** While the form's request is under way: a spinner, said to screen readers, and taps do nothing. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The main button of a form. */
export function PrimaryButton({ title, onPress, busy = false, style, testID }: PrimaryButtonProps) {
  const styles = useThemedStyles(makeStyles);
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.buttonPressed, style]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={palette.onBrand} style={styles.spinner} accessibilityLabel="处理中" />
      ) : null}
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export interface FormInputProps extends TextInputProps {
  /** Shown with the input and its name for screen readers (an `accessibilityLabel` given as well wins). */
  label?: string;
  /** The label at the left of the input on the same line, instead of above it. */
  labelBeside?: boolean;
  /** Drawn at the right of the input (the code button). */
  right?: ReactNode;
}

/**
 * A one-line input with a rule under it. Without an `accessibilityLabel` or a `label` it is named by its
 * placeholder. A read-only input (`editable={false}`) draws its text in the secondary colour.
 */
export const FormInput = forwardRef<TextInput, FormInputProps>(function FormInput(
  { label, labelBeside = false, right, style, accessibilityLabel, ...props },
  ref,
) {
  const styles = useThemedStyles(makeStyles);
  const palette = useTheme();
  const above = label !== undefined && !labelBeside;
  const input = (
    <TextInput
      ref={ref}
      placeholderTextColor={palette.textHint}
      autoCapitalize="none"
      autoCorrect={false}
      underlineColorAndroid="transparent"
      {...props}
      accessibilityLabel={accessibilityLabel ?? label ?? props.placeholder}
      style={[
        styles.input,
        above && styles.inputUnderLabel,
        props.editable === false && styles.readOnly,
        style,
      ]}
    />
  );
  if (above) {
    return (
      <View style={styles.field}>
        <Text style={styles.labelAbove}>{label}</Text>
        <View style={[styles.inputUnderLabelRow, styles.wraps]}>
          {input}
          {right !== undefined ? <View style={styles.right}>{right}</View> : null}
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.row, styles.wraps]}>
      {label !== undefined ? <Text style={styles.labelBeside}>{label}</Text> : null}
      {input}
      {right !== undefined ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    button: {
      marginTop: 28,
      minHeight: 46,
      paddingVertical: spacing.sm,
      borderRadius: radii.button,
      backgroundColor: c.brand,
      // Invisible as drawn; forced colours (Windows contrast themes) draw it, so the button keeps its outline there.
      borderWidth: 1,
      borderColor: 'transparent',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonPressed: { backgroundColor: c.brandDark },
    spinner: { marginRight: spacing.sm },
    buttonText: { color: c.onBrand, fontSize: fontSizes.button, fontWeight: '600' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 52,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.control,
    },
    labelBeside: { width: 84, fontSize: fontSizes.body, color: c.text },
    // A narrow window (a zoomed page) puts what stands at the right of the input on a line of its own, at the
    // right, rather than pushing it out of sight; the input keeps room for a short entry.
    wraps: { flexWrap: 'wrap', alignContent: 'center' },
    right: { marginLeft: 'auto', marginVertical: spacing.xs },
    input: {
      flex: 1,
      minWidth: INPUT_MIN_WIDTH,
      minHeight: touch.comfortable,
      fontSize: fontSizes.body,
      color: c.text,
      paddingHorizontal: spacing.xs,
    },
    readOnly: { color: c.textSecondary },
    field: {
      paddingTop: spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.control,
    },
    labelAbove: { fontSize: fontSizes.small, color: c.textSecondary },
    inputUnderLabelRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
    inputUnderLabel: { paddingHorizontal: 0 },
  });
