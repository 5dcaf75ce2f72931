// Which page a pager is on: pure rules, kept apart from the drawing.

/** `wanted` within 0 … count − 1; −1 when there are no pages. */
export function clampIndex(wanted: number, count: number): number {
  if (count <= 0) return -1;
  if (!Number.isFinite(wanted)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(wanted)));
}

/** The page nearest a scroll offset; −1 while the width is unknown or there are no pages. */
export function indexAtOffset(offset: number, width: number, count: number): number {
  if (!(width > 0) || count <= 0) return -1;
  return clampIndex(offset / width, count);
}
