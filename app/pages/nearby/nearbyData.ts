// What the nearby screen derives from the cafe slice: display order, map regions, list face.
import type { CafeItems, Coordinate, StoredCafe } from '../../core/reducers/cafes';

export const DEFAULT_POSITION = {
  coords: { latitude: -37.822711, longitude: 145.034293 },
} as const;

export const REGION_LATITUDE_DELTA = 0.03;

export interface Region extends Coordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The region the map shows around a centre, its span shaped like the window. */
export function regionAround(
  centre: Coordinate,
  window: { width: number; height: number },
): Region {
  return {
    latitude: centre.latitude,
    longitude: centre.longitude,
    latitudeDelta: REGION_LATITUDE_DELTA,
    longitudeDelta: (REGION_LATITUDE_DELTA * window.width) / window.height,
  };
}

/**
 * Every cafe, by the order of the answer that brought it, equal orders by ascending id; a cafe
 * no answer placed (a single-cafe fetch) goes last. The records are the slice's own, so a row
 * whose cafe did not change is handed the very same record.
 */
export function orderCafes(items: CafeItems): StoredCafe[] {
  const orderOf = (id: number) => items[id].order ?? Number.POSITIVE_INFINITY;
  return Object.keys(items)
    .map(Number)
    .sort((a, b) => orderOf(a) - orderOf(b) || a - b)
    .map((id) => items[id]);
}

/** A latitude that is there: present, not empty, not zero. */
export function hasLatitude(cafe: Pick<StoredCafe, 'location'>): boolean {
  const lat = cafe.location?.lat;
  return lat !== undefined && lat !== 0;
}

/** The centre new data moves the map to: the first cafe's location, when it has a latitude. */
export function firstCafeCentre(cafes: readonly StoredCafe[]): Coordinate | null {
  const first = cafes[0];
  if (!first || !hasLatitude(first)) return null;
  return { latitude: Number(first.location?.lat), longitude: Number(first.location?.lng) };
}

export type ListFace = 'locationOff' | 'failed' | 'loading' | 'list' | 'noCafes';

export function listFace(input: {
  locationSearchResults: readonly unknown[];
  locationIsOn: boolean;
  isFetching: boolean;
  cafes: readonly unknown[] | null;
  /** The last read of the cafes failed: that is not the same as there being none. */
  failed?: boolean;
}): ListFace {
  if (input.locationSearchResults.length === 0 && !input.locationIsOn) return 'locationOff';
  if (input.failed && !input.isFetching) return 'failed';
  if (input.isFetching || input.cafes === null) return 'loading';
  if (input.cafes.length > 0) return 'list';
  return 'noCafes';
}
