// react-native-maps is loaded here and nowhere else but in other .native files, and only when
// a map is first drawn: the first screen starts without it (and tests of other screens never
// touch its native module).
import { memo, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import type NativeMapType from 'react-native-maps';

import {
  DEFAULT_STILL_DELTA,
  type MapModule,
  type MapRegion,
  type MapViewProps,
  type StillMapProps,
} from './map.types';
import { stillMapRegion } from './stillMapRegion';
import { stillPinColor } from './stillPin';

const FOLLOW_MS = 300;
// Read once: a still map's span keeps the shape of the window the app started in.
const WINDOW = Dimensions.get('window');

type Maps = typeof import('react-native-maps');
let maps: Maps | undefined;
function loadMaps(): Maps {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  maps ??= require('react-native-maps') as Maps;
  return maps;
}

function MapViewNative({
  region,
  markers,
  showsUserLocation,
  provider,
  style,
  testID,
}: MapViewProps) {
  const { default: NativeMap, Callout, Marker } = loadMaps();
  const map = useRef<NativeMapType>(null);
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const [initialRegion] = useState(region);
  const opened = useRef<MapRegion>(region);
  // The map opens on the first region and then moves to each new one.
  useEffect(() => {
    const first = opened.current;
    if (
      first.latitude === latitude &&
      first.longitude === longitude &&
      first.latitudeDelta === latitudeDelta &&
      first.longitudeDelta === longitudeDelta
    ) {
      return;
    }
    opened.current = { latitude, longitude, latitudeDelta, longitudeDelta };
    map.current?.animateToRegion(opened.current, FOLLOW_MS);
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  return (
    <NativeMap
      ref={map}
      style={[styles.fill, style]}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      provider={provider}
      testID={testID}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.key}
          coordinate={marker.coordinate}
          pinColor={marker.pinColor}
          accessibilityLabel={marker.title}
          accessibilityRole="button"
          // A drawn callout takes the tap itself; the marker's own event would run it twice.
          onCalloutPress={marker.renderCallout ? undefined : marker.onCalloutPress}
        >
          {marker.renderPin?.()}
          {marker.renderCallout ? (
            <Callout
              tooltip
              onPress={marker.onCalloutPress}
              accessibilityLabel={marker.title}
              accessibilityRole="button"
            >
              {marker.renderCallout()}
            </Callout>
          ) : null}
        </Marker>
      ))}
    </NativeMap>
  );
}

function StillMapNative({
  center,
  latitudeDelta = DEFAULT_STILL_DELTA,
  markerTitle,
  marker = true,
  pinColor,
  style,
  testID,
}: StillMapProps) {
  const { default: NativeMap, Marker } = loadMaps();
  return (
    <NativeMap
      style={[styles.fill, style]}
      region={stillMapRegion(center, latitudeDelta, WINDOW)}
      liteMode
      scrollEnabled={false}
      zoomEnabled={false}
      pitchEnabled={false}
      rotateEnabled={false}
      toolbarEnabled={false}
      pointerEvents="none"
      accessibilityLabel={markerTitle ? `Map of ${markerTitle}` : 'Map'}
      accessibilityRole="image"
      testID={testID}
    >
      {marker ? (
        <Marker coordinate={center} pinColor={stillPinColor(pinColor)} title={markerTitle} />
      ) : null}
    </NativeMap>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const MapView = memo(MapViewNative);
export const StillMap = memo(StillMapNative);

export default { MapView, StillMap } satisfies MapModule;
