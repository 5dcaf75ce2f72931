import { formatRating } from '../../common/rating/formatRating';

// Scores of the review wizard. Rounding goes through whole tenths so an exact half goes up
// (0.35 × 10 is 3.4999… in binary and must still read 3.5).

export interface ReviewScores {
  coffee: number;
  atmosphere: number;
  service: number;
}

function roundHalfUp(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  // The small nudge absorbs binary error such as 7.25 * 10 = 72.49999…
  return Math.floor(value * factor + 0.5 + 1e-9) / factor;
}

/** A slider position (0 to 1) as a score 0 to 10 in tenths. */
export function formatScore(position: number): number {
  return roundHalfUp(Math.min(1, Math.max(0, position)) * 10, 1);
}

/** A score in its shortest form: 5, 7.3, 10. */
export function scoreText(score: number): string {
  return String(score);
}

/** The weighted total, coffee counting twice, with exactly one decimal. */
export function formatTotal({ coffee, atmosphere, service }: ReviewScores): string {
  return formatRating((2 * coffee + atmosphere + service) / 4);
}
