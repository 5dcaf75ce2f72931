// The words over kept data: why it shows, and how old it is.
import { relativeTime } from '../time/relativeTime';
import type { KeptShown } from '../../core/offline/offlineSlice';

/** The line over a kept answer, or null when none is due (it shows while a fresh one loads). */
export function bannerLine(shown: KeptShown | null, offline: boolean): string | null {
  if (shown === null) return null;
  const age = relativeTime(new Date(shown.at).toISOString());
  if (offline) return `Offline — cafes as of ${age}`;
  if (shown.failure !== null) return `Not updated — cafes as of ${age}`;
  return null;
}
