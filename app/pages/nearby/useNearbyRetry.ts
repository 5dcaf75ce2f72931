import { useCallback } from 'react';

import { fetchCafes } from '../../api/cafes';
import { useAppDispatch } from '../../core/hooks';

/**
 * Tries the failed read again the way it was made: the cafes of a location chosen in search,
 * or those around the person's position (which asks for the position afresh).
 */
export function useNearbyRetry(locationId: string | null, fetchNearMe: () => Promise<void>) {
  const dispatch = useAppDispatch();
  return useCallback(() => {
    if (locationId !== null) void dispatch(fetchCafes(Number(locationId), 1));
    else void fetchNearMe();
  }, [dispatch, fetchNearMe, locationId]);
}
