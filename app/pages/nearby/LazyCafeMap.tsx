import { memo, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { lazyRetrying } from '../../common/errors/lazyRetrying';
import { ScreenBoundary } from '../../common/errors/ScreenBoundary';
import type { CafeMapProps } from './CafeMap';

export const CAFE_MAP_FAILED = "We couldn't load the map.";

// The map's face of the list is drawn only once flipped to: its pins and callouts come then, or
// ahead once the browser is idle, not with the first screen.
const code = lazyRetrying<CafeMapProps>(() =>
  import('./CafeMap').then((m) => ({ default: m.CafeMap })),
);
export const preloadCafeMap = code.preload;

function LoadedCafeMap(props: CafeMapProps) {
  // Chosen per mount, so "Try again" after a failed fetch fetches again.
  const [CafeMap] = useState(code.forMount);
  return (
    <Suspense fallback={<MapLoading />}>
      <CafeMap {...props} />
    </Suspense>
  );
}

function MapLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Loading map" color={colors.brand} />
    </View>
  );
}

function LazyCafeMapView(props: CafeMapProps) {
  return (
    <View style={styles.place}>
      <ScreenBoundary name="CafeMap" compact message={CAFE_MAP_FAILED}>
        <LoadedCafeMap {...props} />
      </ScreenBoundary>
    </View>
  );
}

export const LazyCafeMap = memo(LazyCafeMapView);

const styles = StyleSheet.create({
  place: { flex: 1, justifyContent: 'center' },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ground,
  },
});
