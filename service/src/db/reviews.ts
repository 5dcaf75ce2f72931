import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, ReviewsTable } from './schema.js';

/** How long a second post of the same review counts as the first one again. */
export const SAME_REVIEW_WINDOW_SECONDS = 60;

export interface ReviewContent {
  cafeId: number;
  userId: number;
  body: string;
  coffee: number;
  atmosphere: number;
  service: number;
}

/**
 * The earliest review by this person of this cafe with the same body and scores, posted within
 * the last minute by the database's clock (the clock that stamped it).
 */
export async function sameRecentReview(
  db: Kysely<Database>,
  review: ReviewContent,
): Promise<Selectable<ReviewsTable> | undefined> {
  return db
    .selectFrom('reviews')
    .selectAll()
    .where('cafe_id', '=', review.cafeId)
    .where('user_id', '=', review.userId)
    .where('body', '=', review.body)
    .where('coffee', '=', review.coffee)
    .where('atmosphere', '=', review.atmosphere)
    .where('service', '=', review.service)
    .where(
      'created_at',
      '>',
      sql<Date>`now() - make_interval(secs => ${SAME_REVIEW_WINDOW_SECONDS})`,
    )
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .limit(1)
    .executeTakeFirst();
}

/** The review this person posted with this Idempotency-Key, whenever that was. */
export async function reviewByKey(
  db: Kysely<Database>,
  userId: number,
  key: string,
): Promise<Selectable<ReviewsTable> | undefined> {
  return db
    .selectFrom('reviews')
    .selectAll()
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
}
