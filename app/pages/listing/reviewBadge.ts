import { formatRating } from '../../common/rating/formatRating';

/**
 * A review's badge, on a cafe's listing and among the person's own reviews alike: its total with
 * one decimal, rounded as every rating is, so the same review reads the same everywhere.
 */
export function reviewBadge(total: number | null | undefined): string {
  return formatRating(total);
}
