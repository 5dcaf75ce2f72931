// The type scale: sizes from the smallest caption to the largest heading, line heights and the
// weights in use.

export const fontSize = {
  _2xs: 10,
  xs: 11,
  sm: 12,
  md: 13,
  base: 14,
  lg: 15,
  xl: 16,
  _2xl: 17,
  _3xl: 18,
  _4xl: 20,
  _5xl: 24,
} as const;

export const lineHeight = {
  snug: 19,
  normal: 20,
  relaxed: 21,
  /** One line centred in a 50-high band. */
  band: 50,
} as const;

export const fontWeight = {
  regular: '400',
  semibold: '600',
  bold: 'bold',
} as const;

export const font = { size: fontSize, lineHeight, weight: fontWeight } as const;
