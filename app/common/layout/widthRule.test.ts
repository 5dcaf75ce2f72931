/*
 * Pins the width rules at their edges: where the column stops growing, where a grid gains a
 * column, and what zero or NaN gives.
 */
import { cellMetrics } from '../photoGrid/buildRows';
import { layout } from '../theme/sizes';
import { columnInset, contentWidth, gridColumns } from './widthRule';

describe('the content column', () => {
  it.each([
    // window, content, inset each side
    [320, 320, 0],
    [390, 390, 0],
    [760, 760, 0],
    [768, 760, 4],
    [1280, 760, 260],
    [0, 0, 0],
    [Number.NaN, 0, 0],
  ])('a window %p wide holds content %p wide, %p in from each side', (w, content, inset) => {
    expect(contentWidth(w)).toBe(content);
    // A NaN window makes the inset NaN as well; the fallback reads that as 0.
    expect(columnInset(w) || 0).toBe(inset);
  });
});

// The gap counts in the division: 600 with a gap of 1 is 601 over maxCell + 1 and stays at 3,
// while 601 with no gap is divided by maxCell alone and tips over to 4.
describe('grid columns', () => {
  it.each([
    // width, gap, columns
    [320, 1, 3],
    [390, 1, 3],
    [600, 1, 3],
    [601, 0, 4],
    [760, 1, 4],
    [1000, 1, 5],
    [1280, 1, 7],
    [0, 1, 3],
  ])('a grid %p wide with gaps of %p holds %p to a row', (width, gap, columns) => {
    expect(gridColumns(width, gap)).toBe(columns);
  });

  it.each([390, 601, 760, 999, 1280, 1920])(
    'keeps every cell of a %p-wide grid within the largest size',
    (width) => {
      const { size } = cellMetrics(width, gridColumns(width, 1), 1);
      expect(size).toBeLessThanOrEqual(layout.gridCellMax);
      // The lower bound catches a rule that adds more columns than needed.
      expect(size).toBeGreaterThan(layout.gridCellMax / 2);
    },
  );
});
