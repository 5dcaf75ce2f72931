// The cafe columns an answer reads, and how their rows are read cheaply.
import { sql, type RawBuilder, type Selectable } from 'kysely';
import type { CafesTable, HoursEntry } from './schema.js';

/** Every column a cafe record is built from, hours aside (see `hoursText`). */
export const CAFE_ANSWER_COLUMNS = [
  'id',
  'slug',
  'name',
  'street',
  'suburb',
  'city',
  'state',
  'postcode',
  'lat',
  'lng',
  'timezone',
  'avatar_path',
  'equipment',
  'beans',
  'phone',
  'email',
  'website',
  'top_cafe',
  'rank',
  'rank_city',
  'rating_total',
  'rating_coffee',
  'rating_atmosphere',
  'rating_service',
  'review_count',
  'photo_count',
] as const;

type AnswerColumn = (typeof CAFE_ANSWER_COLUMNS)[number];

/** What cafeRecord reads: the answer's columns and the hours, parsed. */
export type CafeAnswerRow = Pick<Selectable<CafesTable>, AnswerColumn | 'hours'>;

/** The same columns qualified by a table name, for joins. */
export function qualifiedCafeColumns<T extends string>(table: T): `${T}.${AnswerColumn}`[] {
  return CAFE_ANSWER_COLUMNS.map((c) => `${table}.${c}` as const);
}

/** The hours as their stored text, so that rows sharing a week share one parsed list. */
export function hoursText(table = 'cafes'): RawBuilder<string | null> {
  return sql<string | null>`${sql.ref(`${table}.hours`)}::text`;
}

/** The SQL list of the answer's columns, for queries written as text. */
export function cafeColumnsSql(alias: string): RawBuilder<unknown> {
  return sql.join([
    ...CAFE_ANSWER_COLUMNS.map((c) => sql.ref(`${alias}.${c}`)),
    sql`${sql.ref(`${alias}.hours`)}::text AS hours_text`,
  ]);
}

// Most cafes keep one of a few weekly patterns; parsing each pattern once saves the JSON work and
// lets the hours' formatting be kept per pattern. Bounded: past the cap it starts afresh.
const HOURS_CACHE_MAX = 20_000;
// Patterns whose samples agree share a bucket; past this many, a pattern is parsed each time.
const BUCKET_MAX = 8;
let cachedPatterns = 0;
const parsedHours = new Map<number, { text: string; hours: readonly HoursEntry[] }[]>();

/**
 * A key from the text's length and 16 characters spread over it. Each row's text is a fresh
 * string, and a Map keyed by the text itself hashes all of it (some 500 characters) on every
 * lookup, which cost more than reading the rest of the row; texts that share a key are told
 * apart by comparing them whole, which stops at the first difference.
 */
export function hoursSampleKey(text: string): number {
  const n = text.length;
  let key = n;
  for (let i = 1; i <= 16; i++) key = (key * 31 + text.charCodeAt(Math.floor((n * i) / 17))) | 0;
  return key;
}

export function sharedHours(text: string | null): HoursEntry[] | null {
  if (text === null) return null;
  const key = hoursSampleKey(text);
  let bucket = parsedHours.get(key);
  const found = bucket?.find((entry) => entry.text === text);
  if (found) return found.hours as HoursEntry[];
  const parsed: unknown = JSON.parse(text);
  // A JSON null (not SQL NULL) has no week to show, as before.
  if (!Array.isArray(parsed)) return null;
  // Frozen, so a reader that tried to change the shared list would fail loudly.
  const hours = Object.freeze((parsed as HoursEntry[]).map((h) => Object.freeze(h)));
  if (cachedPatterns >= HOURS_CACHE_MAX) {
    parsedHours.clear();
    cachedPatterns = 0;
    bucket = undefined;
  }
  if (bucket === undefined) {
    bucket = [];
    parsedHours.set(key, bucket);
  }
  if (bucket.length < BUCKET_MAX) {
    bucket.push({ text, hours });
    cachedPatterns++;
  }
  return hours as HoursEntry[];
}

/**
 * Adds the shared parsed list as `hours`. The row is extended in place: copying two dozen
 * columns per row cost more than the rest of reading it.
 */
export function withHours<T extends { hours_text: string | null }>(
  row: T,
): T & { hours: HoursEntry[] | null } {
  const out = row as T & { hours: HoursEntry[] | null };
  out.hours = sharedHours(row.hours_text);
  return out;
}
