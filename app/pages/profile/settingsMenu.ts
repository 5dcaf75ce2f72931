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
