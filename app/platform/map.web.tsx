// Leaflet is fetched the first time a map shows: it stays out of the first page's bundle.
import { lazy, memo, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../common/colors';
import type { MapModule, MapViewProps, StillMapProps } from './map.types';

const LeafletMap = lazy(() => import('./map.leaflet').then((m) => ({ default: m.LeafletMap })));
const LeafletStillMap = lazy(() =>
  import('./map.leaflet').then((m) => ({ default: m.LeafletStillMap })),
);

function MapLoading({ testID }: { testID?: string }) {
  return (
    <View style={styles.loading} testID={testID && `${testID}-loading`}>
      <ActivityIndicator accessibilityLabel="Loading map" color={colors.brand} />
    </View>
  );
}

function MapViewWeb(props: MapViewProps) {
  return (
    <Suspense fallback={<MapLoading testID={props.testID} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}

function StillMapWeb(props: StillMapProps) {
  return (
    <Suspense fallback={<MapLoading testID={props.testID} />}>
      <LeafletStillMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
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
