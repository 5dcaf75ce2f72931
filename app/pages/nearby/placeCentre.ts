import type { Coordinate } from '../../core/reducers/cafes';
import type { NearbyWhere } from '../../core/nearbyPaging';

/**
 * The centre a place's filter choices are read around: that of its shown cafes, or the one held
 * while a filter passes none of them. The same object when the centre has not moved, so nothing
 * downstream reads it again.
 */
export function nextPlaceCentre(
  held: NearbyWhere | null,
  centreNow: Coordinate | null,
): NearbyWhere | null {
  if (
    centreNow === null ||
    (centreNow.latitude === held?.coords.latitude && centreNow.longitude === held?.coords.longitude)
  ) {
    return held;
  }
  return { coords: centreNow };
}
