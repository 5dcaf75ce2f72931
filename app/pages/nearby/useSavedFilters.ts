import { useCallback, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';

import { setNearbyFilters } from '../../api/nearby';
import type { NearbyFilters } from '../../core/filters';
import { loadFilters } from '../../core/filtersRecord';
import { useAppDispatch } from '../../core/hooks';
import { services } from '../../core/services';
import type { RootState } from '../../core/store';

export interface SavedFilters {
  /** The filters saved last time, read once into the store; the first page waits for them. */
  filtersRestored: () => Promise<NearbyFilters>;
  /** The filters of this moment, read from the store rather than a render's copy. */
  filtersNow: () => NearbyFilters;
}

export function useSavedFilters(): SavedFilters {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const restored = useRef<Promise<NearbyFilters> | null>(null);
  const filtersRestored = useCallback(() => {
    restored.current ??= loadFilters(services.storage).then((filters) => {
      dispatch(setNearbyFilters(filters));
      return filters;
    });
    return restored.current;
  }, [dispatch]);
  const filtersNow = useCallback(() => store.getState().cafes.nearbyFilters, [store]);
  return useMemo(() => ({ filtersRestored, filtersNow }), [filtersNow, filtersRestored]);
}
