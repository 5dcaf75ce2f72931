import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchSavedCafes } from '../../api/savedCafes';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { loadLoginToken } from '../../api/session';

/**
 * The Saved screen's reads: the first page once per visit, the next one when the list nears its
 * end, and a retry of whichever failed. A failure left by an earlier visit is not this one's.
 */
export function useSavedPages() {
  const dispatch = useAppDispatch();
  const cafes = useAppSelector((state) => state.saved.cafes);
  const page = useAppSelector((state) => state.saved.page);
  const next = useAppSelector((state) => state.saved.next);
  const status = useAppSelector((state) => state.saved.listStatus);
  const error = useAppSelector((state) => state.saved.listError);
  const end = useAppSelector((state) => state.saved.listEnd);
  const [sent, setSent] = useState(false);
  const asking = useRef(false);
  // Counts the reads that have ended, so that what waits for one to end can look again.
  const [ended, setEnded] = useState(0);

  const read = useCallback(
    (wanted: number, after: string | null) => {
      if (asking.current) return;
      asking.current = true;
      void loadLoginToken()
        .then(async (token) => {
          setSent(true);
          if (token !== null) await dispatch(fetchSavedCafes(token, wanted, after ?? undefined));
        })
        .finally(() => {
          asking.current = false;
          setEnded((n) => n + 1);
        });
    },
    [dispatch],
  );

  useEffect(() => {
    read(1, null);
    // Once per visit: the list may have changed anywhere since the last one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const mine = sent;
  const firstDone = mine && status !== 'loading' && (status !== 'idle' || page > 0);
  const more = useCallback(() => {
    if (status === 'ready' && !end && page > 0) read(page + 1, next);
  }, [end, next, page, read, status]);
  // A failed first page retries it; a failed later page retries that one.
  const retry = useCallback(
    () => (page === 0 ? read(1, null) : read(page + 1, next)),
    [next, page, read],
  );

  // A page whose every cafe was refused shows nothing, and a list that shows nothing never
  // reaches its end: it reads on by itself until a cafe or the end comes.
  const nothingYet = firstDone && status === 'ready' && cafes.length === 0 && !end;
  useEffect(() => {
    if (nothingYet) more();
  }, [ended, more, nothingYet]);

  return {
    cafes,
    loading: !firstDone || nothingYet,
    loadingMore: mine && status === 'loading' && cafes.length > 0,
    error: mine && status === 'failed' ? error : null,
    more,
    retry,
  };
}
