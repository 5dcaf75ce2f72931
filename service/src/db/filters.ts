// The nearby page narrowed by what a person asks for (open now, a score, the beans, the
// equipment) and ordered by distance or score, and the choices those filters offer near a place.
import { FACET_VALUE_MAX } from '@tazzly/contract';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { readRaw } from './prepared.js';
import type { Database } from './schema.js';
import { filterConditions, type FilterValues } from './filter-conditions.js';
import { cafeColumnsSql, withHours, type CafeAnswerRow } from './cafe-rows.js';
import { NEAREST_PAGE_SIZE } from './queries.js';
import { nearbyBound, type NearbyBound } from './radius.js';

/**
 * How many of the nearest cafes a filtered page is chosen from. Nearest first, the GiST index
 * reads these and no more, so a filter that matches almost nothing (open now at 3am, a roaster
 * no one stocks) costs the same bounded work as any other instead of a scan of every cafe.
 */
export const NEARBY_REACH = 1000;

export type NearbyOrder = 'distance' | 'score';

export interface NearbyFilters extends FilterValues {
  orderBy: NearbyOrder;
}

/** True when the page is the plain nearest-first one, which needs no bound. */
export function isUnfiltered(f: NearbyFilters): boolean {
  return (
    f.minReviews === 0 &&
    f.minScore === 0 &&
    !f.openNow &&
    f.beans === undefined &&
    f.equipment === undefined &&
    f.orderBy === 'distance'
  );
}

function nearestFirst(lat: number, lng: number): RawBuilder<unknown> {
  return sql`ll_to_earth(lat, lng) <-> ll_to_earth(${lat}::float8, ${lng}::float8)`;
}

/**
 * A page of the cafes among the NEARBY_REACH nearest that pass every filter, within the bound
 * that the nearest passing cafe sets (see radius.ts).
 */
export async function filteredNearestCafes(
  db: Kysely<Database>,
  q: NearbyFilters & { lat: number; lng: number; page: number; now: Date; radiusKm: number },
): Promise<{ rows: CafeAnswerRow[]; bound: NearbyBound }> {
  const conditions = filterConditions(q, q.now);
  const bound = await nearbyBound(db, q, conditions);
  const within = bound.metres === null ? [] : [sql`distance <= ${bound.metres}`];
  // Ties (the same distance, the same score) fall back to the id, so pages never overlap.
  const order = q.orderBy === 'score' ? sql`rating_total DESC, distance, id` : sql`distance, id`;
  // The candidates are pulled lazily: a distance-ordered page stops reading as soon as it has
  // its rows, and only a score order reads all of them.
  const rows = await readRaw(
    db,
    sql<Omit<CafeAnswerRow, 'hours'> & { hours_text: string | null }>`
    WITH chosen AS (
      SELECT id, distance, rating_total FROM (
        SELECT id, review_count, rating_total, timezone, open_week, beans, equipment,
               ${nearestFirst(q.lat, q.lng)} AS distance
        FROM cafes
        WHERE lat IS NOT NULL AND lng IS NOT NULL
        ORDER BY ${nearestFirst(q.lat, q.lng)}
        LIMIT ${NEARBY_REACH}
      ) candidates
      WHERE ${sql.join([...conditions, ...within], sql` AND `)}
      ORDER BY ${order}
      LIMIT ${NEAREST_PAGE_SIZE} OFFSET ${(q.page - 1) * NEAREST_PAGE_SIZE}
    )
    SELECT ${cafeColumnsSql('c')} FROM chosen JOIN cafes c USING (id)
    ORDER BY ${q.orderBy === 'score' ? sql`chosen.rating_total DESC, chosen.distance, c.id` : sql`chosen.distance, c.id`}`,
  );
  return { rows: rows.map(withHours), bound };
}

export interface FacetCount {
  value: string;
  count: number;
}

/** How many of the values a kind of choice lists at most, the commonest first. */
export const FACET_LIMIT = 30;

/** The distinct beans and equipment the NEARBY_REACH nearest cafes list, with their counts. */
export async function nearbyFacets(
  db: Kysely<Database>,
  lat: number,
  lng: number,
): Promise<{ beans: FacetCount[]; equipment: FacetCount[] }> {
  const rows = await readRaw(
    db,
    sql<{ kind: 'beans' | 'equipment'; value: string; count: number }>`
    WITH near AS (
      SELECT beans, equipment FROM cafes
      WHERE lat IS NOT NULL AND lng IS NOT NULL
      ORDER BY ${nearestFirst(lat, lng)}
      LIMIT ${NEARBY_REACH}
    ),
    counted AS (
      SELECT 'beans' AS kind, v AS value, count(DISTINCT ord)::int AS count
      FROM (SELECT row_number() OVER () AS ord, beans FROM near) n, unnest(n.beans) AS v
      WHERE v <> '' AND char_length(v) <= ${FACET_VALUE_MAX} GROUP BY v
      UNION ALL
      SELECT 'equipment', v, count(DISTINCT ord)::int
      FROM (SELECT row_number() OVER () AS ord, equipment FROM near) n, unnest(n.equipment) AS v
      WHERE v <> '' AND char_length(v) <= ${FACET_VALUE_MAX} GROUP BY v
    ),
    ranked AS (
      SELECT kind, value, count,
             row_number() OVER (PARTITION BY kind ORDER BY count DESC, value) AS n
      FROM counted
    )
    SELECT kind, value, count FROM ranked WHERE n <= ${FACET_LIMIT}
    ORDER BY kind, count DESC, value`,
  );
  const out = { beans: [] as FacetCount[], equipment: [] as FacetCount[] };
  // A value the filter would refuse is no choice. The query counts code points; the filter,
  // UTF-16 units, as JavaScript does, which a name beyond the Basic Multilingual Plane exceeds.
  for (const row of rows) {
    if (row.value.length <= FACET_VALUE_MAX) {
      out[row.kind].push({ value: row.value, count: row.count });
    }
  }
  return out;
}
