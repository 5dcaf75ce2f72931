// The conditions a cafe must meet to pass what a person asks for (reviews, score, open now,
// beans, equipment), shared by the nearby list and a place's list so both read the same.
import { lowestPassingTotal } from '@tazzly/contract';
import { sql, type RawBuilder } from 'kysely';

export interface FilterValues {
  minReviews: number;
  minScore: number;
  openNow: boolean;
  beans?: string;
  equipment?: string;
}

/** One condition per filter, over the cafes table's own column names; never empty. */
export function filterConditions(f: FilterValues, now: Date): RawBuilder<unknown>[] {
  const conditions: RawBuilder<unknown>[] = [
    sql`review_count >= ${f.minReviews}`,
    // As the badge reads the score: a total of 7.998 shows 8.0 and so passes "8+".
    sql`rating_total >= ${lowestPassingTotal(f.minScore)}::float8`,
  ];
  if (f.openNow) {
    conditions.push(
      sql`open_week @> local_week_minute(timezone, ${now.toISOString()}::timestamptz)`,
    );
  }
  if (f.beans !== undefined) conditions.push(sql`beans @> ARRAY[${f.beans}]::text[]`);
  if (f.equipment !== undefined) conditions.push(sql`equipment @> ARRAY[${f.equipment}]::text[]`);
  return conditions;
}
