// Corner radii, in points. The larger steps are half a control's height: pills and discs.

export const radius = {
  3: 3,
  4: 4,
  5: 5,
  6: 6,
  8: 8,
  10: 10,
  12: 12,
  14: 14,
  16: 16,
  18: 18,
  19: 19,
  22: 22,
  25: 25,
  30: 30,
  36: 36,
  50: 50,
} as const;
