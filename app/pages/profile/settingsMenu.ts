// The profile's settings menu: what it offers, and the words of its dialogs.

export const LOGOUT = 'Logout';
export const EXPORT_DATA = 'Download my data';
export const DELETE_ACCOUNT = 'Delete account';

export const DELETE_TITLE = 'Delete your account?';
export const DELETE_WARNING =
  'Your reviews, photos and account will be deleted. This cannot be undone.';
export const DELETE_CONFIRM = 'Delete';
export const DELETED_TITLE = 'Your account was deleted';
export const DELETE_FAILED = 'Your account was not deleted';
export const EXPORT_FAILED = "We couldn't download your data";
export const EXPORT_FILE_NAME = 'tazzly-data.json';

/** Logging out is offered to anyone; the account's own entries only to its signed-in owner. */
export function settingsEntries(isAuth: boolean): string[] {
  return isAuth ? [EXPORT_DATA, DELETE_ACCOUNT, LOGOUT] : [LOGOUT];
}

export const SIGN_OUT_TITLE = 'Sign out?';
export const SIGN_OUT_CONFIRM = 'Sign out';
export const SIGNED_OUT_TITLE = 'Signed out on this device';
export const SIGNED_OUT_UNTOLD =
  'This device forgot your login, but Tazzly could not be reached to end it there.';

/** Asked before signing out would throw away reviews not posted yet. */
export function unsentQuestion(count: number): string {
  return count === 1
    ? '1 review is waiting to be posted. Sign out and discard it?'
    : `${count} reviews are waiting to be posted. Sign out and discard them?`;
}

/** Added to the deletion's warning when reviews are not posted yet. */
export function unsentNote(count: number): string {
  return count === 1
    ? '1 review waiting to be posted will be discarded too.'
    : `${count} reviews waiting to be posted will be discarded too.`;
}
