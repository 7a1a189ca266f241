/** The wallet screens' common styles. */
import { StyleSheet } from 'react-native';

import { fontSizes, spacing, type Palette } from '../../core/theme';

/**
 * Takes the palette as a parameter, so the page, card and caption colours follow the theme while
 * spacing and font size stay fixed; another palette needs another sheet.
 */
export const makeWalletStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.page },
    card: { backgroundColor: c.surface, paddingHorizontal: spacing.lg, marginTop: spacing.md },
    buttonArea: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
    caption: {
      fontSize: fontSizes.body,
      color: c.textSecondary,
      marginTop: spacing.lg,
      marginBottom: spacing.sm,
    },
  });
