/**
 * The pieces every form is drawn from: the main button and the one-line input with its rule, an optional visible
 * label, a slot at its right (the code button) and, where the placeholder is too long for the input, the
 * placeholder again as a hint that wraps under it.
 */
import { forwardRef, useId, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
  useWindowDimensions,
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
 *
 * A one-line input cannot wrap its placeholder: when the placeholder is wider than the room inside the input (large
 * text, a zoomed page) it is shown whole, wrapping, under the input as well, and stays there while the user types.
 * Screen readers read it once: the input is described by the hint on the web when its name is not the placeholder
 * already; the hint itself is hidden from them (on the phone the reader says the input's placeholder itself).
 */
export const FormInput = forwardRef<TextInput, FormInputProps>(function FormInput(
  { label, labelBeside = false, right, style, accessibilityLabel, onLayout, ...props },
  ref,
) {
  const styles = useThemedStyles(makeStyles);
  const palette = useTheme();
  const hintId = useId();
  const { fontScale } = useWindowDimensions();
  const [room, setRoom] = useState<number | null>(null);
  // The placeholder's width on one line, and what it was measured for.
  const [needed, setNeeded] = useState<{ of: string; width: number } | null>(null);
  const above = label !== undefined && !labelBeside;
  const name = accessibilityLabel ?? label ?? props.placeholder;
  const inputStyle = [
    styles.input,
    above && styles.inputUnderLabel,
    props.editable === false && styles.readOnly,
    style,
  ];
  const placeholder = props.placeholder ?? '';
  const flat = StyleSheet.flatten(inputStyle);
  const font = fontOf(flat);
  const measuredFor = JSON.stringify([placeholder, font, fontScale]);
  const width = needed?.of === measuredFor ? needed.width : null;
  const hinted = placeholder !== '' && room !== null && width !== null && width > room + 0.5;
  const describedBy = hinted && WEB && name !== placeholder ? hintId : undefined;

  const measureRoom = (event: LayoutChangeEvent) => {
    const { left, right: rightPadding } = horizontalPadding(flat);
    setRoom(event.nativeEvent.layout.width - left - rightPadding);
    onLayout?.(event);
  };

  const input = (
    <TextInput
      ref={ref}
      placeholderTextColor={palette.textHint}
      autoCapitalize="none"
      autoCorrect={false}
      underlineColorAndroid="transparent"
      {...props}
      accessibilityLabel={name}
      aria-describedby={describedBy}
      onLayout={measureRoom}
      style={inputStyle}
    />
  );
  // The placeholder drawn once on one line out of sight, for its natural width (the input does not tell it), and
  // again when the text or its size changes.
  const measure =
    placeholder !== '' && width === null ? (
      <View style={styles.measureClip} aria-hidden pointerEvents="none">
        <View style={styles.measureLine}>
          <Text
            style={[styles.measureText, font]}
            numberOfLines={1}
            onLayout={(event) => setNeeded({ of: measuredFor, width: event.nativeEvent.layout.width })}
          >
            {placeholder}
          </Text>
        </View>
      </View>
    ) : null;
  const hint = hinted ? (
    <View style={styles.hintBox} aria-hidden>
      <Text
        style={[styles.hint, !above && styles.hintBeside]}
        nativeID={hintId}
        testID={props.testID !== undefined ? `${props.testID}-hint` : undefined}
      >
        {placeholder}
      </Text>
    </View>
  ) : null;
  if (above) {
    return (
      <View style={styles.field}>
        <Text style={styles.labelAbove}>{label}</Text>
        <View style={[styles.inputUnderLabelRow, styles.wraps]}>
          {input}
          {right !== undefined ? <View style={styles.right}>{right}</View> : null}
        </View>
        {hint}
        {measure}
      </View>
    );
  }
  return (
    <View style={[styles.row, styles.wraps]}>
      {label !== undefined ? <Text style={styles.labelBeside}>{label}</Text> : null}
      {input}
      {right !== undefined ? <View style={styles.right}>{right}</View> : null}
      {hint}
      {measure}
    </View>
  );
});

const WEB = Platform.OS === 'web';

/** The padding at the left and the right inside an input, from its flattened style. */
function horizontalPadding(style: TextStyle | undefined): { left: number; right: number } {
  const num = (...values: unknown[]) => {
    const found = values.find((v) => v !== undefined);
    return typeof found === 'number' ? found : 0;
  };
  const s = style ?? {};
  return {
    left: num(s.paddingLeft, s.paddingStart, s.paddingHorizontal, s.padding),
    right: num(s.paddingRight, s.paddingEnd, s.paddingHorizontal, s.padding),
  };
}

/** What sets the width of the input's text: the same for the measured placeholder. */
function fontOf(style: TextStyle | undefined): TextStyle {
  const s = style ?? {};
  return {
    fontSize: s.fontSize,
    fontFamily: s.fontFamily,
    fontWeight: s.fontWeight,
    fontStyle: s.fontStyle,
    letterSpacing: s.letterSpacing,
  };
}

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
    // A line of its own under the input (and under the slot at its right when that wrapped).
    hintBox: { flexBasis: '100%', flexGrow: 1 },
    hint: { fontSize: fontSizes.small, lineHeight: 18, color: c.textSecondary, paddingBottom: spacing.sm },
    hintBeside: { paddingHorizontal: spacing.xs },
    // A box of no size that clips what it holds: the measured line neither shows nor widens the page.
    measureClip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
    measureLine: { width: 10000, flexDirection: 'row', alignItems: 'flex-start' },
    measureText: { flexShrink: 0 },
  });
