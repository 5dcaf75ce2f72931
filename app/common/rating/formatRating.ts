// One-decimal rating text, by the score rule the service's score filter shares (see
// contract's score.ts), so a badge and "N+" always agree.
import { scoreTenths } from '@tazzly/contract/score';

/** A rating written with exactly one decimal; a missing or non-numeric rating reads 0.0. */
export function formatRating(value: number | null | undefined): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  // Beyond 2^53 tenths there are no decimals left to round; no rating comes near.
  if (Math.abs(n) >= 1e14) return n.toFixed(1);
  const tenths = scoreTenths(n);
  const sign = tenths < 0 ? '-' : '';
  const size = Math.abs(tenths);
  return `${sign}${Math.floor(size / 10)}.${size % 10}`;
}

/** A map pin's text: the one-decimal rating, or "New" when that rounds below 1. */
export function pinText(total: number | null | undefined): string {
  const text = formatRating(total);
  return Number(text) < 1 ? 'New' : text;
}
