/** The items split into rows of `perRow`; an empty list gives one empty row. */
export function buildRows<T>(items: readonly T[], perRow: number): T[][] {
  const rows: T[][] = [[]];
  items.forEach((item, i) => {
    if (i > 0 && i % perRow === 0) rows.push([]);
    rows[rows.length - 1].push(item);
  });
  return rows;
}

export interface CellMetrics {
  /** The side of each square cell. */
  size: number;
  /** The space between neighbouring cells, and below each row. */
  gap: number;
}

/** Cells sized so `perRow` of them fill `width`; a margin of 0 or none counts as 1. */
export function cellMetrics(width: number, perRow: number, margin?: number): CellMetrics {
  const m = margin || 1;
  const size = Math.floor((width - m * (perRow - 1)) / perRow);
  return { size, gap: (width - perRow * size) / (perRow - 1) };
}
