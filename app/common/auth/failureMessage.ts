import type { UserState } from '../../core/reducers/user';

/** Shown when the user fetch failed: it has signed the person out, and left no text of its own. */
export const ACCOUNT_NOT_LOADED = 'Your account could not be loaded. Please sign in again.';

/** The message of the "Failed" alert for the slice's `error`, or null when nothing failed. */
export function failureMessage(error: UserState['error'] | undefined | null): string | null {
  if (error === false || error === undefined || error === null || error === '') return null;
  return error === true ? ACCOUNT_NOT_LOADED : error;
}
