// Accounts: finding one by its e-mail, making one, and the reviews its owner wrote.
import type { Insertable, Kysely, Selectable } from 'kysely';
import { hoursText, qualifiedCafeColumns } from './cafe-rows.js';
import { LIST_CAP } from './queries.js';
import type { Database, UsersTable } from './schema.js';

/** The account an e-mail key belongs to, password hash and all. */
export async function userByEmailKey(
  db: Kysely<Database>,
  emailKey: string,
): Promise<Selectable<UsersTable> | undefined> {
  return db.selectFrom('users').selectAll().where('email_key', '=', emailKey).executeTakeFirst();
}

/** Whether an account already has this e-mail key. */
export async function emailKeyTaken(db: Kysely<Database>, emailKey: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('email_key', '=', emailKey)
    .executeTakeFirst();
  return row !== undefined;
}

function isUniqueViolation(err: unknown): err is { code: string; constraint?: string } {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === '23505';
}

/** The new account, or 'email-taken' when another sign-up with the same e-mail got there first. */
export async function createUser(
  db: Kysely<Database>,
  user: Insertable<UsersTable>,
): Promise<Selectable<UsersTable> | 'email-taken'> {
  try {
    return await db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow();
  } catch (err) {
    // Two sign-ups raced past the check before; the unique index decides.
    if (isUniqueViolation(err) && err.constraint === 'users_email_key') return 'email-taken';
    throw err;
  }
}

/** The person's own reviews, newest first, each with its cafe's answer columns. */
export async function userReviews(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('reviews')
    .innerJoin('cafes', 'cafes.id', 'reviews.cafe_id')
    .select([...qualifiedCafeColumns('cafes'), hoursText().as('hours_text')])
    .select([
      'reviews.id as review_id',
      'reviews.body',
      'reviews.coffee',
      'reviews.atmosphere',
      'reviews.service',
      'reviews.total',
      'reviews.created_at',
    ])
    .where('reviews.user_id', '=', userId)
    .orderBy('reviews.created_at', 'desc')
    .orderBy('reviews.id', 'desc')
    .limit(LIST_CAP)
    .execute();
}
