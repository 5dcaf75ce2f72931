/*
 * Checks the strip's cell size at its lower limit, in between and near its upper one.
 */
import { stripCellSize } from './stripSize';

describe('the photo strip cells', () => {
  it.each([
    ['a narrow phone keeps the smallest cell', 320, 100],
    ['a phone fills its width', 390, 113],
    ['the widest column fills the card', 760, 236],
    ['a window not measured yet', 0, 100],
  ])('%s (%p px)', (_, width, size) => {
    expect(stripCellSize(width)).toBe(size);
  });

  // At 390 px, 3 * 113 + 20 = 359 fits the 360 inside the padding. Narrower columns are left out:
  // at 320 the 100 px minimum needs 320 where only 290 is free.
  it('three cells and their gaps fit the card, and never grow past the largest cell', () => {
    for (const width of [390, 500, 760, 2000]) {
      const cell = stripCellSize(width);
      expect(3 * cell + 2 * 10).toBeLessThanOrEqual(width - 30);
      expect(cell).toBeLessThanOrEqual(240);
    }
  });
});
