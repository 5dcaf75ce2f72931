import { useEffect, useRef } from 'react';

import { fetchSavedIds } from '../../api/saved';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { loadLoginToken } from '../../api/session';

/**
 * Reads which cafes are saved once someone is signed in, so the hearts show it. A read that
 * failed is tried again once by each screen with hearts that shows later.
 */
export function useSavedIds(): void {
  const dispatch = useAppDispatch();
  const isAuth = useAppSelector((state) => state.user.isAuth);
  const status = useAppSelector((state) => state.saved.idsStatus);
  const retried = useRef(false);
  useEffect(() => {
    if (!isAuth) return;
    if (status === 'failed') {
      if (retried.current) return;
      retried.current = true;
    } else if (status !== 'idle') {
      return;
    }
    void loadLoginToken().then((token) => {
      if (token !== null) void dispatch(fetchSavedIds(token));
    });
  }, [dispatch, isAuth, status]);
}
