import { useCallback } from 'react';

import { startNearby } from '../../api/nearby';
import type { NearbyFilters } from '../../core/filters';
import { useAppDispatch } from '../../core/hooks';

/**
 * Tries the failed read again the way it was made: the cafes of a location chosen in search,
 * with the filters of the moment, or those around the person's position (which asks for the
 * position afresh).
 */
export function useNearbyRetry(
  locationId: string | null,
  fetchNearMe: () => Promise<void>,
  filtersNow: () => NearbyFilters,
) {
  const dispatch = useAppDispatch();
  return useCallback(() => {
    if (locationId !== null) {
      void dispatch(startNearby({ where: Number(locationId), filters: filtersNow() }));
    } else void fetchNearMe();
  }, [dispatch, fetchNearMe, filtersNow, locationId]);
}
