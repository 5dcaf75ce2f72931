import { useCallback, useEffect } from 'react';

import { fetchUser, followLoginRecord, LOGIN_STATE_KEY } from '../../api/account';
import { UNAUTHORIZED_TEXT } from '../../api/failure';
import { isRecord } from '../../api/guards';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { services } from '../../core/services';
import { recordName } from '../../core/storage';
import { watchOtherWindows } from '../../platform/storageEvents';

/**
 * Restores a stored login once, when the profile is created (at start: both tabs are drawn),
 * and again on retry, and follows the login other tabs keep. Gives what the read failed with; an ended sign-in is not offered a
 * retry, since only signing in again mends it.
 */
export function useProfileRead() {
  const dispatch = useAppDispatch();
  const profileError = useAppSelector((state) => state.user.profileError);

  const restore = useCallback(() => {
    services.storage
      .load({ key: LOGIN_STATE_KEY, fresh: true })
      .then((record) => {
        const token = isRecord(record) ? record.token : undefined;
        if (typeof token === 'string' && token !== '') void dispatch(fetchUser(token));
      })
      // A missing or expired record: the person is simply signed out.
      .catch(() => undefined);
  }, [dispatch]);

  useEffect(() => restore(), [restore]);

  // A sign-in or sign-out in another tab is followed here at once.
  useEffect(
    () =>
      watchOtherWindows((key) => {
        if (key === '' || key === recordName(LOGIN_STATE_KEY)) void dispatch(followLoginRecord());
      }),
    [dispatch],
  );

  return {
    error: profileError === UNAUTHORIZED_TEXT ? null : profileError,
    retry: restore,
  };
}
