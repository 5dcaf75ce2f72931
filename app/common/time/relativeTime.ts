// Hermes has no Intl.RelativeTimeFormat; date-fns writes the English text itself.
import { formatDistanceToNowStrict } from 'date-fns/formatDistanceToNowStrict';

/** "2 days ago" for a date-time two days back; an unreadable date gives the empty text. */
export function relativeTime(created: string | null | undefined): string {
  if (!created) return '';
  const date = new Date(created);
  if (Number.isNaN(date.getTime())) return '';
  return formatDistanceToNowStrict(date, { addSuffix: true });
}
