// Great-circle distance on a spherical Earth (haversine).

const EARTH_RADIUS_KM = 6371;

const radians = (degrees: number) => degrees * (Math.PI / 180);

/** Kilometres between two points given in degrees; not a number when any angle is not one. */
export function getDistanceFromLatLonInKm(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
): number {
  if (![lat1, lon1, lat2, lon2].every((angle) => typeof angle === 'number')) return Number.NaN;
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c;
}
