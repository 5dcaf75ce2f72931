// Hermes has no Intl.RelativeTimeFormat, so the English text is written here. The units and their
// thresholds are the usual ones: under a minute in seconds, then minutes, hours, days, months of
// 30 days and years of 365, each rounded to the nearest whole.

const MINUTE = 60_000;
const UNITS: readonly [name: string, size: number, below: number][] = [
  ['minute', MINUTE, 60 * MINUTE],
  ['hour', 60 * MINUTE, 24 * 60 * MINUTE],
  ['day', 24 * 60 * MINUTE, 30 * 24 * 60 * MINUTE],
  ['month', 30 * 24 * 60 * MINUTE, 365 * 24 * 60 * MINUTE],
  ['year', 365 * 24 * 60 * MINUTE, Infinity],
];

function amount(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'} ago`;
}

/**
 * "2 days ago" for a date-time two days back; an unreadable date gives the empty text. A time
 * after now (a device clock behind the service's) reads as now, never "in 5 seconds".
 */
export function relativeTime(created: string | null | undefined): string {
  if (!created) return '';
  const time = new Date(created).getTime();
  if (Number.isNaN(time)) return '';
  const elapsed = Math.max(0, Date.now() - time);
  if (elapsed < MINUTE) return amount(Math.round(elapsed / 1000), 'second');
  const [unit, size] = UNITS.find(([, , below]) => elapsed < below) ?? UNITS[UNITS.length - 1];
  return amount(Math.round(elapsed / size), unit);
}
