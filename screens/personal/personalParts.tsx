/** The personal-centre screens' own pieces: the round avatar and the screens' common styles. */
import { Image, StyleSheet } from 'react-native';

import { spacing, type Palette } from '../../core/theme';
import { useTheme } from '../../core/themeHooks';

const LOGO = require('../../assets/logo.png') as number;

/** The round avatar: the picture at `uri`, or the built-in logo while there is none. */
export function Avatar({ uri, size, label }: { uri: string; size: number; label: string }) {
  const palette = useTheme();
  return (
    <Image
      source={uri !== '' ? { uri } : LOGO}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: palette.surface }}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="avatar"
    />
  );
}

export const makePersonalStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.page },
    group: { marginTop: spacing.md, backgroundColor: c.surface },
    /** Where the main button stands under a form. */
    button: { marginTop: spacing.xl, marginHorizontal: spacing.xl },
  });
