// The web map, on Leaflet. Loaded on demand by map.web.tsx and never by a phone bundle.
//
// Pins are divIcons whose content the app draws through a portal, so the same rating bubble
// shows on every platform. Callouts are drawn by the app over the map rather than as Leaflet
// popups: a popup swallows the pointer events that the app's press targets rely on.
import L from 'leaflet';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import {
  AttributionControl,
  CircleMarker,
  MapContainer,
  Marker,
  TileLayer,
  useMap,
} from 'react-leaflet';

import {
  DEFAULT_STILL_DELTA,
  DEFAULT_TILE_URL,
  type MapCoordinate,
  type MapMarker,
  type MapRegion,
  type MapViewProps,
  type StillMapProps,
} from './map.types';
import { addLeafletStyles } from './map.styles';
import { stillMapRegion } from './stillMapRegion';
import { stillPinHtml } from './stillPin';

addLeafletStyles();

// Read once: a still map's span keeps the shape of the window the app started in.
const WINDOW = Dimensions.get('window');
const TILE_URL = process.env.EXPO_PUBLIC_MAP_TILE_URL || DEFAULT_TILE_URL;
const ATTRIBUTION = '&copy; OpenStreetMap contributors';

const CALLOUT_WIDTH = 200;
const CALLOUT_HEIGHT = 50;
/** Room left for the pin between the callout and the pin's point. */
const PIN_CLEARANCE = 34;

// The icon element sits on the point with no size; its one child holds the drawn pin, centred
// above the point.
const PIN_HTML =
  '<div style="position:absolute;left:0;bottom:0;transform:translateX(-50%);cursor:pointer"></div>';

function boundsOf({ latitude, longitude, latitudeDelta, longitudeDelta }: MapRegion) {
  return L.latLngBounds(
    [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
    [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
  );
}

const latLng = (c: MapCoordinate): [number, number] => [c.latitude, c.longitude];

/** Moves the map to each new region after the first. */
function FollowRegion({ region }: { region: MapRegion }) {
  const map = useMap();
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    map.fitBounds(boundsOf({ latitude, longitude, latitudeDelta, longitudeDelta }));
  }, [map, latitude, longitude, latitudeDelta, longitudeDelta]);
  return null;
}

/** Hands the Leaflet map up, for the callout drawn outside it. */
function MapHandle({ onMap }: { onMap: (map: L.Map) => void }) {
  const map = useMap();
  useEffect(() => onMap(map), [map, onMap]);
  return null;
}

interface PinProps {
  marker: MapMarker;
  onSelect: (key: string) => void;
}

function PinMarkerView({ marker, onSelect }: PinProps) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  const icon = useMemo(
    () => L.divIcon({ html: PIN_HTML, className: 'tazzly-pin', iconSize: [0, 0] }),
    [],
  );
  const { key, title } = marker;
  const select = useCallback(() => onSelect(key), [key, onSelect]);
  const events = useMemo(
    () => ({
      add: (event: L.LeafletEvent) => {
        const element = (event.target as L.Marker).getElement();
        if (!element) return;
        element.setAttribute('aria-label', title);
        // The icon itself has no size; its drawn child is what can be seen and clicked.
        element.firstElementChild?.setAttribute('data-testid', `map-pin-${key}`);
        // Leaflet makes the pin focusable; Enter and Space press it like a click.
        element.addEventListener('keydown', (keyEvent) => {
          if (keyEvent.key === 'Enter' || keyEvent.key === ' ') {
            keyEvent.preventDefault();
            select();
          }
        });
        setHost(element.firstElementChild as HTMLElement | null);
      },
      click: select,
    }),
    [key, select, title],
  );
  return (
    <Marker
      position={latLng(marker.coordinate)}
      icon={icon}
      title={title}
      alt={title}
      keyboard
      eventHandlers={events}
    >
      {host && marker.renderPin ? createPortal(marker.renderPin(), host) : null}
    </Marker>
  );
}

const PinMarker = memo(PinMarkerView);

interface CalloutProps {
  map: L.Map;
  marker: MapMarker;
}

/** The open pin's callout, kept above its pin as the map moves. */
function Callout({ map, marker }: CalloutProps) {
  const [, redraw] = useState(0);
  useEffect(() => {
    const onMove = () => redraw((n) => n + 1);
    map.on('move zoom resize', onMove);
    return () => {
      map.off('move zoom resize', onMove);
    };
  }, [map]);
  const point = map.latLngToContainerPoint(latLng(marker.coordinate));
  const place = {
    left: point.x - CALLOUT_WIDTH / 2,
    top: point.y - PIN_CLEARANCE - CALLOUT_HEIGHT,
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={marker.title}
      onPress={marker.onCalloutPress}
      style={[styles.callout, place]}
      testID={`map-callout-${marker.key}`}
    >
      {marker.renderCallout?.()}
    </Pressable>
  );
}

export function LeafletMap({
  region,
  markers,
  showsUserLocation,
  userLocation,
  style,
  testID,
}: MapViewProps) {
  const [map, setMap] = useState<L.Map | null>(null);
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [initialBounds] = useState(() => boundsOf(region));

  useEffect(() => {
    if (!map) return;
    const close = () => setOpenKey(null);
    map.on('click', close);
    return () => {
      map.off('click', close);
    };
  }, [map]);

  const open = markers.find((m) => m.key === openKey && m.renderCallout);
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <MapContainer bounds={initialBounds} style={webFill} zoomControl attributionControl={false}>
        {/* At the top: the tab bar may cover the map's bottom edge. */}
        <AttributionControl position="topright" prefix={false} />
        <TileLayer url={TILE_URL} attribution={ATTRIBUTION} />
        <FollowRegion region={region} />
        <MapHandle onMap={setMap} />
        {showsUserLocation && userLocation ? (
          <CircleMarker
            center={latLng(userLocation)}
            radius={7}
            interactive={false}
            pathOptions={{ color: '#FFFFFF', weight: 2, fillColor: '#2A7FFF', fillOpacity: 1 }}
          />
        ) : null}
        {markers.map((marker) => (
          <PinMarker key={marker.key} marker={marker} onSelect={setOpenKey} />
        ))}
      </MapContainer>
      {map && open ? <Callout map={map} marker={open} /> : null}
    </View>
  );
}

const stillPin = (color: string | undefined) =>
  L.divIcon({
    className: 'tazzly-still-pin',
    iconSize: [16, 16],
    iconAnchor: [8, 8],
    html: stillPinHtml(color),
  });

export function LeafletStillMap({
  center,
  latitudeDelta = DEFAULT_STILL_DELTA,
  markerTitle,
  marker = true,
  pinColor,
  style,
  testID,
}: StillMapProps) {
  const bounds = boundsOf(stillMapRegion(center, latitudeDelta, WINDOW));
  const icon = useMemo(() => stillPin(pinColor), [pinColor]);
  return (
    <View
      style={[styles.fill, style]}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={markerTitle ? `Map of ${markerTitle}` : 'Map'}
      pointerEvents="none"
    >
      <MapContainer
        key={`${center.latitude},${center.longitude},${latitudeDelta}`}
        bounds={bounds}
        style={webFill}
        dragging={false}
        touchZoom={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
        zoomControl={false}
        attributionControl={false}
      >
        <TileLayer url={TILE_URL} />
        {marker ? (
          <Marker position={latLng(center)} icon={icon} interactive={false} keyboard={false} />
        ) : null}
      </MapContainer>
    </View>
  );
}

// MapContainer is a DOM element: a plain CSS style, not a React Native one.
const webFill = { width: '100%', height: '100%', background: '#EEF0F2' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  callout: {
    position: 'absolute',
    zIndex: 1001,
    width: CALLOUT_WIDTH,
    height: CALLOUT_HEIGHT,
  },
});
