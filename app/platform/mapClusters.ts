// Pins that would overlap at a zoom are gathered into one marker with their count. Pure: the
// web map (Leaflet zoom levels) and the phones' maps (a zoom worked out from the region shown)
// share it.
import type { MapCoordinate } from './map.types';

/** Pins whose points lie nearer than this, in screen pixels, would cover each other. */
export const CLUSTER_RADIUS_PX = 36;
export const MAX_ZOOM = 19;
const TILE = 256;

/** A coordinate's place on the Web Mercator world at `zoom`, in pixels. */
export function worldPixel({ latitude, longitude }: MapCoordinate, zoom: number) {
  const scale = TILE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export interface Clustered<T> {
  /** The first member's key, with the count when there are more: stable as the map moves. */
  key: string;
  members: T[];
  /** Where the marker stands: the members' mean position. */
  coordinate: MapCoordinate;
}

interface Placed {
  key: string;
  coordinate: MapCoordinate;
}

/**
 * The pins in groups at `zoom`: each pin, in order, joins the first group whose first pin lies
 * within `radius` pixels of it, or starts one. A group of one is a plain pin.
 */
export function clusterPins<T extends Placed>(
  pins: readonly T[],
  zoom: number,
  radius = CLUSTER_RADIUS_PX,
): Clustered<T>[] {
  const groups: { anchor: { x: number; y: number }; members: T[] }[] = [];
  for (const pin of pins) {
    const at = worldPixel(pin.coordinate, zoom);
    const near = groups.find(({ anchor }) => Math.hypot(anchor.x - at.x, anchor.y - at.y) < radius);
    if (near) near.members.push(pin);
    else groups.push({ anchor: at, members: [pin] });
  }
  return groups.map(({ members }) => ({
    key: members.length === 1 ? members[0].key : `${members[0].key}+${members.length}`,
    members,
    coordinate: {
      latitude: members.reduce((sum, m) => sum + m.coordinate.latitude, 0) / members.length,
      longitude: members.reduce((sum, m) => sum + m.coordinate.longitude, 0) / members.length,
    },
  }));
}

/**
 * The zoom a press on a group goes to: the first, past `zoom`, at which the group no longer
 * stays one marker; `maxZoom` when its pins share a spot that no zoom parts.
 */
export function expansionZoom<T extends Placed>(
  members: readonly T[],
  zoom: number,
  maxZoom = MAX_ZOOM,
  radius = CLUSTER_RADIUS_PX,
): number {
  const from = Math.max(0, Math.floor(zoom));
  for (let z = from + 1; z <= maxZoom; z += 1) {
    if (clusterPins(members, z, radius).length > 1) return z;
  }
  return maxZoom;
}

/** The Web Mercator zoom at which `longitudeDelta` degrees span `widthPx` pixels. */
export function zoomForRegion(longitudeDelta: number, widthPx: number): number {
  if (!(longitudeDelta > 0) || !(widthPx > 0)) return 0;
  return Math.log2((360 * widthPx) / (TILE * longitudeDelta));
}

/** The longitude span that shows `zoom` over `widthPx` pixels. */
export function regionDeltaForZoom(zoom: number, widthPx: number): number {
  return (360 * widthPx) / (TILE * 2 ** zoom);
}
