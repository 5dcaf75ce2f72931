// Which cafes get a map pin, where, and what it reads.
import { pinText } from '../../common/rating/formatRating';
import { colors } from '../../common/theme/colors';
import type { Coordinate, StoredCafe } from '../../core/reducers/cafes';
import { hasLatitude } from './nearbyData';

export interface CafePin {
  key: string;
  cafe: StoredCafe;
  coordinate: Coordinate;
  color: string;
  text: string;
}

/** One pin per cafe with a latitude and a placed marker, in list order. */
export function cafePins(cafes: readonly StoredCafe[] | null | undefined): CafePin[] {
  const pins: CafePin[] = [];
  for (const cafe of cafes ?? []) {
    const coordinate = cafe.marker?.coordinate;
    if (!hasLatitude(cafe) || !coordinate) continue;
    pins.push({
      key: String(cafe.id),
      cafe,
      coordinate,
      color: cafe.marker?.color ?? colors.marker,
      text: pinText(typeof cafe.ratings?.total === 'number' ? cafe.ratings.total : 0),
    });
  }
  return pins;
}
