// How a score reads on a badge, and which totals a "score N+" filter keeps: one rule, so that a
// cafe whose badge reads 8.0 is never left out of "8+". The service sends its means through
// `sentScore`, the app draws its badges with `scoreTenths`, and the service filters its stored
// totals with the lowest one whose badge passes.

const PLACES = 9;

/** A mean as answers carry it: kept exact in the database, sent to three decimals. */
export function sentScore(stored: number): number {
  return Math.round(stored * 1000) / 1000;
}

/**
 * A score in tenths as its one-decimal text rounds it, half up on the decimal value: the service
 * sends means such as 8.35, which binary holds as 8.3499…, so the value is read to nine places
 * first (which also absorbs the binary error of sums) and the tie decided on those digits.
 * Negative scores round as their size does, towards a larger size on a tie.
 */
export function scoreTenths(value: number): number {
  const [whole, fraction] = Math.abs(value).toFixed(PLACES).split('.');
  const tenths = Number(whole) * 10 + Number(fraction[0]) + (fraction[1] >= '5' ? 1 : 0);
  return value < 0 ? -tenths : tenths;
}

/** The fewest tenths a badge may read and still meet `minScore` (a score such as 8 or 7.5). */
export function tenthsAtLeast(minScore: number): number {
  // As written to nine places, so that 7.3 counts as 73 tenths and not 73.00000000000001.
  const billionths = Math.round(Number(minScore.toFixed(PLACES)) * 10 ** PLACES);
  return Math.ceil(billionths / 10 ** (PLACES - 1));
}

/** Whether a cafe with stored total `stored` passes "`minScore`+" by what its badge reads. */
export function meetsMinScore(stored: number, minScore: number): boolean {
  return badgeTenths(stored) >= tenthsAtLeast(minScore);
}

const bits = new DataView(new ArrayBuffer(8));

/** The double next to a finite `value` >= 0, upwards or downwards. */
function nextTo(value: number, up: boolean): number {
  if (value === 0 && !up) return -Number.MIN_VALUE;
  bits.setFloat64(0, value);
  let hi = bits.getUint32(0);
  let lo = bits.getUint32(4);
  if (up) {
    lo = (lo + 1) >>> 0;
    if (lo === 0) hi += 1;
  } else {
    if (lo === 0) hi -= 1;
    lo = (lo - 1) >>> 0;
  }
  bits.setUint32(0, hi);
  bits.setUint32(4, lo);
  return bits.getFloat64(0);
}

/** The tenths the badge of a cafe with stored total `stored` reads, once sent. */
export const badgeTenths = (stored: number): number => scoreTenths(sentScore(stored));

/**
 * The lowest stored total (a double) that passes "`minScore`+": every total at or above it reads
 * at least `minScore` on its badge and every total below reads less, since the badge only grows
 * with the total. A database compares its doubles with this one exactly, with no rounding of
 * its own to disagree with the badge. 0 for no bound.
 */
export function lowestPassingTotal(minScore: number): number {
  const needed = tenthsAtLeast(minScore);
  if (needed <= 0) return 0;
  // Three places then one, both half up: the boundary sits half a thousandth under the half tenth.
  let total = needed / 10 - 0.05 - 0.0005;
  while (badgeTenths(total) < needed) total = nextTo(total, true);
  for (let below = nextTo(total, false); badgeTenths(below) >= needed;) {
    total = below;
    below = nextTo(total, false);
  }
  return total;
}
