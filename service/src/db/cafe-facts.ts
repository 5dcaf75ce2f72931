// What the in-memory filters and suggestions read of each cafe: the columns a filter tests, the
// name search matches and where the cafe is, by id.
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';

export interface CafeFactRow {
  id: number;
  review_count: number;
  rating_total: number;
  timezone: string;
  /** The open_week multirange as its text, e.g. "{[420,900),[1860,2340)}". */
  open_week: string;
  beans: string[] | null;
  equipment: string[] | null;
  search_name: string;
  lat: number | null;
  lng: number | null;
}

const FACT_COLUMNS = sql`id, review_count, rating_total, timezone, open_week::text AS open_week,
  beans, equipment, search_name, lat, lng`;

/** Up to `limit` cafes after `afterId`, by id, placed or not: the facts load in steps. */
export async function factsAfter(
  db: Kysely<Database>,
  afterId: number,
  limit: number,
): Promise<CafeFactRow[]> {
  const result = await sql<CafeFactRow>`
    SELECT ${FACT_COLUMNS} FROM cafes WHERE id > ${afterId} ORDER BY id LIMIT ${limit}`.execute(db);
  return result.rows;
}

/** One cafe's facts now, or null when it is gone. */
export async function factsOf(db: Kysely<Database>, id: number): Promise<CafeFactRow | null> {
  const result = await sql<CafeFactRow>`
    SELECT ${FACT_COLUMNS} FROM cafes WHERE id = ${id}`.execute(db);
  return result.rows[0] ?? null;
}
