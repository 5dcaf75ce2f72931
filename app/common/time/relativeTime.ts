// Hermes has no Intl.RelativeTimeFormat; date-fns writes the English text itself.
import { formatDistanceStrict } from 'date-fns/formatDistanceStrict';

/**
 * "2 days ago" for a date-time two days back; an unreadable date gives the empty text. A time
 * after now (a device clock behind the service's) reads as now, never "in 5 seconds".
 */
export function relativeTime(created: string | null | undefined): string {
  if (!created) return '';
  const date = new Date(created);
  if (Number.isNaN(date.getTime())) return '';
  const now = Date.now();
  return formatDistanceStrict(Math.min(date.getTime(), now), now, { addSuffix: true });
}
