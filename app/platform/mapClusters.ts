// Pins that would overlap at a zoom are gathered into one marker with their count. Pure: the
// web map (Leaflet zoom levels) and the phones' maps (a zoom worked out from the region shown)
// share it.
import type { MapCoordinate } from './map';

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

interface Group<T> {
  members: T[];
  /** The mean of the members' world pixels: where the marker stands. */
  at: { x: number; y: number };
}

const near = (a: { x: number; y: number }, b: { x: number; y: number }, radius: number) =>
  Math.hypot(a.x - b.x, a.y - b.y) < radius;

function merged<T>(a: Group<T>, b: Group<T>): Group<T> {
  const n = a.members.length + b.members.length;
  return {
    members: [...a.members, ...b.members],
    at: {
      x: (a.at.x * a.members.length + b.at.x * b.members.length) / n,
      y: (a.at.y * a.members.length + b.at.y * b.members.length) / n,
    },
  };
}

/**
 * The pins in groups at `zoom`: each pin, in order, joins the first group standing within
 * `radius` pixels of it, or starts one; then groups that have come to stand that near each
 * other join, until no two markers would overlap. A group of one is a plain pin.
 */
export function clusterPins<T extends Placed>(
  pins: readonly T[],
  zoom: number,
  radius = CLUSTER_RADIUS_PX,
): Clustered<T>[] {
  let groups: Group<T>[] = [];
  for (const pin of pins) {
    const at = worldPixel(pin.coordinate, zoom);
    const index = groups.findIndex((group) => near(group.at, at, radius));
    if (index < 0) groups.push({ members: [pin], at });
    else groups[index] = merged(groups[index], { members: [pin], at });
  }
  // Each join takes one group away, so this ends.
  for (let joined = true; joined;) {
    joined = false;
    for (let i = 0; i < groups.length && !joined; i += 1) {
      const j = groups.findIndex((other, k) => k > i && near(groups[i].at, other.at, radius));
      if (j < 0) continue;
      groups[i] = merged(groups[i], groups[j]);
      groups = groups.filter((_, k) => k !== j);
      joined = true;
    }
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
