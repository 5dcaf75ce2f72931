// How far around a position the nearby list reaches. Filters and a score order pick among the
// nearest cafes; without a bound a rare bean near a small town would put cafes hundreds of
// kilometres away at the top. The list keeps to the radius, and only when nothing within it
// passes does it reach out, step by step, to the nearest that do.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { readRaw } from './prepared.js';
import type { Database } from './schema.js';
import { NEARBY_REACH } from './filters.js';

/** The radius the nearby list keeps to unless nothing within it passes, in kilometres. */
export const DEFAULT_NEARBY_RADIUS_KM = 25;

/** Each step doubles the radius; past the last the list takes the nearest, however far. */
export const WIDENING_STEPS = 6;

export interface NearbyBound {
  /** Metres from the position (chord, as the index measures), or null for no bound. */
  metres: number | null;
  /** True when nothing within the set radius passed and the bound was widened. */
  widened: boolean;
}

/** The step of the radius ladder that first holds `nearest` metres, or null past the last. */
export function boundFor(nearest: number | null, radiusKm: number): NearbyBound {
  const base = radiusKm * 1000;
  if (nearest === null || nearest <= base) return { metres: base, widened: false };
  for (let step = 1; step <= WIDENING_STEPS; step++) {
    const metres = base * 2 ** step;
    if (nearest <= metres) return { metres, widened: true };
  }
  return { metres: null, widened: true };
}

/**
 * The bound a nearby page keeps to: from the nearest cafe among the NEARBY_REACH nearest that
 * passes `conditions`. Every page of one request gets the same bound, so pages follow on.
 */
export async function nearbyBound(
  db: Kysely<Database>,
  q: { lat: number; lng: number; radiusKm: number },
  conditions: RawBuilder<unknown>[],
): Promise<NearbyBound> {
  const distance = sql`ll_to_earth(lat, lng) <-> ll_to_earth(${q.lat}::float8, ${q.lng}::float8)`;
  // Without conditions the nearest cafe decides, and the index finds it alone.
  const rows =
    conditions.length === 0
      ? await readRaw(
          db,
          sql<{ distance: number | null }>`
          SELECT ${distance} AS distance FROM cafes
          WHERE lat IS NOT NULL AND lng IS NOT NULL
          ORDER BY ${distance} LIMIT 1`,
        )
      : await readRaw(
          db,
          sql<{ distance: number | null }>`
          SELECT min(distance) AS distance FROM (
            SELECT review_count, rating_total, timezone, open_week, beans, equipment,
                   ${distance} AS distance
            FROM cafes
            WHERE lat IS NOT NULL AND lng IS NOT NULL
            ORDER BY ${distance}
            LIMIT ${NEARBY_REACH}
          ) candidates
          WHERE ${sql.join(conditions, sql` AND `)}`,
        );
  const nearest = rows[0]?.distance;
  return boundFor(nearest == null ? null : Number(nearest), q.radiusKm);
}
