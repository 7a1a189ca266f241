/**
 * The client's look in one place: colours, type sizes, spacing and touch-target sizes. Every screen and component
 * takes its colours and sizes from here.
 *
 * Two palettes with the same names: `colors` (light) and `darkColors`. A screen draws from the palette of the
 * scheme in force (`useTheme` / `useThemedStyles` of components/theme.ts), which follows the system's scheme unless
 * the user chose one in the settings.
 *
 * Contrast (WCAG 2.1 AA), in both palettes: every text colour reaches 4.5:1 on the backgrounds it is used on (`page`
 * and `surface`), `onBrand` reaches 4.5:1 on `brand`, `danger` and `success`, `onBar` on `bar`, `onToast` on `toast`;
 * the control colours (`control`, `divider` excluded, which only separates) reach 3:1. The ratios are checked by the
 * theme's tests.
 */
import { Platform } from 'react-native';

import { colors } from './palette';

export { colors, contrastRatio, darkColors, palettes, type ColorScheme, type Palette } from './palette';

export const fontSizes = {
  caption: 12,
  small: 13,
  body: 15,
  button: 17,
  title: 17,
  heading: 20,
  display: 28,
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

/**
 * The smallest touch target: 44×44 on the phone (platform conventions) and 24×24 on the web (WCAG 2.5.8). On the
 * web `hitSlop` does not enlarge the target, so controls get the size itself.
 */
export const touch = {
  min: Platform.OS === 'web' ? 24 : 44,
  /** The size of controls that stand alone (back buttons, icon buttons): 44 everywhere. */
  comfortable: 44,
} as const;

export const radii = {
  small: 4,
  card: 8,
  button: 23,
} as const;

export const theme = { colors, fontSizes, spacing, touch, radii } as const;
