import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchSavedCafes } from '../../api/savedCafes';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { loadLoginToken } from '../listing/loginToken';

/**
 * The Saved screen's reads: the first page once per visit, the next one when the list nears its
 * end, and a retry of whichever failed. A failure left by an earlier visit is not this one's.
 */
export function useSavedPages() {
  const dispatch = useAppDispatch();
  const cafes = useAppSelector((state) => state.saved.cafes);
  const page = useAppSelector((state) => state.saved.page);
  const status = useAppSelector((state) => state.saved.listStatus);
  const error = useAppSelector((state) => state.saved.listError);
  const end = useAppSelector((state) => state.saved.listEnd);
  const [sent, setSent] = useState(false);
  const asking = useRef(false);

  const read = useCallback(
    (wanted: number) => {
      if (asking.current) return;
      asking.current = true;
      void loadLoginToken()
        .then(async (token) => {
          setSent(true);
          if (token !== null) await dispatch(fetchSavedCafes(token, wanted));
        })
        .finally(() => {
          asking.current = false;
        });
    },
    [dispatch],
  );

  useEffect(() => {
    read(1);
    // Once per visit: the list may have changed anywhere since the last one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const mine = sent;
  const firstDone = mine && status !== 'loading' && (status !== 'idle' || page > 0);
  const more = useCallback(() => {
    if (status === 'ready' && !end && cafes.length > 0) read(page + 1);
  }, [cafes.length, end, page, read, status]);
  // A failed first page retries it; a failed later page retries that one.
  const retry = useCallback(
    () => read(cafes.length === 0 ? 1 : page + 1),
    [cafes.length, page, read],
  );

  return {
    cafes,
    loading: !firstDone,
    loadingMore: mine && status === 'loading' && cafes.length > 0,
    error: mine && status === 'failed' ? error : null,
    more,
    retry,
  };
}
