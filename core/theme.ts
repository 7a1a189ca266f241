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

export type ColorScheme = 'light' | 'dark';

export const colors = {
  /** Brand blue: header bars, primary buttons, links, selected states. White on it is 5.75:1. */
  brand: '#1565C0',
  /** Pressed or darker brand. */
  brandDark: '#0D47A1',
  /** A light tint of the brand for selected tiles and badges' backgrounds. */
  brandTint: '#E3EEFB',
  /** Text on brand, danger and success backgrounds. */
  onBrand: '#FFFFFF',
  /** Header bars and the page's theme colour. */
  bar: '#1565C0',
  /** Titles and icons on the header bars. */
  onBar: '#FFFFFF',

  /** Screen background. */
  page: '#F5F6F8',
  /** Cards, rows, dialogs. */
  surface: '#FFFFFF',

  /** Main text. */
  text: '#333333',
  /** Secondary text: descriptions, labels (5.31:1 on page). */
  textSecondary: '#5F6368',
  /** Hints and placeholders; still 4.5:1 on both backgrounds. */
  textHint: '#5F6368',

  /** Lines between rows (not a control). */
  divider: '#E3E6EA',
  /** Borders of inputs and unchecked boxes (3:1 on white). */
  control: '#8A8F99',
  /** Inactive tab icons and labels. */
  inactive: '#5F6368',

  /** Errors and warnings as text or background. */
  danger: '#C62828',
  /** Success as text or background. */
  success: '#2E7D32',
  /** Amounts and highlights that need attention. */
  accent: '#B45309',

  /** Veil behind dialogs. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** Toast background. */
  toast: '#000000',
  /** Toast text. */
  onToast: '#FFFFFF',
} as const;

/** The colours by name; both palettes have every one of them. */
export type Palette = { readonly [K in keyof typeof colors]: string };

/**
 * The dark palette: light text on near-black backgrounds, and the brand, danger and success colours lightened so
 * that they read as text on the dark backgrounds; what is drawn on them (`onBrand`) is dark in turn.
 */
export const darkColors: Palette = {
  brand: '#8AB4F8',
  brandDark: '#AECBFA',
  brandTint: '#1C2B41',
  onBrand: '#0B1A2E',
  bar: '#1B2A41',
  onBar: '#E8EAED',
  page: '#121212',
  surface: '#1E1F22',
  text: '#E8EAED',
  textSecondary: '#BDC1C6',
  textHint: '#A8ADB4',
  divider: '#3C4043',
  control: '#8C9297',
  inactive: '#A8ADB4',
  danger: '#F28B82',
  success: '#81C995',
  accent: '#FDD663',
  scrim: 'rgba(0, 0, 0, 0.7)',
  toast: '#E8EAED',
  onToast: '#202124',
};

export const palettes: Record<ColorScheme, Palette> = { light: colors, dark: darkColors };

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

/** Relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two #RRGGBB colours. */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}
