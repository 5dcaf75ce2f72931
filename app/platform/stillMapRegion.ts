import type { MapCoordinate, MapRegion } from './map';

/** Degrees of latitude a still map spans unless told. */
export const DEFAULT_STILL_DELTA = 0.01;

/** A still map that has drawn nothing by now is taken to have no tiles (phones only). */
export const STILL_MAP_WAIT_MS = 10_000;

/**
 * The region a still map shows: `latitudeDelta` of latitude, and as many degrees of longitude
 * again for each unit of the window's width over its height, so the area keeps the window's
 * shape rather than being a square in degrees.
 */
export function stillMapRegion(
  center: MapCoordinate,
  latitudeDelta: number,
  window: { width: number; height: number },
): MapRegion {
  const shape = window.width > 0 && window.height > 0 ? window.width / window.height : 1;
  return { ...center, latitudeDelta, longitudeDelta: latitudeDelta * shape };
}
