import { useMemo, useState } from 'react';

import { NO_FILTERS } from '../../core/filters';
import { useAppSelector } from '../../core/hooks';
import { reachNotice, reachOf } from '../../core/nearbyReach';
import { changedSinceFirst } from './nearbyGate';
import { orderCafes } from './nearbyData';

/**
 * The cafes the list shows, from the slice: `null` until some input changes after the first
 * show, so the placeholder shows rather than "no cafes".
 */
export function useNearbyList(route: unknown) {
  const items = useAppSelector((state) => state.cafes.items);
  const locationSearchTerm = useAppSelector((state) => state.cafes.locationSearchTerm);
  const locationSearchResults = useAppSelector((state) => state.cafes.locationSearchResults);
  const isFetching = useAppSelector((state) => state.cafes.isFetching);
  const nearbyError = useAppSelector((state) => state.cafes.nearbyError);
  const askedWith = useAppSelector((state) => state.cafes.nearbyPaging.request?.filters);
  const reach = useAppSelector((state) =>
    reachOf(state.cafes.nearbyReach, state.cafes.nearbyPaging.key),
  );

  const [firstInputs] = useState({ items, locationSearchResults, isFetching, route });
  const [hasNewData, setHasNewData] = useState(false);
  if (
    !hasNewData &&
    changedSinceFirst(firstInputs, { items, locationSearchResults, isFetching, route })
  ) {
    setHasNewData(true);
  }
  const cafes = useMemo(() => (hasNewData ? orderCafes(items) : null), [hasNewData, items]);

  // Worded from the filters the shown cafes were asked with, not a choice still on its way.
  const noticeOf = (shown: boolean) => (shown ? reachNotice(askedWith ?? NO_FILTERS, reach) : null);

  return { cafes, locationSearchTerm, locationSearchResults, isFetching, nearbyError, noticeOf };
}
