// react-native-maps is loaded here and nowhere else but in other phone-only files, and only when
// a map is first drawn: the first screen starts without it (and tests of other screens never
// touch its native module).
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';
import type NativeMapType from 'react-native-maps';

import { colors } from '../common/theme/colors';
import { space } from '../common/theme/spacing';
import { font } from '../common/theme/type';
import { ClusterBadge } from './ClusterBadge';
import {
  clusterPins,
  expansionZoom,
  regionDeltaForZoom,
  zoomForRegion,
  type Clustered,
} from './mapClusters';
import { DEFAULT_STILL_DELTA, STILL_MAP_WAIT_MS, stillMapRegion } from './stillMapRegion';
import { stillPinColor } from './stillPin';
import { TrackedMarker } from './TrackedMarker';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** A centre and a span, in degrees. */
export interface MapRegion extends MapCoordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  /** Unique among the map's markers. */
  key: string;
  coordinate: MapCoordinate;
  /** The accessible name of the pin and of its callout (a cafe's name). */
  title: string;
  /** The platform pin's colour, where no `renderPin` replaces the pin. */
  pinColor?: string;
  /** Drawn as the pin itself (a rating bubble). */
  renderPin?: () => ReactElement;
  /** What the drawn pin shows (its rating, whether saved): phones draw the pin again when it changes. */
  pinLook?: string;
  /** The callout's content, shown once the pin is pressed. Without it the pin has no callout. */
  renderCallout?: () => ReactElement;
  onCalloutPress?: () => void;
}

/**
 * The interactive map. It opens on `region` and follows it: a new region (other numbers) moves a
 * map already showing. Pins that would overlap at the zoom shown are gathered into one marker
 * with their count, which zooms in when pressed. Tiles on the web come from
 * EXPO_PUBLIC_MAP_TILE_URL; with none reachable the map keeps a drawn ground and a line saying
 * so, and its pins and callouts still work.
 */
export interface MapViewProps {
  region: MapRegion;
  markers: readonly MapMarker[];
  /** Phones draw their own location dot; the web draws one at `userLocation` when given. */
  showsUserLocation?: boolean;
  userLocation?: MapCoordinate;
  /** Handed to react-native-maps on phones ("google"); the web ignores it. */
  provider?: 'google';
  /** Room at the map's foot that something else covers (a tab bar): regions are framed above it. */
  bottomInset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A picture of a map: no panning, zooming or pin presses (phones: lite mode on Android; web: the
 * same Leaflet chunk with every interaction off). One pin at `center`, unless `marker` is false.
 * A caller that wants the map to open something wraps it in its own press target.
 */
export interface StillMapProps {
  center: MapCoordinate;
  /** Span of the area shown, in degrees of latitude. Default 0.01 (about a kilometre). */
  latitudeDelta?: number;
  /** The pin's accessible name; the map itself is one picture to a screen reader. */
  markerTitle?: string;
  marker?: boolean;
  /** The pin's colour as #RRGGBB; black when not given (or not such a colour). */
  pinColor?: string;
  /** Shown in the map's place when its tiles cannot load (the cafe's address). */
  unavailableText?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MapModule {
  MapView: ComponentType<MapViewProps>;
  StillMap: ComponentType<StillMapProps>;
}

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
  bottomInset = 0,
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

  // The pins are gathered by the zoom of the region on screen, once the map's width is known.
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState<MapRegion>(region);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);
  const zoom = width > 0 ? zoomForRegion(shown.longitudeDelta, width) : null;
  const groups = useMemo(
    () =>
      zoom === null
        ? markers.map((m) => ({ key: m.key, members: [m], coordinate: m.coordinate }))
        : clusterPins(markers, zoom),
    [markers, zoom],
  );
  const zoomInOn = useCallback(
    (group: Clustered<MapMarker>) => {
      if (zoom === null) return;
      const longitudeSpan = regionDeltaForZoom(expansionZoom(group.members, zoom), width);
      const scale = longitudeSpan / shown.longitudeDelta;
      map.current?.animateToRegion(
        {
          ...group.coordinate,
          latitudeDelta: shown.latitudeDelta * scale,
          longitudeDelta: longitudeSpan,
        },
        FOLLOW_MS,
      );
    },
    [shown, width, zoom],
  );

  return (
    <NativeMap
      ref={map}
      style={[styles.fill, style]}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      provider={provider}
      mapPadding={{ top: 0, right: 0, left: 0, bottom: bottomInset }}
      onLayout={onLayout}
      onRegionChangeComplete={setShown}
      testID={testID}
    >
      {groups.map(({ key, members, coordinate }) => {
        if (members.length > 1) {
          const label = `${members.length} cafes here. Zoom in`;
          return (
            <TrackedMarker
              key={key}
              Marker={Marker}
              coordinate={coordinate}
              accessibilityLabel={label}
              accessibilityRole="button"
              onPress={() => zoomInOn({ key, members, coordinate })}
              pin={<ClusterBadge count={members.length} />}
              look={String(members.length)}
            />
          );
        }
        const marker = members[0];
        const shared = {
          coordinate: marker.coordinate,
          pinColor: marker.pinColor,
          accessibilityLabel: marker.title,
          accessibilityRole: 'button' as const,
          // A drawn callout takes the tap itself; the marker's own event would run it twice.
          onCalloutPress: marker.renderCallout ? undefined : marker.onCalloutPress,
        };
        const callout = marker.renderCallout ? (
          <Callout
            tooltip
            onPress={marker.onCalloutPress}
            accessibilityLabel={marker.title}
            accessibilityRole="button"
          >
            {marker.renderCallout()}
          </Callout>
        ) : null;
        if (!marker.renderPin) {
          return (
            <Marker key={marker.key} {...shared}>
              {callout}
            </Marker>
          );
        }
        return (
          <TrackedMarker
            key={marker.key}
            Marker={Marker}
            {...shared}
            pin={marker.renderPin()}
            look={marker.pinLook ?? ''}
            callout={callout}
          />
        );
      })}
    </NativeMap>
  );
}

function StillMapNative({
  center,
  latitudeDelta = DEFAULT_STILL_DELTA,
  markerTitle,
  marker = true,
  pinColor,
  unavailableText,
  style,
  testID,
}: StillMapProps) {
  const { default: NativeMap, Marker } = loadMaps();
  // A map that never reports itself drawn (no tiles: offline) gives way to the words given.
  const [drawn, setDrawn] = useState(false);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    if (drawn) return;
    const timer = setTimeout(() => setGaveUp(true), STILL_MAP_WAIT_MS);
    return () => clearTimeout(timer);
  }, [drawn]);
  const onDrawn = useCallback(() => setDrawn(true), []);
  // Google Maps says when its tiles have loaded. Apple Maps never sends that, only that it has
  // begun to draw (which it does offline too), so on iOS the map stays once it has begun.
  const drawnEvent = Platform.OS === 'ios' ? { onMapReady: onDrawn } : { onMapLoaded: onDrawn };
  const map = (
    <NativeMap
      style={[styles.fill, style]}
      region={stillMapRegion(center, latitudeDelta, WINDOW)}
      liteMode
      scrollEnabled={false}
      zoomEnabled={false}
      pitchEnabled={false}
      rotateEnabled={false}
      toolbarEnabled={false}
      {...drawnEvent}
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
  if (!unavailableText || drawn || !gaveUp) return map;
  return (
    <View style={[styles.fill, style]}>
      {map}
      <View style={styles.stillText} testID="still-map-address">
        <Text style={styles.address} numberOfLines={2}>
          {unavailableText}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  stillText: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.mapGround,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[16],
  },
  address: { color: colors.text, fontSize: font.size.lg, textAlign: 'center' },
});

export const MapView = memo(MapViewNative);
export const StillMap = memo(StillMapNative);

export default { MapView, StillMap } satisfies MapModule;
