// The spacing scale: margins, paddings, gaps and offsets, in points. Each step is one the
// screens were drawn to, so a new step is a deliberate addition here rather than a stray number.

export const space = {
  1: 1,
  2: 2,
  3: 3,
  4: 4,
  5: 5,
  6: 6,
  7: 7,
  8: 8,
  10: 10,
  12: 12,
  13: 13,
  14: 14,
  15: 15,
  16: 16,
  20: 20,
  24: 24,
  25: 25,
  30: 30,
  32: 32,
  35: 35,
  40: 40,
  46: 46,
  48: 48,
  50: 50,
  60: 60,
  70: 70,
  90: 90,
  120: 120,
  250: 250,
} as const;

export type Space = keyof typeof space;
