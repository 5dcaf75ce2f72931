// The listing's photo strip: three square cells across the card, as large as its width allows.

import { space } from '../../common/theme/spacing';

/** The card's padding on each side, and the gap after each cell. */
export const CARD_PADDING = space[15];
export const STRIP_GAP = space[10];
const CELLS = 3;
const MIN_CELL = 100;
// Beyond this a strip photo is a poster, and the grid of all photos is one press away.
const MAX_CELL = 240;

/** The side of a strip cell in a listing whose content column is this wide. */
export function stripCellSize(columnWidth: number): number {
  const inner = columnWidth - 2 * CARD_PADDING - (CELLS - 1) * STRIP_GAP;
  if (!(inner > 0)) return MIN_CELL;
  return Math.min(MAX_CELL, Math.max(MIN_CELL, Math.floor(inner / CELLS)));
}
