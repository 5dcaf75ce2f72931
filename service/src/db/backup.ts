import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';

/** How many reviews and photos the database holds, for a backup's description of itself. */
export async function reviewAndPhotoCounts(
  conn: Kysely<Database>,
): Promise<{ reviews: number; photos: number }> {
  const counts = await sql<{ reviews: number; photos: number }>`
          SELECT (SELECT count(*) FROM reviews) AS reviews,
                 (SELECT count(*) FROM photos) AS photos`.execute(conn);
  return { reviews: Number(counts.rows[0].reviews), photos: Number(counts.rows[0].photos) };
}
