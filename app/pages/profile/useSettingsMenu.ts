/*
 * Turns one choice from an action menu into signing out, exporting the account's data or deleting
 * the account. Signing out and deleting first count the reviews not posted yet, so that the
 * question can name what would be lost; signing out skips the question when that count is 0. The
 * three account steps share one busy flag through `once`, so none of them can start while another
 * is running.
 */
import { useCallback, useRef } from 'react';

import { deleteAccount, fetchAccountExport, logUserOut, signOut } from '../../api/account';
import { UNAUTHORIZED_TEXT } from '../../api/failure';
import { loadLoginOwner } from '../../api/loginState';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { unsentCount } from '../../core/offline/drafts';
import { showActionMenu } from '../../platform/actionMenu';
import { showAlert } from '../../platform/alert';
import { shareFile } from '../../platform/shareFile';
import { loadLoginToken } from '../../api/session';
import {
  DELETE_ACCOUNT,
  DELETE_CONFIRM,
  DELETE_FAILED,
  DELETE_TITLE,
  DELETE_WARNING,
  DELETED_TITLE,
  EXPORT_DATA,
  EXPORT_FAILED,
  EXPORT_FILE_NAME,
  LOGOUT,
  settingsEntries,
  SIGN_OUT_CONFIRM,
  SIGN_OUT_TITLE,
  SIGNED_OUT_TITLE,
  SIGNED_OUT_UNTOLD,
  unsentNote,
  unsentQuestion,
} from './settingsMenu';

/**
 * Opens the settings menu and carries out its choice. One account step runs at a time: a second
 * tap while a deletion or download is under way does nothing.
 */
export function useSettingsMenu(): () => Promise<void> {
  const dispatch = useAppDispatch();
  const isAuth = useAppSelector((state) => state.user.isAuth);
  const uuid = useAppSelector((state) => state.user.uuid);
  // A ref rather than state: a second tap sees the new value at once, without waiting for a
  // render.
  const busy = useRef(false);

  /** How many of the person's reviews signing out or leaving would throw away. */
  const unsent = useCallback(async () => {
    // With no uuid in the store, the owner kept with the stored login is asked for; with neither,
    // the count is 0 and signing out goes ahead without a question.
    const owner = uuid ?? (await loadLoginOwner());
    return owner ? unsentCount(owner) : 0;
  }, [uuid]);

  const once = useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      // Cleared even when the work throws; otherwise later account steps would be ignored for as
      // long as this hook stays mounted.
      busy.current = false;
    }
  }, []);

  const remove = useCallback(
    () =>
      once(async () => {
        const token = await loadLoginToken();
        // Without a token the deletion is not attempted: the person is told why, and the app is
        // signed out as well. A download without a token only reports the failure.
        if (token === null) {
          showAlert(DELETE_FAILED, UNAUTHORIZED_TEXT);
          void dispatch(logUserOut());
          return;
        }
        const outcome = await dispatch(deleteAccount(token));
        if (outcome.ok) showAlert(DELETED_TITLE);
        else showAlert(DELETE_FAILED, outcome.text);
      }),
    [dispatch, once],
  );

  const download = useCallback(
    () =>
      once(async () => {
        const token = await loadLoginToken();
        if (token === null) {
          showAlert(EXPORT_FAILED, UNAUTHORIZED_TEXT);
          return;
        }
        const outcome = await fetchAccountExport(token);
        if (!outcome.ok) {
          showAlert(EXPORT_FAILED, outcome.text);
          return;
        }
        // Covers the sharing alone; an export that was refused has already returned above with its
        // own text.
        try {
          // As the service sent it: the person's whole data, not the app's reading of it.
          await shareFile({
            name: EXPORT_FILE_NAME,
            type: 'application/json',
            text: outcome.value,
          });
        } catch (error) {
          console.log('Sharing the data failed: ', error);
          showAlert(EXPORT_FAILED, 'This device could not save or share the file.');
        }
      }),
    [once],
  );

  const leave = useCallback(
    () =>
      once(async () => {
        const { told } = await dispatch(signOut());
        if (!told) showAlert(SIGNED_OUT_TITLE, SIGNED_OUT_UNTOLD);
      }),
    [dispatch, once],
  );

  const askToLeave = useCallback(async () => {
    const count = await unsent();
    if (count === 0) {
      await leave();
      return;
    }
    // Nothing waits for the answer here, so the busy flag is still free while the question is
    // open. It is taken only when the button's press runs `leave`.
    showAlert(SIGN_OUT_TITLE, unsentQuestion(count), [
      { text: 'Cancel', style: 'cancel' },
      { text: SIGN_OUT_CONFIRM, style: 'destructive', onPress: () => void leave() },
    ]);
  }, [leave, unsent]);

  const askToDelete = useCallback(async () => {
    const count = await unsent();
    // With 2 unsent reviews the warning ends in "2 reviews waiting to be posted will be discarded
    // too."; with none it stands alone.
    const warning = count === 0 ? DELETE_WARNING : `${DELETE_WARNING} ${unsentNote(count)}`;
    showAlert(DELETE_TITLE, warning, [
      { text: 'Cancel', style: 'cancel' },
      { text: DELETE_CONFIRM, style: 'destructive', onPress: () => void remove() },
    ]);
  }, [remove, unsent]);

  return useCallback(async () => {
    let choice: string | null;
    try {
      choice = await showActionMenu({
        title: 'Settings',
        entries: settingsEntries(isAuth),
        destructive: DELETE_ACCOUNT,
      });
    } catch (error) {
      console.log('ImagePicker Error: ', error);
      return;
    }
    // The menu answers with an entry's own text, so these branches must compare with the same
    // constants that `settingsEntries` offers.
    if (choice === null) {
      console.log('User cancelled image picker');
    } else if (choice === LOGOUT) {
      console.log('LOGOUT');
      await askToLeave();
    } else if (choice === EXPORT_DATA) {
      await download();
    } else if (choice === DELETE_ACCOUNT) {
      await askToDelete();
    }
  }, [askToDelete, askToLeave, download, isAuth]);
}
