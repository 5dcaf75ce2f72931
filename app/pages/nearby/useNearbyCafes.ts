import { useCallback, type RefObject } from 'react';

import { clearCafes } from '../../api/cafes';
import { useRefreshWhenBack } from '../../common/offline/useKeptLine';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { RootState } from '../../core/store';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { locationIdOf } from './nearbyRoute';
import { useNearbyChips } from './useNearbyChips';
import { useNearbyList } from './useNearbyList';
import { useNearbyLocation } from './useNearbyLocation';
import { useNearbyPaging } from './useNearbyPaging';
import { useNearbyRetry } from './useNearbyRetry';
import { useNearbyStart } from './useNearbyStart';
import { useSavedFilters } from './useSavedFilters';

const keptNearbyShown = (state: RootState) => state.offline.nearby !== null;

/**
 * The cafes the nearby screen lists and every way they are read: around the position, or
 * around a place chosen in search (which lists its own cafes, narrowed by the same filters).
 */
export function useNearbyCafes(
  route: NavigationHandle<'List'>['state'],
  latest: RefObject<NavigationHandle<'List'>>,
  placeNow: () => string | null,
) {
  const dispatch = useAppDispatch();
  const placeId = locationIdOf(route.params);
  const list = useNearbyList(route);
  const saved = useSavedFilters();
  const location = useNearbyLocation(saved, list.cafes);
  const { checkPermAndFetchCafes, positionNow } = location;
  useNearbyStart(latest, saved, checkPermAndFetchCafes);

  // Around the same position, or the place of this moment's route.
  const whereNow = useCallback(() => {
    const place = placeNow();
    return place !== null ? Number(place) : positionNow();
  }, [placeNow, positionNow]);
  const paging = useNearbyPaging(list.cafes, list.isFetching, whereNow);
  const chips = useNearbyChips(
    placeId !== null,
    list.cafes,
    location.currentLocation,
    saved.filtersNow,
    paging.restart,
  );

  const retry = useNearbyRetry(placeId, location.retryLocation, saved.filtersNow);
  useRefreshWhenBack(useAppSelector(keptNearbyShown), retry);

  // "Find coffee": the list starts again from the position, asked afresh.
  const findCoffee = useCallback(() => {
    dispatch(clearCafes());
    void checkPermAndFetchCafes(true);
  }, [checkPermAndFetchCafes, dispatch]);

  return { byPlace: placeId !== null, list, location, paging, chips, retry, findCoffee };
}
