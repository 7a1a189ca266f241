/** The personal-centre screens' own pieces: the round avatar and the screens' common styles. */
import { Image, StyleSheet } from 'react-native';

import { colors, spacing } from '../../core/theme';

const LOGO = require('../../assets/logo.png') as number;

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

export const personalStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  group: { marginTop: spacing.md, backgroundColor: colors.surface },
  /** Where the main button stands under a form. */
  button: { marginTop: spacing.xl, marginHorizontal: spacing.xl },
});
