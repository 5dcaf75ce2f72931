// The one rule for wide windows: content in a centred column, grids that add columns as they
// widen. Pure, so the sizes can be checked without drawing.
import { layout } from '../theme/sizes';

/** How wide a screen's content is on a window this wide. */
export function contentWidth(windowWidth: number, max: number = layout.contentMaxWidth): number {
  if (!(windowWidth > 0)) return 0;
  return Math.min(windowWidth, max);
}

/** The space left on each side of the content column. */
export function columnInset(windowWidth: number, max: number = layout.contentMaxWidth): number {
  return Math.max(0, (windowWidth - contentWidth(windowWidth, max)) / 2);
}

/**
 * How many square cells a grid this wide holds in a row: as few as keep each cell at most
 * `maxCell` wide (with `gap` between cells), and never fewer than `minColumns`.
 */
export function gridColumns(
  width: number,
  gap = 0,
  maxCell: number = layout.gridCellMax,
  minColumns: number = layout.gridMinColumns,
): number {
  if (!(width > 0) || !(maxCell > 0)) return minColumns;
  return Math.max(minColumns, Math.ceil((width + gap) / (maxCell + gap)));
}
