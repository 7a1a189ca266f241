/**
 * The two palettes of the client, light (`colors`) and dark (`darkColors`), with the same names, and the WCAG
 * contrast ratio that the theme's tests check them by. Free of the UI library, so that the browser journeys read
 * the same colours; screens take them through core/theme.ts.
 */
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
  /** Spinners and marks drawn on the scrim. */
  onScrim: '#FFFFFF',
  /** A veil of the brand over a picture, under `onBrand` text (the personal centre's header). */
  brandVeil: 'rgba(13, 71, 161, 0.72)',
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
  onScrim: '#E8EAED',
  brandVeil: 'rgba(138, 180, 248, 0.92)',
  toast: '#E8EAED',
  onToast: '#202124',
};

export const palettes: Record<ColorScheme, Palette> = { light: colors, dark: darkColors };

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
