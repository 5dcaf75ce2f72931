// The web map, on Leaflet. Loaded on demand by map.web.tsx and never by a phone bundle.
//
// Pins are divIcons whose content the app draws through a portal, so the same rating bubble
// shows on every platform. Pins that would overlap at the current zoom are gathered into one
// marker with their count. Without tiles (offline, or the tile host out of reach) the map keeps
// its drawn ground, the pins and a line saying so. Callouts are drawn by the app over the map rather than as Leaflet
// popups: a popup swallows the pointer events that the app's press targets rely on.
import L from 'leaflet';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  AttributionControl,
  CircleMarker,
  MapContainer,
  Marker,
  TileLayer,
  useMap,
} from 'react-leaflet';

import { colors } from '../common/theme/colors';
import { radius } from '../common/theme/radius';
import { line, size } from '../common/theme/sizes';
import { space } from '../common/theme/spacing';
import { font } from '../common/theme/type';
import { clusterPins, expansionZoom, MAX_ZOOM, type Clustered } from './mapClusters';
import type { MapCoordinate, MapMarker, MapRegion, MapViewProps, StillMapProps } from './map';
import { addLeafletStyles } from './map.styles';
import { DEFAULT_STILL_DELTA, stillMapRegion } from './stillMapRegion';
import { stillPinHtml } from './stillPin';

addLeafletStyles();

// Read once: a still map's span keeps the shape of the window the app started in.
const WINDOW = Dimensions.get('window');
/** The tile address template, unless the build names another. */
const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const TILE_URL = process.env.EXPO_PUBLIC_MAP_TILE_URL || DEFAULT_TILE_URL;
const ATTRIBUTION = '&copy; OpenStreetMap contributors';
export const TILES_FAILED = 'The map could not load. The pins still show where cafes are.';

type TileState = 'waiting' | 'loaded' | 'failed';

/** Follows the tiles: one that loads shows the map is there; errors before any load do not. */
function useTileState() {
  const [state, setState] = useState<TileState>('waiting');
  const events = useMemo(
    () => ({
      tileload: () => setState('loaded'),
      tileerror: () => setState((was) => (was === 'loaded' ? was : 'failed')),
    }),
    [],
  );
  return [state, events] as const;
}

const CALLOUT_WIDTH = size[200];
const CALLOUT_HEIGHT = size[50];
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

/** Moves the map to each new region after the first, framed above `bottom` pixels. */
function FollowRegion({ region, bottom }: { region: MapRegion; bottom: number }) {
  const map = useMap();
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    map.fitBounds(boundsOf({ latitude, longitude, latitudeDelta, longitudeDelta }), {
      paddingBottomRight: [0, bottom],
    });
  }, [map, latitude, longitude, latitudeDelta, longitudeDelta, bottom]);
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

interface ClusterProps {
  group: Clustered<MapMarker>;
  onPress: (group: Clustered<MapMarker>) => void;
}

// The phones' badge, drawn in markup: its ring inside its width, its count centred within.
const CLUSTER_SIZE = size[36];
const CLUSTER_RING = line.medium;

function clusterHtml(count: number, key: string): string {
  // Only a number and a key the map made go into the markup.
  return (
    `<div data-testid="map-cluster-${encodeURIComponent(key)}" style="width:${CLUSTER_SIZE}px;` +
    `height:${CLUSTER_SIZE}px;border-radius:${CLUSTER_SIZE / 2}px;box-sizing:border-box;` +
    `background:${colors.brandStrong};border:${CLUSTER_RING}px solid ${colors.white};` +
    `color:${colors.white};font:bold ${font.size.base}px/${CLUSTER_SIZE - 2 * CLUSTER_RING}px ` +
    "'Helvetica Neue',Arial,sans-serif;text-align:center;cursor:pointer;" +
    `box-shadow:0 1px 4px ${colors.scrim}">${count}</div>`
  );
}

/** Several pins that would cover each other: one round marker with their count. */
function ClusterMarkerView({ group, onPress }: ClusterProps) {
  const count = group.members.length;
  const icon = useMemo(
    () =>
      L.divIcon({
        html: clusterHtml(count, group.key),
        className: 'tazzly-cluster',
        iconSize: [CLUSTER_SIZE, CLUSTER_SIZE],
        iconAnchor: [CLUSTER_SIZE / 2, CLUSTER_SIZE / 2],
      }),
    [count, group.key],
  );
  const label = `${count} cafes here. Zoom in`;
  const press = useCallback(() => onPress(group), [group, onPress]);
  const events = useMemo(
    () => ({
      add: (event: L.LeafletEvent) => {
        const element = (event.target as L.Marker).getElement();
        if (!element) return;
        element.setAttribute('aria-label', label);
        element.setAttribute('role', 'button');
        element.addEventListener('keydown', (keyEvent) => {
          if (keyEvent.key === 'Enter' || keyEvent.key === ' ') {
            keyEvent.preventDefault();
            press();
          }
        });
      },
      click: press,
    }),
    [label, press],
  );
  return (
    <Marker
      position={latLng(group.coordinate)}
      icon={icon}
      title={label}
      alt={label}
      keyboard
      eventHandlers={events}
    />
  );
}

const ClusterMarker = memo(ClusterMarkerView);

/** The line over a map whose tiles could not load. */
function TilesFailedLine() {
  return (
    <View style={styles.notice} pointerEvents="none">
      <Text style={styles.noticeText} testID="map-unavailable" accessibilityRole="alert">
        {TILES_FAILED}
      </Text>
    </View>
  );
}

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
  bottomInset = 0,
  style,
  testID,
}: MapViewProps) {
  const [map, setMap] = useState<L.Map | null>(null);
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [initialBounds] = useState(() => boundsOf(region));
  const [zoom, setZoom] = useState<number | null>(null);
  const [tiles, tileEvents] = useTileState();

  useEffect(() => {
    if (!map) return;
    const close = () => setOpenKey(null);
    const zoomed = () => setZoom(map.getZoom());
    zoomed();
    map.on('click', close);
    map.on('zoomend', zoomed);
    return () => {
      map.off('click', close);
      map.off('zoomend', zoomed);
    };
  }, [map]);

  // Until the map knows its zoom every pin stands alone.
  const groups = useMemo(
    () =>
      zoom === null
        ? markers.map((marker) => ({
            key: marker.key,
            members: [marker],
            coordinate: marker.coordinate,
          }))
        : clusterPins(markers, zoom),
    [markers, zoom],
  );
  const zoomInOn = useCallback(
    (group: Clustered<MapMarker>) => {
      if (!map) return;
      const to = expansionZoom(group.members, map.getZoom(), MAX_ZOOM);
      map.setView(latLng(group.coordinate), to);
    },
    [map],
  );

  // A pin gathered into a group has no callout until it stands alone again.
  const open = groups.find(
    (g) => g.members.length === 1 && g.key === openKey && g.members[0].renderCallout,
  )?.members[0];
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {/* Above the map, not over it: the line never covers a pin. */}
      {tiles === 'failed' ? <TilesFailedLine /> : null}
      <View style={styles.mapArea}>
        <MapContainer
          bounds={initialBounds}
          boundsOptions={{ paddingBottomRight: [0, bottomInset] }}
          style={webFill}
          maxZoom={MAX_ZOOM}
          zoomControl
          attributionControl={false}
        >
          {/* At the top: the tab bar may cover the map's bottom edge. */}
          <AttributionControl position="topright" prefix={false} />
          <TileLayer url={TILE_URL} attribution={ATTRIBUTION} eventHandlers={tileEvents} />
          <FollowRegion region={region} bottom={bottomInset} />
          <MapHandle onMap={setMap} />
          {showsUserLocation && userLocation ? (
            <CircleMarker
              center={latLng(userLocation)}
              radius={7}
              interactive={false}
              pathOptions={{
                color: colors.white,
                weight: line.medium,
                fillColor: colors.userLocation,
                fillOpacity: 1,
              }}
            />
          ) : null}
          {groups.map((group) =>
            group.members.length === 1 ? (
              <PinMarker key={group.key} marker={group.members[0]} onSelect={setOpenKey} />
            ) : (
              <ClusterMarker key={group.key} group={group} onPress={zoomInOn} />
            ),
          )}
        </MapContainer>
        {map && open ? <Callout map={map} marker={open} /> : null}
      </View>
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
  unavailableText,
  style,
  testID,
}: StillMapProps) {
  const bounds = boundsOf(stillMapRegion(center, latitudeDelta, WINDOW));
  const icon = useMemo(() => stillPin(pinColor), [pinColor]);
  const [tiles, tileEvents] = useTileState();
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
        <TileLayer url={TILE_URL} eventHandlers={tileEvents} />
        {marker ? (
          <Marker position={latLng(center)} icon={icon} interactive={false} keyboard={false} />
        ) : null}
      </MapContainer>
      {tiles === 'failed' && unavailableText ? <StillMapText text={unavailableText} /> : null}
    </View>
  );
}

/** In place of a still map without tiles: what the map would have shown, in words. */
function StillMapText({ text }: { text: string }) {
  return (
    <View style={styles.stillText} testID="still-map-address">
      <Text style={styles.address} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

// MapContainer is a DOM element: a plain CSS style, not a React Native one. Its ground, with a
// faint grid, is what shows where no tile has loaded.
const webFill = {
  width: '100%',
  height: '100%',
  backgroundColor: colors.mapGround,
  backgroundImage:
    `linear-gradient(${colors.mapGrid} 1px, transparent 1px),` +
    `linear-gradient(90deg, ${colors.mapGrid} 1px, transparent 1px)`,
  backgroundSize: '48px 48px',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  mapArea: { flex: 1, overflow: 'hidden' },
  notice: {
    alignItems: 'center',
    paddingVertical: space[6],
    paddingHorizontal: space[12],
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  noticeText: {
    backgroundColor: colors.white,
    color: colors.mapNote,
    fontSize: font.size.md,
    paddingHorizontal: space[10],
    paddingVertical: space[5],
    borderRadius: radius[12],
    overflow: 'hidden',
    textAlign: 'center',
  },
  stillText: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    backgroundColor: colors.mapGround,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[16],
  },
  address: { color: colors.text, fontSize: font.size.lg, textAlign: 'center' },
  callout: {
    position: 'absolute',
    zIndex: 1001,
    width: CALLOUT_WIDTH,
    height: CALLOUT_HEIGHT,
  },
});
