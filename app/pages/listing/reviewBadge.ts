/** A review's badge on a cafe's listing: the total rounded down to a whole number. */
export function reviewBadge(total: number | null | undefined): string {
  const value = typeof total === 'number' && Number.isFinite(total) ? total : 0;
  return String(Math.floor(value));
}

/** A badge on the person's own review: the total as it stands. */
export function ownReviewBadge(total: number | null | undefined): string {
  return typeof total === 'number' && Number.isFinite(total) ? String(total) : '0';
}
