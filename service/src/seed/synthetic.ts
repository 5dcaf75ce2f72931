// A large synthetic set for load tests: cafes only, spread over Australia's big cities.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { CAFE_SEARCH_INDEXES, CAFE_SEARCH_INDEX_NAMES } from '../db/migrations.js';

const WORDS_A = [
  'little',
  'brother',
  'common',
  'good',
  'small',
  'grand',
  'wild',
  'quiet',
  'lucky',
  'golden',
  'humble',
  'urban',
  'corner',
  'laneway',
  'blue',
  'copper',
  'saint',
  'north',
  'velvet',
  'iron',
];
const WORDS_B = [
  'bean',
  'grind',
  'crema',
  'press',
  'roast',
  'cup',
  'pour',
  'drip',
  'shot',
  'kettle',
  'tamper',
  'barista',
  'bird',
  'fox',
  'finch',
  'sparrow',
  'bloom',
  'ritual',
  'leaf',
  'mill',
];
// [lat, lng, spread in degrees, city, state]
const CENTRES: [number, number, number, string, string][] = [
  [-37.8136, 144.9631, 0.35, 'Melbourne', 'VIC'],
  [-33.8688, 151.2093, 0.35, 'Sydney', 'NSW'],
  [-27.4698, 153.0251, 0.3, 'Brisbane', 'QLD'],
  [-31.9523, 115.8613, 0.3, 'Perth', 'WA'],
  [-34.9285, 138.6007, 0.25, 'Adelaide', 'SA'],
  [-42.8821, 147.3272, 0.15, 'Hobart', 'TAS'],
  [-35.2809, 149.13, 0.15, 'Canberra', 'ACT'],
  [-12.4634, 130.8456, 0.1, 'Darwin', 'NT'],
];

/** Adds `count` synthetic cafes (numbered after any already loaded), then rebuilds indexes. */
export async function seedSynthetic(
  db: Kysely<Database>,
  count: number,
  onProgress: (done: number) => void = () => {},
): Promise<void> {
  const existing = await db
    .selectFrom('cafes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('slug', 'like', 'syn-%')
    .executeTakeFirstOrThrow();
  const start = Number(existing.n);
  for (const name of CAFE_SEARCH_INDEX_NAMES)
    await sql.raw(`DROP INDEX IF EXISTS ${name}`).execute(db);
  const a = sql.val(WORDS_A);
  const b = sql.val(WORDS_B);
  const centres = sql.val(CENTRES.map((c) => c.slice(0, 3) as number[]));
  const cities = sql.val(CENTRES.map((c) => c[3]));
  const states = sql.val(CENTRES.map((c) => c[4]));
  const batch = 50_000;
  for (let from = start + 1; from <= start + count; from += batch) {
    const to = Math.min(start + count, from + batch - 1);
    // Deterministic per number: hashes of i pick the words, the city and the offsets.
    await sql`
      INSERT INTO cafes (slug, name, search_name, street, suburb, city, state, postcode, lat, lng,
                         rating_total, rating_coffee, rating_atmosphere, rating_service, review_count)
      SELECT 'syn-' || i, name, name, (1 + h1 % 300) || ' Synthetic St', 'Synthetic', city, state, '0000',
             lat, lng, score, score, score, score, (h2 % 40)::int
      FROM (
        SELECT i, h1, h2,
               (${a}::text[])[1 + h1 % 20] || ' ' || (${b}::text[])[1 + h2 % 20] || ' ' || i AS name,
               (${cities}::text[])[1 + c] AS city, (${states}::text[])[1 + c] AS state,
               (${centres}::float8[][])[1 + c][1] + ((h1 % 10007) / 10007.0 - 0.5) * 2 * (${centres}::float8[][])[1 + c][3] AS lat,
               (${centres}::float8[][])[1 + c][2] + ((h2 % 10009) / 10009.0 - 0.5) * 2 * (${centres}::float8[][])[1 + c][3] AS lng,
               round(((h1 % 101) / 10.0)::numeric, 1)::float8 AS score
        FROM (
          SELECT i, abs(hashint4(i)) AS h1, abs(hashint4(i + 7919)) AS h2,
                 abs(hashint4(i + 104729)) % ${CENTRES.length} AS c
          FROM generate_series(${from}::int, ${to}::int) AS i
        ) hashed
      ) rows`.execute(db);
    onProgress(to - start);
  }
  for (const statement of CAFE_SEARCH_INDEXES) await sql.raw(statement).execute(db);
  await sql`ANALYZE cafes`.execute(db);
}
