// The cafes each account has saved. Rows are numbered as they are made, so "newest saved first"
// is a strict order even for two saves within the same instant.
import type { Generated, Kysely } from 'kysely';
import { CAFE_ANSWER_COLUMNS, hoursText, withHours, type CafeAnswerRow } from './cafe-rows.js';
import { lockAccount } from './locks.js';
import type { Database } from './schema.js';

export interface SavedCafesTable {
  id: Generated<string>;
  user_id: number;
  cafe_id: number;
  saved_at: Generated<Date>;
}

type WithSaved = Database & { saved_cafes: SavedCafesTable };

export const SAVED_PAGE_SIZE = 20;
/** An account keeps at most this many, so that the ids read stays whole and small. */
export const MAX_SAVED = 1000;

export const withSaved = (db: Kysely<Database>): Kysely<WithSaved> =>
  db.withTables<{ saved_cafes: SavedCafesTable }>();

export async function savedCount(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await withSaved(db)
    .selectFrom('saved_cafes')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** 'gone' when the account was deleted while the request was on its way. */
export type SaveResult = 'saved' | 'full' | 'gone';

/**
 * Saves the cafe for the account; saving it again keeps its first place. 'full' when the
 * account already holds MAX_SAVED others. Two saves racing past the count may go one over:
 * the bound keeps answers small, it is not a quota.
 */
export async function saveCafe(
  db: Kysely<Database>,
  userId: number,
  cafeId: number,
): Promise<SaveResult> {
  return db.transaction().execute(async (trx) => {
    // Held so that a deletion of the account waits for this save or comes wholly before it.
    if (!(await lockAccount(trx, userId, 'row'))) return 'gone';
    const sdb = withSaved(trx);
    const held = await sdb
      .selectFrom('saved_cafes')
      .select('id')
      .where('user_id', '=', userId)
      .where('cafe_id', '=', cafeId)
      .executeTakeFirst();
    if (held) return 'saved';
    if ((await savedCount(trx, userId)) >= MAX_SAVED) return 'full';
    await sdb
      .insertInto('saved_cafes')
      .values({ user_id: userId, cafe_id: cafeId })
      .onConflict((oc) => oc.columns(['user_id', 'cafe_id']).doNothing())
      .execute();
    return 'saved';
  });
}

/** 'gone' when the account was deleted while the request was on its way. */
export async function unsaveCafe(
  db: Kysely<Database>,
  userId: number,
  cafeId: number,
): Promise<'unsaved' | 'gone'> {
  return db.transaction().execute(async (trx) => {
    if (!(await lockAccount(trx, userId, 'row'))) return 'gone';
    await withSaved(trx)
      .deleteFrom('saved_cafes')
      .where('user_id', '=', userId)
      .where('cafe_id', '=', cafeId)
      .execute();
    return 'unsaved';
  });
}

export async function savedIds(db: Kysely<Database>, userId: number): Promise<number[]> {
  const rows = await withSaved(db)
    .selectFrom('saved_cafes')
    .select('cafe_id')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(MAX_SAVED * 2)
    .execute();
  return rows.map((r) => r.cafe_id);
}

/** Where a page of saved cafes starts: after a row's key, or (for older apps) at a number. */
export type SavedFrom = { after: string } | { page: number };

/**
 * One page of the account's saved cafes as the nearby list reads them, newest saved first, with
 * the key the next page starts after (none when this one is empty: the list has ended). By a
 * key, a cafe unsaved on an earlier page moves none of the later ones out of reach.
 */
export async function savedCafes(
  db: Kysely<Database>,
  userId: number,
  from: SavedFrom,
): Promise<{ rows: CafeAnswerRow[]; next?: string }> {
  let query = withSaved(db)
    .selectFrom('saved_cafes')
    .innerJoin('cafes', 'cafes.id', 'saved_cafes.cafe_id')
    .select([
      ...CAFE_ANSWER_COLUMNS.map((c) => `cafes.${c}` as const),
      hoursText('cafes').as('hours_text'),
      'saved_cafes.id as saved_key',
    ])
    .where('saved_cafes.user_id', '=', userId)
    .orderBy('saved_cafes.id', 'desc')
    .limit(SAVED_PAGE_SIZE);
  query =
    'after' in from
      ? query.where('saved_cafes.id', '<', from.after)
      : query.offset((from.page - 1) * SAVED_PAGE_SIZE);
  const found = await query.execute();
  const last = found.at(-1);
  const rows = found.map(({ saved_key: _key, ...row }) => withHours(row));
  return last ? { rows, next: String(last.saved_key) } : { rows };
}
