// A person's own data: all of it read out, or all of it removed.
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';
import { emailLimitKey } from '../accounts.js';
import { withSaved } from './saved.js';

export interface ExportRows {
  account: {
    uuid: string;
    username: string;
    email: string;
    city: string | null;
    created_at: Date;
  };
  reviews: {
    id: number;
    slug: string;
    name: string;
    body: string;
    coffee: number;
    atmosphere: number;
    service: number;
    total: number;
    created_at: Date;
  }[];
  photos: { id: number; path: string; slug: string; name: string; created_at: Date }[];
  saved: { slug: string; name: string; saved_at: Date }[];
}

/** Everything the account holds, or undefined when it is gone. */
export async function exportRows(
  db: Kysely<Database>,
  userId: number,
): Promise<ExportRows | undefined> {
  // One snapshot for the three reads, so that the parts of the file agree with each other.
  return db
    .transaction()
    .setIsolationLevel('repeatable read')
    .setAccessMode('read only')
    .execute(async (trx) => {
      const account = await trx
        .selectFrom('users')
        .select(['uuid', 'username', 'email', 'city', 'created_at'])
        .where('id', '=', userId)
        .executeTakeFirst();
      if (!account) return undefined;
      const reviews = await trx
        .selectFrom('reviews')
        .innerJoin('cafes', 'cafes.id', 'reviews.cafe_id')
        .select([
          'reviews.id',
          'cafes.slug',
          'cafes.name',
          'reviews.body',
          'reviews.coffee',
          'reviews.atmosphere',
          'reviews.service',
          'reviews.total',
          'reviews.created_at',
        ])
        .where('reviews.user_id', '=', userId)
        .orderBy('reviews.created_at')
        .orderBy('reviews.id')
        .execute();
      const photos = await trx
        .selectFrom('photos')
        .innerJoin('cafes', 'cafes.id', 'photos.cafe_id')
        .select(['photos.id', 'photos.path', 'cafes.slug', 'cafes.name', 'photos.created_at'])
        .where('photos.user_id', '=', userId)
        .orderBy('photos.created_at')
        .orderBy('photos.id')
        .execute();
      const saved = await withSaved(trx)
        .selectFrom('saved_cafes')
        .innerJoin('cafes', 'cafes.id', 'saved_cafes.cafe_id')
        .select(['cafes.slug', 'cafes.name', 'saved_cafes.saved_at'])
        .where('saved_cafes.user_id', '=', userId)
        .orderBy('saved_cafes.id')
        .execute();
      return { account, reviews, photos, saved };
    });
}

export interface DeletedAccount {
  reviews: number;
  photos: number;
  /** Media paths no row names any more, for the caller to remove from disk after the commit. */
  unnamedPaths: string[];
  /** The account's emailKey, for counts held outside the database to be dropped too. */
  emailKey: string | null;
}

/**
 * Removes the account with its login tokens, reviews, photos and sign-in failure counts (rows and stored bytes), and
 * recounts every cafe they touched, all in one transaction: a failure leaves everything as it
 * was. Undefined when the account is already gone.
 */
export async function deleteAccount(
  db: Kysely<Database>,
  userId: number,
): Promise<DeletedAccount | undefined> {
  return db.transaction().execute(async (trx) => {
    // Taken first: the person's own review or upload in flight either commits before this
    // (and is deleted with the rest) or waits and then fails on the missing account.
    const user = await trx
      .selectFrom('users')
      .select(['id', 'avatar_path', 'email_key'])
      .where('id', '=', userId)
      .forUpdate()
      .executeTakeFirst();
    if (!user) return undefined;
    const touched = await sql<{ cafe_id: number }>`
      SELECT cafe_id FROM reviews WHERE user_id = ${userId}
      UNION SELECT cafe_id FROM photos WHERE user_id = ${userId}
      ORDER BY cafe_id`.execute(trx);
    const cafeIds = touched.rows.map((r) => r.cafe_id);
    if (cafeIds.length > 0) {
      // In id order, so two deletions sharing cafes cannot each hold one the other waits for;
      // a review post holds the same lock while it recounts.
      await trx
        .selectFrom('cafes')
        .select('id')
        .where('id', 'in', cafeIds)
        .orderBy('id')
        .forUpdate()
        .execute();
    }
    const reviews = await trx.deleteFrom('reviews').where('user_id', '=', userId).execute();
    const photos = await trx
      .deleteFrom('photos')
      .where('user_id', '=', userId)
      .returning('path')
      .execute();
    await trx.deleteFrom('login_tokens').where('user_id', '=', userId).execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    // The sign-in limiter's count names the e-mail; it leaves with the account. A null key is
    // an older account's e-mail, whose count is that account's.
    if (user.email_key !== null) {
      await sql`DELETE FROM failure_attempts WHERE key = ${emailLimitKey(user.email_key)}`.execute(
        trx,
      );
    }

    const paths = [...new Set([...photos.map((p) => p.path), user.avatar_path ?? ''])].filter(
      (p) => p !== '',
    );
    let unnamedPaths: string[] = [];
    if (paths.length > 0) {
      // A path another row still names (a seeded picture several rows share) stays.
      const named = await sql<{ path: string }>`
        SELECT path FROM photos WHERE path = ANY(${paths}::text[])
        UNION SELECT avatar_path FROM cafes WHERE avatar_path = ANY(${paths}::text[])
        UNION SELECT avatar_path FROM users WHERE avatar_path = ANY(${paths}::text[])`.execute(trx);
      const still = new Set(named.rows.map((r) => r.path));
      unnamedPaths = paths.filter((p) => !still.has(p));
      if (unnamedPaths.length > 0) {
        await sql`DELETE FROM media_blobs WHERE path = ANY(${unnamedPaths}::text[])`.execute(trx);
      }
    }
    if (cafeIds.length > 0) {
      await sql`
        UPDATE cafes SET
          (rating_total, rating_coffee, rating_atmosphere, rating_service, review_count) =
          (SELECT coalesce(avg(total), 0), coalesce(avg(coffee), 0), coalesce(avg(atmosphere), 0),
                  coalesce(avg(service), 0), count(*)
           FROM reviews WHERE reviews.cafe_id = cafes.id),
          photo_count = (SELECT count(*) FROM photos WHERE photos.cafe_id = cafes.id)
        WHERE id = ANY(${cafeIds}::int[])`.execute(trx);
    }
    return {
      reviews: reviews.reduce((n, r) => n + Number(r.numDeletedRows), 0),
      photos: photos.length,
      unnamedPaths,
      emailKey: user.email_key,
    };
  });
}
