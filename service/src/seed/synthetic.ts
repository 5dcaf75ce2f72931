// A large synthetic set for load tests: cafes only, spread over Australia's big cities.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { CAFE_SEARCH_INDEXES, CAFE_SEARCH_INDEX_NAMES } from '../db/migrations.js';
import { DAYS } from '../hours.js';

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
// [lat, lng, spread in degrees, city, state, time zone]
const CENTRES: [number, number, number, string, string, string][] = [
  [-37.8136, 144.9631, 0.35, 'Melbourne', 'VIC', 'Australia/Melbourne'],
  [-33.8688, 151.2093, 0.35, 'Sydney', 'NSW', 'Australia/Sydney'],
  [-27.4698, 153.0251, 0.3, 'Brisbane', 'QLD', 'Australia/Brisbane'],
  [-31.9523, 115.8613, 0.3, 'Perth', 'WA', 'Australia/Perth'],
  [-34.9285, 138.6007, 0.25, 'Adelaide', 'SA', 'Australia/Adelaide'],
  [-42.8821, 147.3272, 0.15, 'Hobart', 'TAS', 'Australia/Hobart'],
  [-35.2809, 149.13, 0.15, 'Canberra', 'ACT', 'Australia/Sydney'],
  [-12.4634, 130.8456, 0.1, 'Darwin', 'NT', 'Australia/Darwin'],
];

const week = (weekday: [string, string], weekend: [string, string] | null): string =>
  JSON.stringify(
    DAYS.map((day, i) => {
      const times = i < 5 ? weekday : weekend;
      return times
        ? { day, open: times[0], close: times[1], closed: false }
        : { day, closed: true };
    }),
  );
// A few weekly patterns, as real cafes mostly keep, so answers carry hours as the demo's do.
const WEEKS = [
  week(['07:00', '16:00'], ['08:00', '15:00']),
  week(['06:30', '15:00'], ['08:00', '14:00']),
  week(['07:00', '22:00'], ['08:00', '22:00']),
  week(['07:30', '15:30'], null),
  // Late nights past midnight, so that "open now" finds something at any hour.
  week(['17:00', '02:00'], ['12:00', '03:00']),
];
// What the cafes list of their coffee, as the demo's do: a machine, sometimes a brew method,
// a bean or two. Filters choose among these, so each is common enough to be found nearby.
const MACHINES = [
  'la marzocco linea pb',
  'la marzocco strada',
  'synesso mvp hydra',
  'slayer steam',
  'victoria arduino black eagle',
  'modbar',
];
const BREWS = ['v60 pour over', 'aeropress', 'cold drip tower', 'chemex', 'siphon'];
const BLENDS = ['house blend', 'seasonal single origin', 'decaf (swiss water)'];
const ORIGINS = [
  'ethiopia yirgacheffe',
  'colombia huila',
  'kenya aa',
  'guatemala antigua',
  'brazil cerrado',
  'rwanda nyamasheke',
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
  const zones = sql.val(CENTRES.map((c) => c[5]));
  const weeks = sql.val(WEEKS);
  const machines = sql.val(MACHINES);
  const brews = sql.val(BREWS);
  const blends = sql.val(BLENDS);
  const origins = sql.val(ORIGINS);
  const batch = 50_000;
  for (let from = start + 1; from <= start + count; from += batch) {
    const to = Math.min(start + count, from + batch - 1);
    // Deterministic per number: hashes of i pick the words, the city and the offsets.
    await sql`
      INSERT INTO cafes (slug, name, search_name, street, suburb, city, state, postcode, lat, lng,
                         rating_total, rating_coffee, rating_atmosphere, rating_service, review_count,
                         timezone, hours, equipment, beans)
      SELECT 'syn-' || i, name, name, (1 + h1 % 300) || ' Synthetic St', 'Synthetic', city, state, '0000',
             lat, lng, score, score, score, score, (h2 % 40)::int,
             (${zones}::text[])[1 + c], (${weeks}::text[])[1 + (h1 / 7) % ${WEEKS.length}]::jsonb,
             ARRAY[(${machines}::text[])[1 + h3 % ${MACHINES.length}]]
               || CASE WHEN h3 % 3 = 0 THEN ARRAY[(${brews}::text[])[1 + (h3 / 3) % ${BREWS.length}]]
                       ELSE '{}'::text[] END,
             ARRAY[(${blends}::text[])[1 + h4 % ${BLENDS.length}]]
               || CASE WHEN h4 % 2 = 0 THEN ARRAY[(${origins}::text[])[1 + (h4 / 2) % ${ORIGINS.length}]]
                       ELSE '{}'::text[] END
      FROM (
        SELECT i, h1, h2, h3, h4,
               (${a}::text[])[1 + h1 % 20] || ' ' || (${b}::text[])[1 + h2 % 20] || ' ' || i AS name,
               c, (${cities}::text[])[1 + c] AS city, (${states}::text[])[1 + c] AS state,
               (${centres}::float8[][])[1 + c][1] + ((h1 % 10007) / 10007.0 - 0.5) * 2 * (${centres}::float8[][])[1 + c][3] AS lat,
               (${centres}::float8[][])[1 + c][2] + ((h2 % 10009) / 10009.0 - 0.5) * 2 * (${centres}::float8[][])[1 + c][3] AS lng,
               round(((h1 % 101) / 10.0)::numeric, 1)::float8 AS score
        FROM (
          SELECT i, abs(hashint4(i)) AS h1, abs(hashint4(i + 7919)) AS h2,
                 abs(hashint4(i + 15485863)) AS h3, abs(hashint4(i + 32452843)) AS h4,
                 abs(hashint4(i + 104729)) % ${CENTRES.length} AS c
          FROM generate_series(${from}::int, ${to}::int) AS i
        ) hashed
      ) rows`.execute(db);
    onProgress(to - start);
  }
  for (const statement of CAFE_SEARCH_INDEXES) await sql.raw(statement).execute(db);
  await sql`ANALYZE cafes`.execute(db);
}
