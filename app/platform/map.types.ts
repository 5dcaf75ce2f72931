import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

/** The tile address template the web map uses. */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_STILL_DELTA = 0.01;
