import type { Position } from '../../api/cafes';
import type { Coordinate } from '../../core/reducers/cafes';
import { DEFAULT_POSITION } from '../nearby/nearbyData';

/** The person's own position, once the nearby list has had one; never the starting place. */
export function knownPosition(last: Position | undefined): Coordinate | undefined {
  if (!last || last === DEFAULT_POSITION) return undefined;
  const { latitude, longitude } = last.coords;
  return Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}
