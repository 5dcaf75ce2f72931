export const SEGMENT_COUNT = 10;

/** How many of the bar's ten segments are filled: the rating rounded, halves up, kept to 0..10. */
export function filledSegments(rating: number | null | undefined): number {
  const value = typeof rating === 'number' && Number.isFinite(rating) ? rating : 0;
  return Math.min(SEGMENT_COUNT, Math.max(0, Math.floor(value + 0.5)));
}
