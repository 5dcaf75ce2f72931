import { useCallback, useRef } from 'react';

import { deleteAccount, fetchAccountExport, logUserOut } from '../../api/account';
import { UNAUTHORIZED_TEXT } from '../../api/failure';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { showActionMenu } from '../../platform/actionMenu';
import { showAlert } from '../../platform/alert';
import { shareFile } from '../../platform/shareFile';
import { loadLoginToken } from '../listing/loginToken';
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
} from './settingsMenu';

/**
 * Opens the settings menu and carries out its choice. One account step runs at a time: a second
 * tap while a deletion or download is under way does nothing.
 */
export function useSettingsMenu(): () => Promise<void> {
  const dispatch = useAppDispatch();
  const isAuth = useAppSelector((state) => state.user.isAuth);
  const busy = useRef(false);

  const once = useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  }, []);

  const remove = useCallback(
    () =>
      once(async () => {
        const token = await loadLoginToken();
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
        try {
          await shareFile({
            name: EXPORT_FILE_NAME,
            type: 'application/json',
            text: `${JSON.stringify(outcome.value, null, 2)}\n`,
          });
        } catch (error) {
          console.log('Sharing the data failed: ', error);
          showAlert(EXPORT_FAILED, 'This device could not save or share the file.');
        }
      }),
    [once],
  );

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
    if (choice === null) {
      console.log('User cancelled image picker');
    } else if (choice === LOGOUT) {
      console.log('LOGOUT');
      void dispatch(logUserOut());
    } else if (choice === EXPORT_DATA) {
      await download();
    } else if (choice === DELETE_ACCOUNT) {
      showAlert(DELETE_TITLE, DELETE_WARNING, [
        { text: 'Cancel', style: 'cancel' },
        { text: DELETE_CONFIRM, style: 'destructive', onPress: () => void remove() },
      ]);
    }
  }, [dispatch, download, isAuth, remove]);
}
