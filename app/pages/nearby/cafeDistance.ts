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

/**
 * " 850m" below a kilometre, " 1.4 km" below ten, " 708 km" and " 1,370 km" beyond: a space, then the distance
 * (metres rounded up, so a cafe never reads nearer than it is); null when there is no distance.
 */
export function distanceLabel(metres: number): string | null {
  if (!Number.isFinite(metres)) return null;
  const whole = Math.ceil(metres);
  if (whole < 1000) return ` ${whole}m`;
  const tenths = Math.round(whole / 100);
  if (tenths < 100) return ` ${(tenths / 10).toFixed(1)} km`;
  return ` ${groupThousands(Math.round(whole / 1000))} km`;
}

/** 1370 as "1,370", by hand: Hermes' Intl number formatting differs by build. */
function groupThousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, ',');
}
