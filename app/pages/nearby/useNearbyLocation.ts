import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { startNearby } from '../../api/nearby';
import { useAppDispatch } from '../../core/hooks';
import { rememberPosition } from '../../api/lastPosition';
import { readNearby } from '../../api/offline/keptNearby';
import type { StoredCafe } from '../../core/reducers/cafes';
import { showAlert } from '../../platform/alert';
import { blockedHelp, checkLocationServices, getCurrentPosition } from '../../platform/location';
import type { Position } from '../../platform/location';
import { DEFAULT_POSITION, firstCafeCentre, regionAround, type Region } from './nearbyData';
import {
  LOCATION_ALERT,
  LOCATION_ERROR,
  NO_CAFES,
  POSITION_REQUEST,
  SERVICES_CHECK,
} from './nearbySettings';
import type { SavedFilters } from './useSavedFilters';

// Read once: the map's span keeps the shape of the window the app started in.
const WINDOW = Dimensions.get('window');

/**
 * The person's position and what the list is read around: asks the location services, reads
 * the cafes around the position had (or the starting place when there is none), and keeps the
 * map's region on the position, then on the first of newly shown cafes.
 */
export function useNearbyLocation(
  { filtersRestored, filtersNow }: SavedFilters,
  cafes: StoredCafe[] | null,
) {
  const dispatch = useAppDispatch();
  const [locationIsOn, setLocationIsOn] = useState(true);
  const [currentLocation, setCurrentLocation] = useState<Position>(DEFAULT_POSITION);
  useEffect(() => rememberPosition(currentLocation), [currentLocation]);
  const [region, setRegion] = useState<Region>(() => regionAround(DEFAULT_POSITION.coords, WINDOW));
  const [errorMsg, setErrorMsg] = useState(LOCATION_ERROR);
  // Without a position the list shows the cafes around the starting place, under the message.
  const [aroundStart, setAroundStart] = useState(false);

  // New data moves the map to the first cafe, when it has a location.
  const [regionCafes, setRegionCafes] = useState(cafes);
  if (cafes !== regionCafes) {
    setRegionCafes(cafes);
    const centre = cafes ? firstCafeCentre(cafes) : null;
    if (centre) setRegion(regionAround(centre, WINDOW));
  }

  // The position the list was last read around; none until one was had.
  const positionHad = useRef<Position | null>(null);

  // No position to be had: the message stays, and the cafes around the last position had (the
  // starting place, at first) show beneath it, so the screen is never a dead end.
  const withoutPosition = useCallback(async () => {
    setLocationIsOn(false);
    setErrorMsg(LOCATION_ERROR);
    setAroundStart(true);
    const where = positionHad.current ?? DEFAULT_POSITION;
    positionHad.current = where;
    await filtersRestored();
    await dispatch(readNearby(startNearby({ where, filters: filtersNow() })));
  }, [dispatch, filtersNow, filtersRestored]);

  /** `asked`: the person pressed for it, and hears how to allow location if it is blocked. */
  const getUserLocation = useCallback(
    async (asked: boolean) => {
      const result = await getCurrentPosition(POSITION_REQUEST);
      if (result.ok) {
        setAroundStart(false);
        setCurrentLocation(result.position);
        setRegion(regionAround(result.position.coords, WINDOW));
        positionHad.current = result.position;
        await filtersRestored();
        await dispatch(readNearby(startNearby({ where: result.position, filters: filtersNow() })));
        return;
      }
      if (asked && result.reason === 'denied') showAlert(blockedHelp.title, blockedHelp.message);
      await withoutPosition();
    },
    [dispatch, filtersNow, filtersRestored, withoutPosition],
  );

  const checkPermAndFetchCafes = useCallback(
    async (asked = false) => {
      const check = await checkLocationServices(SERVICES_CHECK);
      if (check === 'enabled') {
        setLocationIsOn(true);
        setErrorMsg(NO_CAFES);
        await getUserLocation(asked);
      } else if (check === 'failed') {
        showAlert(LOCATION_ALERT);
        await withoutPosition();
      }
    },
    [getUserLocation, withoutPosition],
  );
  const enableLocation = useCallback(
    () => void checkPermAndFetchCafes(true),
    [checkPermAndFetchCafes],
  );
  const retryLocation = useCallback(() => checkPermAndFetchCafes(false), [checkPermAndFetchCafes]);
  const positionNow = useCallback(() => positionHad.current, []);

  return {
    locationIsOn,
    aroundStart,
    errorMsg,
    currentLocation,
    region,
    positionNow,
    checkPermAndFetchCafes,
    enableLocation,
    retryLocation,
  };
}
