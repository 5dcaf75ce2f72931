// Leaflet is fetched the first time a map shows: it stays out of the first page's bundle. A
// fetch that fails (offline) leaves a line with "Try again" in the map's place, not a broken
// screen.
import { memo, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../common/theme/colors';
import { lazyRetrying } from '../common/errors/lazyRetrying';
import { ScreenBoundary } from '../common/errors/ScreenBoundary';
import type { MapModule, MapViewProps, StillMapProps } from './map';

const leafletMap = lazyRetrying<MapViewProps>(() =>
  import('./map.leaflet').then((m) => ({ default: m.LeafletMap })),
);
const leafletStillMap = lazyRetrying<StillMapProps>(() =>
  import('./map.leaflet').then((m) => ({ default: m.LeafletStillMap })),
);

const MAP_FAILED = "We couldn't load the map.";

function MapLoading({ testID }: { testID?: string }) {
  return (
    <View style={styles.loading} testID={testID && `${testID}-loading`}>
      <ActivityIndicator accessibilityLabel="Loading map" color={colors.brand} />
    </View>
  );
}

function LoadedMap(props: MapViewProps) {
  const [LeafletMap] = useState(leafletMap.forMount);
  return (
    <Suspense fallback={<MapLoading testID={props.testID} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}

function LoadedStillMap(props: StillMapProps) {
  const [LeafletStillMap] = useState(leafletStillMap.forMount);
  return (
    <Suspense fallback={<MapLoading testID={props.testID} />}>
      <LeafletStillMap {...props} />
    </Suspense>
  );
}

function MapViewWeb(props: MapViewProps) {
  return (
    <View style={styles.place}>
      <ScreenBoundary name="Map" compact message={MAP_FAILED}>
        <LoadedMap {...props} />
      </ScreenBoundary>
    </View>
  );
}

function StillMapWeb(props: StillMapProps) {
  return (
    <View style={styles.place}>
      <ScreenBoundary name="StillMap" compact message={MAP_FAILED}>
        <LoadedStillMap {...props} />
      </ScreenBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flex: 1, justifyContent: 'center', paddingHorizontal: 0 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ground,
  },
});

export const MapView = memo(MapViewWeb);
export const StillMap = memo(StillMapWeb);

export default { MapView, StillMap } satisfies MapModule;
