import { colors } from './colors';

/** WCAG 2 contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// The grey of the search fields.
const FIELD = '#EFEFF1';

describe('text colours', () => {
  it.each([
    // Known figures: the old placeholder grey fell short, the brand orange is set by the design.
    ['#757575', FIELD, 4.01],
    [colors.brand, colors.white, 2.93],
  ])('%s on %s is %p:1', (fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['the search placeholder on its field', colors.placeholder, FIELD],
    ['note text on white', colors.note, colors.white],
    ['body text on white', colors.text, colors.white],
  ])('%s reads at 4.5:1 or more', (_, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});
