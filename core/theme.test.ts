/*
 * Checks the colours by arithmetic alone, with no screen drawn. PAIRS names palette keys, not
 * colour values, so one table is run against both the light and the dark palette. Two further
 * tests guard what that table rests on: that the palettes share their names and hold well-formed
 * colours, and that contrastRatio itself computes the right number.
 */
import { colors, contrastRatio, darkColors, palettes, type Palette } from './theme';

/** Each text colour on each background it is drawn on, and the least ratio it needs. */
const PAIRS: [name: string, fg: keyof Palette, bg: keyof Palette, min: number][] = [
  ['text', 'text', 'page', 4.5],
  ['text', 'text', 'surface', 4.5],
  ['text on its tint', 'text', 'brandTint', 4.5],
  ['secondary text', 'textSecondary', 'page', 4.5],
  ['secondary text', 'textSecondary', 'surface', 4.5],
  ['hints', 'textHint', 'page', 4.5],
  ['hints', 'textHint', 'surface', 4.5],
  ['brand links', 'brand', 'surface', 4.5],
  ['brand links', 'brand', 'page', 4.5],
  ['brand on its tint', 'brand', 'brandTint', 4.5],
  ['text on brand', 'onBrand', 'brand', 4.5],
  ['text on pressed brand', 'onBrand', 'brandDark', 4.5],
  ['text on danger', 'onBrand', 'danger', 4.5],
  ['text on success', 'onBrand', 'success', 4.5],
  ['header bar titles', 'onBar', 'bar', 4.5],
  ['toast text', 'onToast', 'toast', 4.5],
  ['accent amounts', 'accent', 'surface', 4.5],
  ['danger text', 'danger', 'surface', 4.5],
  ['success text', 'success', 'surface', 4.5],
  ['inactive tabs', 'inactive', 'surface', 4.5],
  ['control borders', 'control', 'surface', 3],
  ['control borders', 'control', 'page', 3],
];

describe.each([
  ['light', colors as Palette],
  ['dark', darkColors],
])('the %s palette meets WCAG 2.1 AA', (_scheme, palette) => {
  test.each(PAIRS)('%s: %s on %s ≥ %s:1', (_name, fg, bg, min) => {
    expect(contrastRatio(palette[fg], palette[bg])).toBeGreaterThanOrEqual(min);
  });
});

// Keys are sorted first, so the order of declaration may differ; a name present in one palette
// alone fails.
test('both palettes name the same colours, each a colour', () => {
  expect(Object.keys(darkColors).sort()).toEqual(Object.keys(colors).sort());
  for (const palette of Object.values(palettes)) {
    // Hex must be six uppercase digits: #1A2B3C passes, #1a2b3c and #FFF do not.
    for (const value of Object.values(palette))
      expect(value).toMatch(/^(#[0-9A-F]{6}|rgba\(\d+, \d+, \d+, [\d.]+\))$/);
  }
});

test('the ratio is the one WCAG defines', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the largest ratio there is; #777777 gives
  // about 4.48, just short of 4.5.
  expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
});
