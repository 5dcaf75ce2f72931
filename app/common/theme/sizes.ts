// The app's shared sizes: the wide-window rule, the grids' cells, the sizes of boxes (icons'
// frames, avatars, bars, touch targets) and the widths of lines.

export const layout = {
  /** The widest a screen's content grows; wider windows centre it, bars still span them. */
  contentMaxWidth: 760,
  /** About the widest a grid's square cell grows before the grid takes another column. */
  gridCellMax: 200,
  /** The fewest columns a photo grid has, on the narrowest phone. */
  gridMinColumns: 3,
} as const;

/** Widths and heights, in points; 44 is the smallest touch target. */
export const size = {
  1: 1,
  5: 5,
  8: 8,
  10: 10,
  20: 20,
  24: 24,
  26: 26,
  32: 32,
  34: 34,
  36: 36,
  38: 38,
  40: 40,
  42: 42,
  44: 44,
  48: 48,
  50: 50,
  56: 56,
  60: 60,
  64: 64,
  70: 70,
  72: 72,
  75: 75,
  80: 80,
  88: 88,
  100: 100,
  120: 120,
  140: 140,
  200: 200,
  220: 220,
  250: 250,
  300: 300,
  360: 360,
  420: 420,
  480: 480,
} as const;

/** Icon glyph sizes, in points. */
export const iconSize = {
  12: 12,
  14: 14,
  16: 16,
  18: 18,
  20: 20,
  22: 22,
  24: 24,
  25: 25,
  40: 40,
  44: 44,
  50: 50,
} as const;

/** Border widths. */
export const line = {
  half: 0.5,
  thin: 1,
  medium: 2,
  thick: 3,
  heavy: 4,
} as const;
