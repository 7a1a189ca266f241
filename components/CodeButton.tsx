/**
 * The code button at the right of a code field. It draws the countdown's label and reports every press; it is
 * never disabled (while a countdown runs a press only closes the keyboard and tests the number). Pair it with
 * `useCodeCountdown`.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { codeButtonLabel } from './useCodeCountdown';

import { touch, type Palette } from '../core/theme';
import { useThemedStyles } from '../core/themeHooks';

export interface CodeButtonProps {
  /** Seconds left of the countdown; 0 while idle. */
  countDownNum: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

export function CodeButton({ countDownNum, onPress, style }: CodeButtonProps) {
  const styles = useThemedStyles(makeStyles);
  const counting = countDownNum > 0;
  const label = codeButtonLabel(countDownNum);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, counting && styles.counting, pressed && styles.pressed, style]}
      testID="code-button"
    >
      <Text style={[styles.label, counting && styles.countingLabel]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    button: {
      minWidth: 104,
      // A full touch target on the phone (44); the browser's 24 is below the drawn 34.
      minHeight: Math.max(34, touch.min),
      paddingHorizontal: 10,
      borderRadius: 17,
      borderWidth: 1,
      borderColor: c.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    counting: { borderColor: c.control, backgroundColor: c.page },
    pressed: { opacity: 0.6 },
    label: { fontSize: 13, color: c.brand },
    countingLabel: { color: c.textHint },
  });
