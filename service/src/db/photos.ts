// Photos of cafes as their uploaders gave them: the rows, their counts, the lists they appear in.
import type { Kysely } from 'kysely';
import { lockAccount } from './locks.js';
import { LIST_CAP } from './queries.js';
import type { Database } from './schema.js';

export interface PhotoRow {
  id: number;
  path: string;
}

/** A cafe's photos, newest first. */
export async function cafePhotos(db: Kysely<Database>, cafeId: number): Promise<PhotoRow[]> {
  return db
    .selectFrom('photos')
    .select(['id', 'path'])
    .where('cafe_id', '=', cafeId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(LIST_CAP)
    .execute();
}

/** The photos a person uploaded, newest first. */
export async function userPhotos(db: Kysely<Database>, userId: number): Promise<PhotoRow[]> {
  return db
    .selectFrom('photos')
    .select(['id', 'path'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(LIST_CAP)
    .execute();
}

export interface NewPhoto {
  cafeId: number;
  userId: number;
  relPath: string;
  /** Stores the file's bytes; inside the transaction, so a store that keeps them in the database commits with the row. */
  store(trx: Kysely<Database>): Promise<void>;
}

/**
 * Stores the photo and counts it for its cafe and its uploader, in one transaction; 'gone' when
 * the account was deleted meanwhile, with nothing written.
 */
export async function addPhoto(db: Kysely<Database>, photo: NewPhoto): Promise<PhotoRow | 'gone'> {
  const { cafeId, userId, relPath } = photo;
  return db.transaction().execute(async (trx) => {
    // The uploader first, then the cafe, in the order an account deletion takes them.
    if (!(await lockAccount(trx, userId, 'counts'))) return 'gone';
    await photo.store(trx);
    const row = await trx
      .insertInto('photos')
      .values({ cafe_id: cafeId, user_id: userId, path: relPath })
      .returning(['id', 'path'])
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('cafes')
      .set((eb) => ({ photo_count: eb('photo_count', '+', 1) }))
      .where('id', '=', cafeId)
      .execute();
    await trx
      .updateTable('users')
      .set((eb) => ({ photo_count: eb('photo_count', '+', 1) }))
      .where('id', '=', userId)
      .execute();
    return row;
  });
}
