/*
 * Holds which face shows and builds the map element on request. `renderMap` only describes the
 * map; nothing of it mounts until a caller renders what it returns.
 */
import { useCallback, useState } from 'react';

import type { Coordinate, StoredCafe } from '../../core/reducers/cafes';
import { services } from '../../core/services';
import { LazyCafeMap } from './LazyCafeMap';
import type { Region } from './nearbyData';
import type { Navigator } from './useSteadyNavigator';

/** The list's other face: the map, turned to and from, drawn only when turned to. */
export function useNearbyMap(
  cafes: StoredCafe[] | null,
  region: Region,
  navigator: Navigator,
  userLocation: Coordinate,
) {
  const [flipped, setFlipped] = useState(false);
  const toggle = useCallback(() => {
    services.analytics.trackEvent('Opened Map', 'true');
    // The updater form reads the current face, so `toggle` needs no dependencies and keeps one
    // identity.
    setFlipped((shown) => !shown);
  }, []);
  // Gets a new identity whenever the cafes, region, navigator or user location change.
  const renderMap = useCallback(
    () => (
      <LazyCafeMap
        cafes={cafes}
        region={region}
        navigation={navigator}
        userLocation={userLocation}
      />
    ),
    [cafes, navigator, region, userLocation],
  );
  return { flipped, toggle, renderMap };
}
