// One-decimal rating text. toFixed picks the nearer tenth of the number's exact value and, on
// an exact tie, the larger one: 8.25 reads 8.3, 8 reads 8.0, 0.96 reads 1.0.

/** A rating written with exactly one decimal; a missing or non-numeric rating reads 0.0. */
export function formatRating(value: number | null | undefined): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return n.toFixed(1);
}

/** A map pin's text: the one-decimal rating, or "New" when that rounds below 1. */
export function pinText(total: number | null | undefined): string {
  const text = formatRating(total);
  return Number(text) < 1 ? 'New' : text;
}
