/**
 * A checked, unchecked or indeterminate box with optional texts before and after it. It keeps no state: every
 * press is reported to the owner, and the box changes only when the owner passes a new `isChecked`.
 */
import type { ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { touch, type Palette } from '../core/theme';
import { useThemedStyles } from '../core/themeHooks';

export interface CheckBoxProps {
  /** Runs on every press. */
  onClick: () => unknown;
  isChecked?: boolean;
  /** Draw the indeterminate box instead of the checked or unchecked one. */
  isIndeterminate?: boolean;
  leftText?: string;
  rightText?: string;
  /** Used instead of `leftText`. */
  leftTextView?: ReactNode;
  /** Used instead of `rightText`. */
  rightTextView?: ReactNode;
  leftTextStyle?: StyleProp<TextStyle>;
  rightTextStyle?: StyleProp<TextStyle>;
  checkedImage?: ReactNode;
  unCheckedImage?: ReactNode;
  indeterminateImage?: ReactNode;
  /** Tint of the built-in box picture. */
  checkBoxColor?: string;
  /** Tint when checked; wins over `checkBoxColor`. */
  checkedCheckBoxColor?: string;
  /** Tint when not checked; wins over `checkBoxColor`. */
  uncheckedCheckBoxColor?: string;
  /** Presses are ignored. */
  disabled?: boolean;
  /** Style of the press area. */
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says; by default the box's texts. */
  accessibilityLabel?: string;
}

const PICTURES: Record<'indeterminate' | 'checked' | 'unchecked', ImageSourcePropType> = {
  indeterminate: require('../assets/ic_indeterminate_check_box.png'),
  checked: require('../assets/ic_check_box.png'),
  unchecked: require('../assets/ic_check_box_outline_blank.png'),
};

/** A key press as the browser reports it. */
interface WebKeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * In the browser a check box toggles with Space as well as Enter (React Native for the web presses only buttons
 * with Space); Space then does not scroll the page. The phone has no such key.
 */
function spaceToggles(disabled: boolean, toggle: () => void): object | null {
  if (Platform.OS !== 'web') return null;
  return {
    onKeyDown: (event: WebKeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      if (!disabled && !event.repeat) toggle();
    },
  };
}

export function CheckBox({
  onClick,
  isChecked = false,
  isIndeterminate = false,
  leftText,
  rightText,
  leftTextView,
  rightTextView,
  leftTextStyle,
  rightTextStyle,
  checkedImage,
  unCheckedImage,
  indeterminateImage,
  checkBoxColor,
  checkedCheckBoxColor,
  uncheckedCheckBoxColor,
  disabled = false,
  style,
  accessibilityLabel,
}: CheckBoxProps) {
  const styles = useThemedStyles(makeStyles);
  const label = accessibilityLabel ?? ([leftText, rightText].filter(Boolean).join(' ') || undefined);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isIndeterminate ? 'mixed' : isChecked, disabled }}
      // The browser build reads the ARIA form of the state.
      aria-checked={isIndeterminate ? 'mixed' : isChecked}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={() => {
        onClick();
      }}
      {...spaceToggles(disabled, onClick)}
      style={style}
      testID="check-box"
    >
      <View style={styles.row}>
        {leftTextView ??
          (leftText !== undefined ? <Text style={[styles.leftText, leftTextStyle]}>{leftText}</Text> : null)}
        {boxPicture()}
        {rightTextView ??
          (rightText !== undefined ? (
            <Text style={[styles.rightText, rightTextStyle]}>{rightText}</Text>
          ) : null)}
      </View>
    </Pressable>
  );

  function boxPicture(): ReactNode {
    const replacement = isIndeterminate ? indeterminateImage : isChecked ? checkedImage : unCheckedImage;
    if (replacement) return replacement;
    // The tint follows the checked flag even when the indeterminate picture is shown.
    const tint = isChecked
      ? (checkedCheckBoxColor ?? checkBoxColor)
      : (uncheckedCheckBoxColor ?? checkBoxColor);
    const kind = isIndeterminate ? 'indeterminate' : isChecked ? 'checked' : 'unchecked';
    return (
      <Image
        source={PICTURES[kind]}
        style={[styles.box, tint ? { tintColor: tint } : null]}
        testID={`check-box-${kind}`}
      />
    );
  }
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    // The press area is a full touch target even where the box and its texts are smaller (`hitSlop` does not
    // reach on the web).
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: touch.comfortable,
      minWidth: touch.comfortable,
    },
    box: { width: 22, height: 22 },
    leftText: { flex: 1, fontSize: 14, color: c.text },
    rightText: { flex: 1, marginLeft: 10, fontSize: 14, color: c.text },
  });
