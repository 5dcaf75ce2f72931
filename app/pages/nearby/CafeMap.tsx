import { memo, useCallback, useMemo } from 'react';

import { setSelectedCafe } from '../../api/cafes';
import { usePressOnce } from '../../common/press/usePressOnce';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { isSaved } from '../../core/reducers/saved';
import type { Coordinate, StoredCafe } from '../../core/reducers/cafes';
import { services } from '../../core/services';
import { TAB_BAR_HIDDEN_OFFSET } from '../../navigation/animation';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { MapView } from '../../platform/map';
import type { MapMarker, MapRegion } from '../../platform/map';
import { CafeCallout } from './CafeCallout';
import { cafePins } from './cafePins';
import { RatingPin } from './RatingPin';

// The tab bar lies over the map's foot (it slides that far to hide): pins are framed above it.
const TAB_BAR_ROOM = -TAB_BAR_HIDDEN_OFFSET;

export interface CafeMapProps {
  cafes: readonly StoredCafe[] | null;
  region: MapRegion;
  provider?: 'google';
  navigation: Pick<NavigationHandle, 'navigate'>;
  /** Where the person is, for the web map's location dot. */
  userLocation?: Coordinate;
}

/** The nearby screen's map face: one rating pin per placed cafe; a callout opens the cafe. */
function CafeMapView({ cafes, region, provider, navigation, userLocation }: CafeMapProps) {
  const dispatch = useAppDispatch();
  // One listing however many callout events a tap gives.
  const goToCafe = usePressOnce(
    useCallback(
      (cafe: StoredCafe) => {
        services.analytics.trackEvent('Go to cafe via Maps', cafe.name ?? '');
        dispatch(setSelectedCafe({ id: cafe.id ?? 0, slug: cafe.routing?.slug ?? '' }));
        navigation.navigate('CafeListing');
      },
      [dispatch, navigation],
    ),
  );
  const saved = useAppSelector((state) => state.saved);
  const markers = useMemo<MapMarker[]>(
    () =>
      cafePins(cafes).map(({ key, cafe, coordinate, color, text }) => {
        const name = cafe.name ?? '';
        const heart = typeof cafe.id === 'number' && isSaved(saved, cafe.id);
        return {
          key,
          coordinate,
          // The pin shows the rating: its name says it too, so what is seen is what is heard.
          title: [name, heart ? 'saved' : '', text ? `rated ${text}` : '']
            .filter(Boolean)
            .join(', '),
          pinColor: color,
          renderPin: () => <RatingPin rating={text} saved={heart} />,
          pinLook: `${text ?? ''} ${heart ? 'saved' : ''}`,
          renderCallout: () => <CafeCallout name={name} />,
          onCalloutPress: () => goToCafe(cafe),
        };
      }),
    [cafes, goToCafe, saved],
  );
  return (
    <MapView
      region={region}
      markers={markers}
      provider={provider}
      showsUserLocation
      userLocation={userLocation}
      bottomInset={TAB_BAR_ROOM}
      testID="cafe-map"
    />
  );
}

export const CafeMap = memo(CafeMapView);
