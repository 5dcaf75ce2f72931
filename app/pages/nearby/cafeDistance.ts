// How far a cafe is from the person, as the row labels it.
import type { Coordinate, StoredCafe } from '../../core/reducers/cafes';
import { getDistanceFromLatLonInKm } from './getDistanceFromLatLonInKm';

/** A coordinate member as a number: missing, empty or non-numeric ones are not a number. */
function degrees(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Metres from `user` to the cafe; not a number when the cafe has no usable location. */
export function calcDistance(user: Coordinate, cafe: Pick<StoredCafe, 'location'>): number {
  const { location } = cafe;
  if (!location) return Number.NaN;
  return (
    1000 *
    getDistanceFromLatLonInKm(
      user.latitude,
      user.longitude,
      degrees(location.lat),
      degrees(location.lng),
    )
  );
}

/** " 1112m": a space, the metres rounded up, never kilometres; null when there is no distance. */
export function distanceLabel(metres: number): string | null {
  return Number.isFinite(metres) ? ` ${Math.ceil(metres)}m` : null;
}
