// The words of a nearby row, worded as the app words them, so the rows the page arrives with
// read the same as the ones the app draws over them.
import { scoreTenths, type CafeRecord } from '@tazzly/contract';
import type { LatLng } from './position-cookie.js';

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => degrees * (Math.PI / 180);

/** Metres between two points, on the app's spherical Earth. */
export function metresBetween(a: LatLng, b: LatLng): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 1000 * EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** "496m", "1.4 km", "1,370 km": metres rounded up, so a cafe never reads nearer than it is. */
export function distanceText(metres: number): string | undefined {
  if (!Number.isFinite(metres)) return undefined;
  const whole = Math.ceil(metres);
  if (whole < 1000) return `${whole}m`;
  const tenths = Math.round(whole / 100);
  if (tenths < 100) return `${(tenths / 10).toFixed(1)} km`;
  return `${String(Math.round(whole / 1000)).replace(/\B(?=(\d{3})+$)/g, ',')} km`;
}

/** The score badge's text, one decimal; none for a cafe without a score. */
export function scoreText(total: number): string | undefined {
  if (!(total > 0)) return undefined;
  const tenths = scoreTenths(total);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

export function reviewsText(count: number): string {
  if (!count) return 'Be the first to review this cafe!';
  return `${count} ${count === 1 ? 'review' : 'reviews'}`;
}

export function streetText(cafe: CafeRecord): string {
  return [cafe.address.street, cafe.address.suburb].filter(Boolean).join(', ');
}
