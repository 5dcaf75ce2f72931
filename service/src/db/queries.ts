import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';
import {
  CAFE_ANSWER_COLUMNS,
  cafeColumnsSql,
  hoursText,
  withHours,
  type CafeAnswerRow,
} from './cafe-rows.js';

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

export async function nearestCafes(
  db: Kysely<Database>,
  q: { lat: number; lng: number; minReviews: number; minScore: number; page: number },
): Promise<CafeAnswerRow[]> {
  // The GiST index on ll_to_earth serves "<->" as a nearest-first scan; the chord distance
  // it orders by grows with great-circle distance, so the order is the same.
  const rows = await db
    .selectFrom('cafes')
    .select([...CAFE_ANSWER_COLUMNS, hoursText().as('hours_text')])
    .where('lat', 'is not', null)
    .where('lng', 'is not', null)
    .where('review_count', '>=', q.minReviews)
    .where('rating_total', '>=', q.minScore)
    .orderBy(sql`ll_to_earth(lat, lng) <-> ll_to_earth(${q.lat}::float8, ${q.lng}::float8)`)
    .limit(NEAREST_PAGE_SIZE)
    .offset((q.page - 1) * NEAREST_PAGE_SIZE)
    .execute();
  return rows.map(withHours);
}

export async function cafesOfPlace(
  db: Kysely<Database>,
  placeId: number,
  page: number,
): Promise<CafeAnswerRow[]> {
  const place = await db
    .selectFrom('places')
    .select(['id', 'kind', 'lat', 'lng'])
    .where('id', '=', placeId)
    .executeTakeFirst();
  if (!place) return [];
  const rows = await db
    .selectFrom('cafes')
    .select([...CAFE_ANSWER_COLUMNS, hoursText().as('hours_text')])
    .where(place.kind === 'city' ? 'city_id' : 'suburb_id', '=', place.id)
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

/**
 * A single character matches only at the start of a name: "contains" would match most names,
 * and no index can serve it, so a rare letter would scan every row.
 */
export function prefixOnly(key: string): boolean {
  return [...key].length === 1;
}

/**
 * Names containing `key`, best first: the whole name, then names starting with it, then a
 * word starting with it, then by trigram similarity. Candidates are capped so that a very
 * common fragment costs a bounded amount of work at a million rows; they are taken in name
 * order (the pattern index's own order) so that every page ranks the same candidates.
 */
export async function suggestCafes(
  db: Kysely<Database>,
  key: string,
  page: number,
): Promise<CafeAnswerRow[]> {
  const lit = likeLiteral(key);
  const prefix = `${lit}%`;
  const contains = `%${lit}%`;
  const wordStart = `% ${lit}%`;
  const offset = (page - 1) * SUGGEST_LIMIT;
  // Names starting with the key rank above all others, so when they fill the page the
  // "contains" scan cannot change it; skipping it saves a trigram scan that, for a common
  // fragment, visits tens of thousands of rows.
  const containing = prefixOnly(key)
    ? sql``
    : sql`UNION (SELECT id FROM cafes WHERE search_name LIKE ${contains}
        AND (SELECT count(*) FROM by_prefix) < ${offset + SUGGEST_LIMIT} LIMIT 300)`;
  // The ranking reads whole rows; the answer's columns (and the hours' text) are taken from
  // the page alone, not from every candidate the ranking sorts.
  const order = (t: string) => sql`
    ORDER BY (${sql.ref(`${t}.search_name`)} = ${key}) DESC,
             (${sql.ref(`${t}.search_name`)} LIKE ${prefix}) DESC,
             (${sql.ref(`${t}.search_name`)} LIKE ${wordStart}) DESC,
             similarity(${sql.ref(`${t}.search_name`)}, ${key}) DESC,
             ${sql.ref(`${t}.review_count`)} DESC,
             ${sql.ref(`${t}.id`)}`;
  const result = await sql<Omit<CafeAnswerRow, 'hours'> & { hours_text: string | null }>`
    WITH by_prefix AS (
      SELECT id FROM cafes WHERE search_name LIKE ${prefix}
      ORDER BY search_name USING ~<~ LIMIT 100
    ),
    candidates AS ((SELECT id FROM by_prefix) ${containing})
    SELECT ${cafeColumnsSql('p')} FROM (
      SELECT c.* FROM cafes c JOIN candidates USING (id)
      ${order('c')}
      LIMIT ${SUGGEST_LIMIT} OFFSET ${offset}
    ) p
    ${order('p')}`.execute(db);
  return result.rows.map(withHours);
}

export async function suggestPlaces(
  db: Kysely<Database>,
  key: string,
  page: number,
): Promise<{ id: number; name: string; kind: string; state: string }[]> {
  const lit = likeLiteral(key);
  const prefix = `${lit}%`;
  const wordStart = `% ${lit}%`;
  const result = await sql<{ id: number; name: string; kind: string; state: string }>`
    SELECT id, name, kind, state FROM places
    WHERE search_name LIKE ${prefixOnly(key) ? prefix : `%${lit}%`}
    ORDER BY (search_name = ${key}) DESC,
             (search_name LIKE ${prefix}) DESC,
             (search_name LIKE ${wordStart}) DESC,
             (kind = 'city') DESC,
             similarity(search_name, ${key}) DESC,
             id
    LIMIT ${SUGGEST_LIMIT} OFFSET ${(page - 1) * SUGGEST_LIMIT}`.execute(db);
  return result.rows;
}
