import { sql, type Kysely, type Selectable } from 'kysely';
import { CAFE_ANSWER_COLUMNS, hoursText, withHours, type CafeAnswerRow } from './cafe-rows.js';
import { lockAccount } from './locks.js';
import { REVIEWS_PAGE_SIZE } from './queries.js';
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

/** One page of a cafe's reviews, newest first, each with what its author's byline shows. */
export async function cafeReviews(db: Kysely<Database>, cafeId: number, page: number) {
  return db
    .selectFrom('reviews')
    .innerJoin('users', 'users.id', 'reviews.user_id')
    .select([
      'reviews.id',
      'reviews.body',
      'reviews.coffee',
      'reviews.atmosphere',
      'reviews.service',
      'reviews.total',
      'reviews.created_at',
      'users.username',
      'users.avatar_path',
      'users.review_count',
    ])
    .where('reviews.cafe_id', '=', cafeId)
    .orderBy('reviews.created_at', 'desc')
    .orderBy('reviews.id', 'desc')
    .limit(REVIEWS_PAGE_SIZE)
    .offset((page - 1) * REVIEWS_PAGE_SIZE)
    .execute();
}

export interface NewReview {
  slug: string;
  userId: number;
  body: string;
  coffee: number;
  atmosphere: number;
  service: number;
  total: number;
  /** The post's Idempotency-Key, when it came with one. */
  key: string | undefined;
}

/** What a review's answer is made of: the review, its author's byline and its cafe after it. */
export interface PostedReview {
  review: Selectable<ReviewsTable>;
  author: { username: string; avatar_path: string | null; review_count: number };
  cafe: CafeAnswerRow;
  /** The review a keyed post made before, sent again. */
  repeat: boolean;
}

/**
 * Stores a review and folds it into its cafe's means and its author's count, in one
 * transaction; or gives back the review an earlier send of the same post made. 'gone' when the
 * account was deleted meanwhile, 'no-cafe' when the slug names none, 'key-of-another-cafe' when
 * the key already made a review of another cafe. Nothing is written in those three cases.
 */
export async function postReview(
  db: Kysely<Database>,
  post: NewReview,
): Promise<PostedReview | 'gone' | 'no-cafe' | 'key-of-another-cafe'> {
  const { userId, body, coffee, atmosphere, service, key } = post;
  return db.transaction().execute(async (trx) => {
    // The author first, then the cafe, in the order an account deletion takes them.
    if (!(await lockAccount(trx, userId, 'counts'))) return 'gone';
    // Locking the cafe row serialises concurrent reviews of one cafe, so each one folds
    // into the means every earlier one left.
    const cafe = await trx
      .selectFrom('cafes')
      .select('id')
      .where('slug', '=', post.slug)
      .forUpdate()
      .executeTakeFirst();
    if (!cafe) return 'no-cafe';
    // A keyed post is the same post however late it comes again; the author's lock above
    // makes the look-up race-safe.
    const keyed = key === undefined ? undefined : await reviewByKey(trx, userId, key);
    if (keyed && keyed.cafe_id !== cafe.id) return 'key-of-another-cafe';
    // Without a key, a retry after a lost answer, or a second press, sends the same review
    // again: within the window it gets the first one back instead of a copy. The cafe lock
    // above makes this check race-safe.
    const earlier =
      key === undefined
        ? await sameRecentReview(trx, {
            cafeId: cafe.id,
            userId,
            body,
            coffee,
            atmosphere,
            service,
          })
        : keyed;
    if (earlier) {
      const [author, cafeRow] = await Promise.all([
        trx
          .selectFrom('users')
          .select(['username', 'avatar_path', 'review_count'])
          .where('id', '=', userId)
          .executeTakeFirstOrThrow(),
        trx
          .selectFrom('cafes')
          .select([...CAFE_ANSWER_COLUMNS, hoursText().as('hours_text')])
          .where('id', '=', cafe.id)
          .executeTakeFirstOrThrow(),
      ]);
      return { review: earlier, author, cafe: withHours(cafeRow), repeat: keyed !== undefined };
    }
    const review = await trx
      .insertInto('reviews')
      .values({
        cafe_id: cafe.id,
        user_id: userId,
        body,
        coffee,
        atmosphere,
        service,
        total: post.total,
        idempotency_key: key ?? null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // The new review folds into the held means: recounting every review of the cafe made
    // each post slower, and the cafe's lock longer held, the more reviews it had.
    await sql`
          UPDATE cafes SET
            rating_total = (rating_total * review_count + ${review.total}) / (review_count + 1),
            rating_coffee = (rating_coffee * review_count + ${review.coffee}) / (review_count + 1),
            rating_atmosphere =
              (rating_atmosphere * review_count + ${review.atmosphere}) / (review_count + 1),
            rating_service = (rating_service * review_count + ${review.service}) / (review_count + 1),
            review_count = review_count + 1
          WHERE id = ${cafe.id}`.execute(trx);
    const author = await trx
      .updateTable('users')
      .set((eb) => ({ review_count: eb('review_count', '+', 1) }))
      .where('id', '=', userId)
      .returning(['username', 'avatar_path', 'review_count'])
      .executeTakeFirstOrThrow();
    const cafeRow = await trx
      .selectFrom('cafes')
      .select([...CAFE_ANSWER_COLUMNS, hoursText().as('hours_text')])
      .where('id', '=', cafe.id)
      .executeTakeFirstOrThrow();
    return { review, author, cafe: withHours(cafeRow), repeat: false };
  });
}
