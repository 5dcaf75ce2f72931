import { buildRows, cellMetrics } from './buildRows';

describe('buildRows', () => {
  it.each([
    [7, 3, [3, 3, 1]],
    [6, 3, [3, 3]],
    [1, 3, [1]],
    [0, 3, [0]],
    [5, 2, [2, 2, 1]],
  ])('%p items, %p a row, give rows of %p', (count, perRow, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const rows = buildRows(items, perRow);
    expect(rows.map((row) => row.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(items);
  });
});

describe('cellMetrics', () => {
  it.each([
    [360, 3, 1, 119, 1.5],
    [400, 3, 1, 132, 2],
    [360, 3, 0, 119, 1.5],
    [360, 3, undefined, 119, 1.5],
    [390, 3, 1, 129, 1.5],
  ])('%p wide, %p a row, margin %p: cells %p, gaps %p', (width, perRow, margin, size, gap) => {
    expect(cellMetrics(width, perRow, margin)).toEqual({ size, gap });
  });
});
