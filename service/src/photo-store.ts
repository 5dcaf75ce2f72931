// Where uploaded photos are kept: the instance's own disk (the embedded database's default),
// PostgreSQL itself, where every instance on the database reads them, or an object store
// (photo-store-s3.ts).
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from './db/schema.js';
import { removeStored, writeUpload, type ImageKind } from './media.js';

/** An upload's path under /media/: generated, never the client's name. */
export function newPhotoPath(kind: ImageKind): string {
  return `photos/${randomUUID()}.${kind}`;
}

export interface PhotoStore {
  /** Keeps the bytes under `relPath`, within `trx` where the store can, so a rollback drops them. */
  save(trx: Kysely<Database>, relPath: string, bytes: Buffer): Promise<void>;
  /** Undoes a save whose photo row did not commit. */
  discard(relPath: string): Promise<void>;
}

/** A store that other instances read too, so the service answers /media/photos/ from it. */
export interface ReadablePhotoStore extends PhotoStore {
  read(relPath: string): Promise<Buffer | undefined>;
}

export class DiskPhotoStore implements PhotoStore {
  constructor(private readonly mediaDir: string) {}

  async save(_trx: Kysely<Database>, relPath: string, bytes: Buffer): Promise<void> {
    await writeUpload(this.mediaDir, relPath, bytes);
  }

  async discard(relPath: string): Promise<void> {
    await removeStored(this.mediaDir, relPath);
  }
}

export class DatabasePhotoStore implements ReadablePhotoStore {
  constructor(private readonly db: Kysely<Database>) {}

  async save(trx: Kysely<Database>, relPath: string, bytes: Buffer): Promise<void> {
    await sql`INSERT INTO media_blobs (path, bytes) VALUES (${relPath}, ${bytes})`.execute(trx);
  }

  async discard(relPath: string): Promise<void> {
    // Saved in the row's own transaction, so a rollback has already taken it; this is for a
    // failure after the commit.
    await sql`DELETE FROM media_blobs WHERE path = ${relPath}
      AND NOT EXISTS (SELECT 1 FROM photos WHERE path = ${relPath})`.execute(this.db);
  }

  async read(relPath: string): Promise<Buffer | undefined> {
    const result = await sql<{ bytes: Buffer }>`
      SELECT bytes FROM media_blobs WHERE path = ${relPath}`.execute(this.db);
    return result.rows[0]?.bytes;
  }
}
