import { useCallback, useEffect, useState } from 'react';

import type { RequestOperation } from '../../core/store';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { loadLoginToken } from '../../api/session';

/**
 * One of the signed-in person's own lists, read once per visit with the stored login; gives
 * what the read failed with and a retry. A failure left in the slice by an earlier visit is not
 * this one's: it counts only once this visit has sent its own read (whose start clears it).
 * `waiting` holds from the visit's start until its read has answered, or could not be sent.
 */
export function useAccountRead(
  read: (token: string, uuid: string) => RequestOperation<Promise<unknown>>,
  error: string | null,
) {
  const dispatch = useAppDispatch();
  const uuid = useAppSelector((state) => state.user.uuid);
  const [sent, setSent] = useState(false);
  const [waiting, setWaiting] = useState(true);

  const send = useCallback(() => {
    // The uuid as it is now, before the token is read.
    const person = uuid;
    void loadLoginToken().then(async (token) => {
      if (token === null || !person) {
        setWaiting(false);
        return;
      }
      setSent(true);
      try {
        await dispatch(read(token, person));
      } finally {
        setWaiting(false);
      }
    });
  }, [dispatch, read, uuid]);

  useEffect(() => {
    send();
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { error: sent ? error : null, retry: send, waiting };
}
