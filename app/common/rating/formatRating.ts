// One-decimal rating text, rounded half up on the decimal value: the service sends means such as
// 8.35, which binary holds as 8.3499…, so toFixed(1) alone would read 8.3. Reading the value to
// nine places first gives back the decimal it was written as (and absorbs the binary error of
// sums such as the wizard's weighted total); the tie is then decided on those digits.

const PLACES = 9;

/** A rating written with exactly one decimal; a missing or non-numeric rating reads 0.0. */
export function formatRating(value: number | null | undefined): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  // Beyond 2^53 tenths there are no decimals left to round; no rating comes near.
  if (Math.abs(n) >= 1e14) return n.toFixed(1);
  const [whole, fraction] = Math.abs(n).toFixed(PLACES).split('.');
  const tenths = Number(whole) * 10 + Number(fraction[0]) + (fraction[1] >= '5' ? 1 : 0);
  const sign = n < 0 && tenths > 0 ? '-' : '';
  return `${sign}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** A map pin's text: the one-decimal rating, or "New" when that rounds below 1. */
export function pinText(total: number | null | undefined): string {
  const text = formatRating(total);
  return Number(text) < 1 ? 'New' : text;
}
