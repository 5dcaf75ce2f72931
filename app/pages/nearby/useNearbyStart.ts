import { useEffect, type RefObject } from 'react';

import { startNearby } from '../../api/nearby';
import { useAppDispatch } from '../../core/hooks';
import { showKeptNearby } from '../../api/offline/keptNearby';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { whenIdle } from '../../platform/whenIdle';
import { hideSplash } from '../../platform/splash';
import { preloadCafeMap } from './LazyCafeMap';
import { locationIdOf } from './nearbyRoute';
import type { SavedFilters } from './useSavedFilters';

/**
 * The first show: the splash goes, the map's code loads when the browser is idle, and the first
 * read starts: a place chosen in search, or what was kept last time while the position is asked.
 */
export function useNearbyStart(
  latest: RefObject<NavigationHandle<'List'>>,
  { filtersRestored, filtersNow }: SavedFilters,
  fetchNearMe: (asked: boolean) => Promise<void>,
) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    hideSplash();
    whenIdle(preloadCafeMap);
    const locationId = locationIdOf(latest.current.state.params);
    if (locationId !== null) {
      void filtersRestored().then(() =>
        dispatch(startNearby({ where: Number(locationId), filters: filtersNow() })),
      );
    } else {
      void dispatch(showKeptNearby());
      void fetchNearMe(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first show runs once
  }, []);
}
