import { useEffect, type RefObject } from 'react';

import { services } from '../../core/services';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { locationIdOf } from './nearbyRoute';

/** The first show's events: the home screen's view, and the place a search opened it for. */
export function useNearbyAnalytics(latest: RefObject<NavigationHandle<'List'>>) {
  useEffect(() => {
    const first = latest.current;
    if (first.state.routeName === 'List') services.analytics.trackScreenView('Home');
    const locationId = locationIdOf(first.state.params);
    if (locationId !== null) {
      services.analytics.trackEvent('Search Results', `Location Id: ${locationId}`);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first show runs once
  }, []);
}
