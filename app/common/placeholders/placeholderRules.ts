// How many skeletons a placeholder draws and how large: pure rules, tested on their own.

export const MAX_BLOCKS = 6;
export const MAX_CELLS = 12;

/** The first `limit` of `max` slots; no limit, or 0, means all of them. */
export function slotCount(limit: number | undefined, max: number): number {
  if (!limit || !(limit > 0)) return max;
  return Math.min(max, Math.floor(limit));
}

/**
 * A media cell's side: `size` when given and not 0, else `columns` to the width less the
 * cells' margins (three to a phone's width).
 */
export function cellSide(size: number | undefined, width: number, columns = 3): number {
  return size ? size : width / columns - 2;
}
