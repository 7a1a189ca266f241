/** The wallet screens' common styles. */
import { StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '../../core/theme';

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
