/*
 * Turns a chip press or a "clear" into a new filter set that goes to the store, to the device and
 * to `restart`. Presses go through `useNearbyFilters`; `clearFilter` takes the same three steps
 * itself, with no menu.
 */
import { useCallback, useState } from 'react';

import { setNearbyFilters } from '../../api/nearby';
import { cleared, NO_FILTERS, type FilterName, type NearbyFilters } from '../../core/filters';
import { saveFilters } from '../../core/filtersRecord';
import { useAppDispatch } from '../../core/hooks';
import type { NearbyWhere } from '../../core/nearbyPaging';
import type { StoredCafe } from '../../core/reducers/cafes';
import { services } from '../../core/services';
import { firstCafeCentre } from './nearbyData';
import { nextPlaceCentre } from './placeCentre';
import { useNearbyFilters } from './useNearbyFilters';

/**
 * The filter chips and the "clear" of the empty list. A place's choices are those around its
 * cafes, not around the person.
 */
export function useNearbyChips(
  byPlace: boolean,
  cafes: StoredCafe[] | null,
  position: NearbyWhere,
  filtersNow: () => NearbyFilters,
  restart: (filters: NearbyFilters) => void,
) {
  const dispatch = useAppDispatch();
  const [placeCentre, setPlaceCentre] = useState<NearbyWhere | null>(null);
  const centreNow = byPlace && cafes !== null ? firstCafeCentre(cafes) : null;
  const nextCentre = nextPlaceCentre(placeCentre, centreNow);
  // Set during render, so React renders again at once with the new centre; the comparison is what
  // stops the loop.
  if (nextCentre !== placeCentre) setPlaceCentre(nextCentre);
  const { filters, press } = useNearbyFilters(placeCentre ?? position, restart);
  const clearFilter = useCallback(
    (name: FilterName | 'all') => {
      // `filtersNow()` is read at the press, so clearing one name keeps changes made to the others
      // since the last render.
      const next = name === 'all' ? NO_FILTERS : cleared(filtersNow(), name);
      dispatch(setNearbyFilters(next));
      saveFilters(services.storage, next);
      restart(next);
    },
    [dispatch, filtersNow, restart],
  );
  return { filters, press, clearFilter };
}
