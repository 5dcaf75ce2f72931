import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { NavigationHandle } from '../../common/NavigationHandle';
import { locationIdOf } from './nearbyRoute';

export type Navigator = Pick<NavigationHandle, 'navigate'>;

/**
 * Rows and pins get a handle that never changes, so a change of this route's parameters (the
 * tutorial hiding the tab bar) redraws none of them. `latest` is the handle of this moment, for
 * callbacks that read the route.
 */
export function useSteadyNavigator(navigation: NavigationHandle<'List'>) {
  const latest = useRef(navigation);
  useEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  const navigator = useMemo<Navigator>(
    () => ({ navigate: (name, ...params) => latest.current.navigate(name, ...params) }),
    [],
  );
  const openSearch = useCallback(() => latest.current.navigate('Search'), []);
  // The place the route of this moment lists, if any.
  const placeNow = useCallback(() => locationIdOf(latest.current.state.params), []);
  return { latest, navigator, openSearch, placeNow };
}
