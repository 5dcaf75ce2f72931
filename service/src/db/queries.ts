import { lowestPassingTotal } from '@tazzly/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';
import {
  CAFE_ANSWER_COLUMNS,
  cafeColumnsSql,
  hoursText,
  withHours,
  type CafeAnswerRow,
} from './cafe-rows.js';
import { filterConditions, type FilterValues } from './filter-conditions.js';
import { readRows } from './prepared.js';

export const NEAREST_PAGE_SIZE = 20;
export const REVIEWS_PAGE_SIZE = 10;
export const SUGGEST_LIMIT = 10;
/** Upper bound on list answers that have no pages of their own. */
export const LIST_CAP = 200;

/** Lower case, accents removed, spaces collapsed: how names are stored for search. */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Escapes LIKE's wildcards so user text matches literally. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export async function cafeBySlug(
  db: Kysely<Database>,
  slug: string,
): Promise<CafeAnswerRow | undefined> {
  const row = await db
    .selectFrom('cafes')
    .select([...CAFE_ANSWER_COLUMNS, hoursText().as('hours_text')])
    .where('slug', '=', slug)
    .executeTakeFirst();
  return row && withHours(row);
}

/** The cafe's id alone, for answers about its reviews and photos. */
export async function cafeIdBySlug(
  db: Kysely<Database>,
  slug: string,
): Promise<number | undefined> {
  const row = await db.selectFrom('cafes').select('id').where('slug', '=', slug).executeTakeFirst();
  return row?.id;
}

/** The cafe's id when a cafe has it. */
export async function cafeWithId(db: Kysely<Database>, id: number): Promise<number | undefined> {
  const row = await db.selectFrom('cafes').select('id').where('id', '=', id).executeTakeFirst();
  return row?.id;
}

export interface NearestQuery {
  lat: number;
  lng: number;
  minReviews: number;
  minScore: number;
  page: number;
  /** Chord metres from the position, or null for no bound. */
  within?: number | null;
}

/** The nearby page's statement, as sent; the benchmark runs the same text under pgbench. */
export function nearestCafesQuery(db: Kysely<Database>, q: NearestQuery) {
  // The GiST index on ll_to_earth serves "<->" as a nearest-first scan; the chord distance
  // it orders by grows with great-circle distance, so the order is the same.
  const here = sql`ll_to_earth(${q.lat}::float8, ${q.lng}::float8)`;
  let query = db
    .selectFrom('cafes')
    .select([...CAFE_ANSWER_COLUMNS, hoursText().as('hours_text')])
    .where('lat', 'is not', null)
    .where('lng', 'is not', null)
    .where('review_count', '>=', q.minReviews)
    .where('rating_total', '>=', lowestPassingTotal(q.minScore))
    .orderBy(sql`ll_to_earth(lat, lng) <-> ll_to_earth(${q.lat}::float8, ${q.lng}::float8)`)
    .limit(NEAREST_PAGE_SIZE)
    .offset((q.page - 1) * NEAREST_PAGE_SIZE);
  if (q.within != null) {
    // The box lets the index stop at the bound: a last page would otherwise scan every cafe
    // past it. It is a touch wider than the chord bound so that it never cuts a cafe off.
    query = query
      .where(sql<boolean>`earth_box(${here}, ${q.within * 1.001}::float8) @> ll_to_earth(lat, lng)`)
      .where(sql<boolean>`ll_to_earth(lat, lng) <-> ${here} <= ${q.within}::float8`);
  }
  return query;
}

export async function nearestCafes(
  db: Kysely<Database>,
  q: NearestQuery,
): Promise<CafeAnswerRow[]> {
  return (await readRows(db, nearestCafesQuery(db, q))).map(withHours);
}

/**
 * A page of the cafes of a city or suburb chosen in search, nearest its centre first (or best
 * score first), passing the same filters as the nearby list.
 */
export async function cafesOfPlace(
  db: Kysely<Database>,
  placeId: number,
  page: number,
  filters: FilterValues & { orderBy: 'distance' | 'score' } = NO_PLACE_FILTERS,
  now: Date = new Date(),
): Promise<CafeAnswerRow[]> {
  const place = await db
    .selectFrom('places')
    .select(['id', 'kind', 'lat', 'lng'])
    .where('id', '=', placeId)
    .executeTakeFirst();
  if (!place) return [];
  const passes = sql.join(filterConditions(filters, now), sql` AND `);
  let query = db
    .selectFrom('cafes')
    .select([...CAFE_ANSWER_COLUMNS, hoursText().as('hours_text')])
    .where(place.kind === 'city' ? 'city_id' : 'suburb_id', '=', place.id)
    .where(sql<boolean>`${passes}`);
  if (filters.orderBy === 'score') query = query.orderBy('rating_total', 'desc');
  const rows = await query
    .orderBy(
      sql`ll_to_earth(lat, lng) <-> ll_to_earth(${place.lat}::float8, ${place.lng}::float8)`,
      (ob) => ob.asc().nullsLast(),
    )
    .orderBy('id')
    .limit(NEAREST_PAGE_SIZE)
    .offset((page - 1) * NEAREST_PAGE_SIZE)
    .execute();
  return rows.map(withHours);
}

const NO_PLACE_FILTERS = {
  minReviews: 0,
  minScore: 0,
  openNow: false,
  orderBy: 'distance',
} as const;

/**
 * A single character matches only at the start of a name: "contains" would match most names,
 * and no index can serve it, so a rare letter would scan every row.
 */
export function prefixOnly(key: string): boolean {
  return [...key].length === 1;
}

/** How many names starting with the text a suggestion ranks at most; see suggestCafes. */
export const SUGGEST_CANDIDATES = 300;

/**
 * Names matching `key`, in three kinds: names starting with it, then names with a later word
 * starting with it, then names containing it elsewhere. Within a kind, nearest `near` first
 * (cafes without a location last), or by name without a position.
 *
 * Candidates are capped so that a common fragment costs a bounded amount of work at a million
 * rows: SUGGEST_CANDIDATES names starting with the key, from the pattern index in name order,
 * and as many others, as the trigram index finds them (three times as many made the planner
 * trade an early-stopping scan for a whole trigram bitmap: 14 ms instead of 2 for "crema" at a
 * million cafes). A kind with more matches than that is ranked among those only. The others
 * are not read at all when names starting with the key already fill the page, since they rank
 * below.
 */
export async function suggestCafes(
  db: Kysely<Database>,
  key: string,
  page: number,
  near?: { lat: number; lng: number },
): Promise<CafeAnswerRow[]> {
  const lit = likeLiteral(key);
  const prefix = `${lit}%`;
  const contains = `%${lit}%`;
  const offset = (page - 1) * SUGGEST_LIMIT;
  const byName = sql`search_name USING ~<~, id`;
  // Nearest first by the cosine of the angle between the two places (the larger, the nearer):
  // the same order as great-circle distance, and far cheaper per row than ll_to_earth, whose
  // domain check runs for every candidate.
  const rad = Math.PI / 180;
  const order = near
    ? sql`(sin(radians(lat)) * ${Math.sin(near.lat * rad)}::float8
           + cos(radians(lat)) * ${Math.cos(near.lat * rad)}::float8
             * cos(radians(lng - ${near.lng}::float8))) DESC NULLS LAST, ${byName}`
    : byName;
  const starting = sql`SELECT id, search_name, lat, lng FROM cafes WHERE search_name LIKE ${prefix}
    ORDER BY search_name USING ~<~ LIMIT ${SUGGEST_CANDIDATES}`;
  // One character matches only at the start of a name (see prefixOnly). One trigram scan finds
  // both other kinds; telling them apart is a filter, since an index condition for a word start
  // would add the posting list of every word's first letter.
  const candidates = prefixOnly(key)
    ? sql`SELECT *, 1 AS kind FROM starting`
    : sql`SELECT *, 1 AS kind FROM starting
        UNION ALL (
          SELECT id, search_name, lat, lng,
                 CASE WHEN strpos(search_name, ${' ' + key}) > 0 THEN 2 ELSE 3 END
          FROM cafes
          WHERE search_name LIKE ${contains} AND search_name NOT LIKE ${prefix}
            AND (SELECT count(*) FROM starting) < ${offset + SUGGEST_LIMIT}
          LIMIT ${SUGGEST_CANDIDATES})`;
  // Ranked on the candidates' own few columns; whole rows are read for the page only.
  const result = await sql<Omit<CafeAnswerRow, 'hours'> & { hours_text: string | null }>`
    WITH starting AS (${starting}),
    ranked AS (
      SELECT id, row_number() OVER (ORDER BY kind, ${order}) AS n
      FROM (${candidates}) AS candidates
    )
    SELECT ${cafeColumnsSql('c')} FROM ranked JOIN cafes c USING (id)
    WHERE ranked.n > ${offset} AND ranked.n <= ${offset + SUGGEST_LIMIT}
    ORDER BY ranked.n`.execute(db);
  return result.rows.map(withHours);
}

/**
 * Places matching `key`: the exact name first, then names starting with it, then names with a
 * later word starting with it, then the rest; within each, the nearest to `near` first when a
 * position is given, otherwise cities first and the closest spelling.
 */
export async function suggestPlaces(
  db: Kysely<Database>,
  key: string,
  page: number,
  near?: { lat: number; lng: number },
): Promise<{ id: number; name: string; kind: string; state: string }[]> {
  const lit = likeLiteral(key);
  const prefix = `${lit}%`;
  const wordStart = `% ${lit}%`;
  const within = near
    ? sql`ll_to_earth(lat, lng) <-> ll_to_earth(${near.lat}::float8, ${near.lng}::float8)`
    : sql`(kind = 'city') DESC, similarity(search_name, ${key}) DESC`;
  const result = await sql<{ id: number; name: string; kind: string; state: string }>`
    SELECT id, name, kind, state FROM places
    WHERE search_name LIKE ${prefixOnly(key) ? prefix : `%${lit}%`}
    ORDER BY (search_name = ${key}) DESC,
             (search_name LIKE ${prefix}) DESC,
             (search_name LIKE ${wordStart}) DESC,
             ${within},
             id
    LIMIT ${SUGGEST_LIMIT} OFFSET ${(page - 1) * SUGGEST_LIMIT}`.execute(db);
  return result.rows;
}
