import { colors, contrastRatio } from './theme';

describe('the palette meets WCAG 2.1 AA', () => {
  test.each([
    ['text', colors.text, colors.page, 4.5],
    ['text', colors.text, colors.surface, 4.5],
    ['secondary text', colors.textSecondary, colors.page, 4.5],
    ['secondary text', colors.textSecondary, colors.surface, 4.5],
    ['hints', colors.textHint, colors.page, 4.5],
    ['brand links', colors.brand, colors.surface, 4.5],
    ['brand links', colors.brand, colors.page, 4.5],
    ['brand on its tint', colors.brand, colors.brandTint, 4.5],
    ['white on brand', colors.onBrand, colors.brand, 4.5],
    ['white on pressed brand', colors.onBrand, colors.brandDark, 4.5],
    ['white on danger', colors.onBrand, colors.danger, 4.5],
    ['white on success', colors.onBrand, colors.success, 4.5],
    ['accent amounts', colors.accent, colors.surface, 4.5],
    ['danger text', colors.danger, colors.surface, 4.5],
    ['inactive tabs', colors.inactive, colors.surface, 4.5],
    ['control borders', colors.control, colors.surface, 3],
  ])('%s %s on %s ≥ %s:1', (_name, fg, bg, min) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });

  test('the ratio is the one WCAG defines', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  });
});
