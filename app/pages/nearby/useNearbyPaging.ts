import { useCallback, useEffect } from 'react';

import { clearCafes } from '../../api/cafes';
import { fetchNextNearbyPage, retryNearbyPage, startNearby } from '../../api/nearby';
import type { NearbyFilters } from '../../core/filters';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { nextPage, type NearbyWhere } from '../../core/nearbyPaging';
import type { StoredCafe } from '../../core/reducers/cafes';

/**
 * The list's pages: the next one when the end comes near, a failed one again, and a new first
 * page (`restart`) for a new set of filters, around `whereNow()` (none yet: nothing to read).
 */
export function useNearbyPaging(
  cafes: StoredCafe[] | null,
  isFetching: boolean,
  whereNow: () => number | NearbyWhere | null,
) {
  const dispatch = useAppDispatch();
  const status = useAppSelector((state) => state.cafes.nearbyPaging.status);
  const restart = useCallback(
    (filters: NearbyFilters) => {
      const where = whereNow();
      if (where === null) return;
      dispatch(clearCafes());
      void dispatch(startNearby({ where, filters }));
    },
    [dispatch, whereNow],
  );
  const loadMore = useCallback(() => void dispatch(fetchNextNearbyPage()), [dispatch]);
  // A page whose every cafe was refused shows none, and a list showing none never reaches its
  // end: the next page is read by itself, until a cafe or the last page comes.
  const moreToRead = useAppSelector((state) => nextPage(state.cafes.nearbyPaging) !== null);
  const showsNone = cafes !== null && cafes.length === 0 && !isFetching;
  useEffect(() => {
    if (moreToRead && showsNone) loadMore();
  }, [loadMore, moreToRead, showsNone]);
  const retryMore = useCallback(() => void dispatch(retryNearbyPage()), [dispatch]);
  return { status, restart, loadMore, retryMore };
}
