import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { OFFLINE_TEXT } from '../../api/failure';
import { fetchFacets, setNearbyFilters } from '../../api/nearby';
import type { FilterName, NearbyFilters } from '../../core/filters';
import { saveFilters } from '../../core/filtersRecord';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { NearbyWhere } from '../../core/nearbyPaging';
import { services } from '../../core/services';
import type { RootState } from '../../core/store';
import { showActionMenu } from '../../platform/actionMenu';
import { showAlert } from '../../platform/alert';
import { loadUntilFailure } from '../../common/errors/loadUntilFailure';
import { whenIdle } from '../../platform/whenIdle';
import type { ChipAction } from './chipActions';

export const FACETS_FAILED = "We couldn't load the choices";

// What a press does comes after the first screen, fetched ahead once the browser is idle.
const loadChipActions = loadUntilFailure(() => import('./chipActions'));

/**
 * The filters and what a chip press does with them: a new set is kept, saved on the device and
 * handed to `onChange` (which starts the list again). One press is handled at a time, so a
 * double tap opens one menu.
 */
export function useNearbyFilters(
  where: NearbyWhere,
  onChange: (filters: NearbyFilters) => void,
): { filters: NearbyFilters; press: (name: FilterName) => void } {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const filters = useAppSelector((state) => state.cafes.nearbyFilters);
  const busy = useRef(false);
  const latest = useRef({ where, onChange });
  useEffect(() => {
    latest.current = { where, onChange };
  }, [where, onChange]);
  // The alert's "Try again" presses the same chip again, through the press of that moment.
  const again = useRef<(name: FilterName) => void>(() => undefined);

  const apply = useCallback(
    (next: NearbyFilters) => {
      dispatch(setNearbyFilters(next));
      saveFilters(services.storage, next);
      latest.current.onChange(next);
    },
    [dispatch],
  );

  const press = useCallback(
    (name: FilterName) => {
      if (busy.current) return;
      busy.current = true;
      const run = async (): Promise<void> => {
        const code = await loadChipActions().catch(() => null);
        if (code === null) {
          showAlert(FACETS_FAILED, OFFLINE_TEXT);
          return;
        }
        const { chipAction, FACET_TITLES, facetMenu } = code;
        const current = store.getState().cafes.nearbyFilters;
        let act: ChipAction = chipAction(name, current);
        if (act.kind === 'set') return apply(act.filters);
        if (act.kind === 'facets') {
          const facetName = act.name;
          await dispatch(fetchFacets(latest.current.where, true));
          const facets = store.getState().cafes.facets;
          if (facets.status !== 'ready') {
            showAlert(FACETS_FAILED, facets.error ?? undefined, [
              { text: 'Cancel', style: 'cancel' },
              { text: 'Try again', onPress: () => again.current(name) },
            ]);
            return;
          }
          if (facets[facetName].length === 0) {
            showAlert(`No ${FACET_TITLES[facetName].toLowerCase()} listed nearby`);
            return;
          }
          act = facetMenu(facetName, facets[facetName], current);
        }
        const picked = await showActionMenu({ title: act.title, entries: act.entries });
        const at = picked === null ? -1 : act.entries.indexOf(picked);
        if (at >= 0) apply(act.choices[at]);
      };
      void run().finally(() => {
        busy.current = false;
      });
    },
    [apply, dispatch, store],
  );

  useEffect(() => {
    again.current = press;
  }, [press]);
  useEffect(() => whenIdle(() => void loadChipActions().catch(() => undefined)), []);

  return { filters, press };
}
