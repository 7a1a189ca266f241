/**
 * The settings row "深色模式": three choices, 跟随系统 (the system's scheme), 浅色 and 深色, one of them selected. A
 * choice is in force at once and kept on the device.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SCHEME_CHOICES, schemePreference } from '../core/colorScheme';
import { fontSizes, radii, spacing, touch, type Palette } from '../core/theme';
import { useSchemeChoice, useThemedStyles } from '../core/themeHooks';

export const SCHEME_ROW_LABEL = '深色模式';

export function SchemeChoiceRow() {
  const styles = useThemedStyles(makeStyles);
  const current = useSchemeChoice();
  return (
    <View style={styles.row} testID="scheme-choice">
      <Text style={styles.label} nativeID="scheme-choice-label">
        {SCHEME_ROW_LABEL}
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-labelledby="scheme-choice-label">
        {SCHEME_CHOICES.map(({ choice, label }) => {
          const selected = choice === current;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={label}
              onPress={() => {
                void schemePreference.choose(choice);
              }}
              style={({ pressed }) => [styles.choice, selected && styles.selected, pressed && styles.pressed]}
              testID={`scheme-${choice}`}
            >
              <Text style={[styles.choiceText, selected && styles.selectedText]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      // A row that wraps (large text) keeps its lines in the middle.
      alignContent: 'center',
      minHeight: Math.max(52, touch.comfortable),
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.xs,
      backgroundColor: c.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    label: { flexGrow: 1, marginRight: spacing.md, fontSize: fontSizes.body, color: c.text },
    // Narrower than the row's width (a zoomed page), the choices wrap inside it rather than run past its edge.
    choices: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1 },
    choice: {
      minHeight: touch.min,
      minWidth: touch.min,
      justifyContent: 'center',
      alignItems: 'center',
      paddingHorizontal: spacing.md,
      marginLeft: spacing.xs,
      borderRadius: radii.small,
      borderWidth: 1,
      borderColor: c.control,
    },
    // The selected choice: filled, with a thicker border that forced colours keep.
    selected: { backgroundColor: c.brand, borderColor: c.brand, borderWidth: 2 },
    pressed: { opacity: 0.7 },
    choiceText: { fontSize: fontSizes.small, color: c.text },
    selectedText: { color: c.onBrand, fontWeight: '600' },
  });
