// npm run restore <archive>: brings a backup back into an empty data folder, then opens the
// database once to find it whole.
import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import { cube } from '@electric-sql/pglite/contrib/cube';
import { earthdistance } from '@electric-sql/pglite/contrib/earthdistance';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { readTar, type EntrySink } from '../src/archive.js';
import { DATABASE_ENTRY, type BackupManifest, type FileDigest } from '../src/routes/backup.js';
import {
  checkArchivePath,
  checkDigests,
  digestingSink,
  openArchive,
  verifyArchive,
  dataDirFromEnv,
  fromCaller,
  POSTGRES_ADVICE,
  ToolError,
} from './backup-files.js';

/**
 * `dataDir` may be missing or empty; anything else is refused before the archive is read. The
 * database goes into its `pgdata` folder and the photos into its `media` folder.
 */
export interface RestoreOptions {
  archive: string;
  dataDir: string;
}

/**
 * Collects the chunks in arrival order in the caller's array, so the whole database dump sits in
 * memory until PGlite loads it. Media files go through `fileSink` instead and do not.
 */
function memorySink(parts: Buffer[]): EntrySink {
  return { write: async (chunk) => void parts.push(chunk), close: async () => undefined };
}

/**
 * Opens the file at the first chunk, or at `close` when no chunk came, and makes its parent
 * folders then.
 */
function fileSink(file: string): EntrySink {
  let stream: WriteStream | undefined;
  return {
    async write(chunk) {
      if (!stream) {
        await mkdir(path.dirname(file), { recursive: true });
        stream = createWriteStream(file, { mode: 0o644 });
      }
      // A false from `write` means the stream's buffer is full; waiting for 'drain' keeps a large
      // file from piling up in memory.
      if (!stream.write(chunk)) await once(stream, 'drain');
    },
    async close() {
      if (!stream) {
        // An empty file is a file too.
        await mkdir(path.dirname(file), { recursive: true });
        stream = createWriteStream(file, { mode: 0o644 });
      }
      stream.end();
      // `close` resolves only when the last bytes have been handed to the system. An 'error' event
      // during the wait makes `once` reject, which fails the restore.
      await once(stream, 'finish');
    },
  };
}

/**
 * A folder that does not exist counts as empty, since `restoreBackup` makes it. Other failures,
 * such as a path that is a plain file, are thrown and not read as empty.
 */
async function isEmptyFolder(dir: string): Promise<boolean> {
  try {
    return (await readdir(dir)).length === 0;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw err;
  }
}

/**
 * Verifies the archive, writes it out, compares digests, then opens the database and compares its
 * row counts with the manifest. A failure after the folder is made takes everything written away
 * again and rethrows, so a caller sees either a full restore or an empty folder.
 */
export async function restoreBackup(options: RestoreOptions): Promise<BackupManifest> {
  const { archive, dataDir } = options;
  await checkArchivePath(archive);
  if (!(await isEmptyFolder(dataDir))) {
    throw new ToolError(
      `${dataDir} is not empty; a backup is restored only into an empty folder. Move that folder aside, or set TAZZLY_DATA_DIR to a new one.`,
    );
  }
  // A ToolError already carries a message for the user and passes unchanged; other errors get the
  // archive's name. Returning `never` lets `.catch(unreadable)` keep the promise's own type.
  const unreadable = (err: unknown): never => {
    throw err instanceof ToolError
      ? err
      : new ToolError(`${archive} cannot be read as a backup: ${String(err)}`);
  };
  // Every byte is checked before the first one is written.
  const manifest = await verifyArchive(archive).catch(unreadable);
  // Must be asked before `mkdir`, after which the folder exists either way. The cleanup below
  // depends on the answer.
  const madeHere = !(await exists(dataDir));
  await mkdir(dataDir, { recursive: true });
  try {
    const databaseParts: Buffer[] = [];
    const mediaDir = path.join(dataDir, 'media');
    const found = new Map<string, FileDigest>();
    // Read again to write, and checked again: the file could have changed since.
    await readTar(openArchive(archive), async (entry) => {
      const keep = (digest: FileDigest) => found.set(entry.name, digest);
      if (entry.name === DATABASE_ENTRY) return digestingSink(memorySink(databaseParts), keep);
      if (entry.name.startsWith('media/')) {
        const file = path.join(mediaDir, entry.name.slice('media/'.length));
        return digestingSink(fileSink(file), keep);
      }
      // Entries that are neither the database nor media get no sink, so nothing is written for
      // them and `found` has no digest of them.
      return undefined;
    }).catch(unreadable);
    // Comes before PGlite starts, so a dump that differs from the manifest is never loaded.
    checkDigests(manifest, found);
    if (databaseParts.length === 0) throw new ToolError('The archive holds no database.');
    const db = await PGlite.create(path.join(dataDir, 'pgdata'), {
      loadDataDir: new Blob([Buffer.concat(databaseParts)]),
      extensions: { cube, earthdistance, pg_trgm },
    });
    try {
      // The casts turn the bigint counts into plain integers for the strict comparison with the
      // manifest's numbers.
      const counts = await db.query<{ reviews: number; photos: number }>(
        'SELECT (SELECT count(*) FROM reviews)::int AS reviews, (SELECT count(*) FROM photos)::int AS photos',
      );
      const found = counts.rows[0];
      if (found.reviews !== manifest.reviews || found.photos !== manifest.photos) {
        throw new ToolError(
          `The restored database holds ${found.reviews} reviews and ${found.photos} photos; the backup described ${manifest.reviews} and ${manifest.photos}.`,
        );
      }
    } finally {
      // Closes on success and on failure alike: the service can then open the folder, and the
      // cleanup below does not delete files under a running database.
      await db.close();
    }
    return manifest;
  } catch (err) {
    // The folder was empty before (or not there): leave it so, ready for another try.
    if (madeHere) {
      await rm(dataDir, { recursive: true, force: true });
    } else {
      // The folder itself was there before, so only its contents go. If it cannot be listed there
      // is nothing to remove, and the first error is still the one thrown.
      for (const name of await readdir(dataDir).catch(() => [])) {
        await rm(path.join(dataDir, name), { recursive: true, force: true });
      }
    }
    throw err;
  }
}

async function exists(dir: string): Promise<boolean> {
  return stat(dir).then(
    () => true,
    () => false,
  );
}

async function main(): Promise<void> {
  // This tool restores only the embedded database's folder, so a set DATABASE_URL stops it with
  // advice; a blank one counts as unset.
  if (process.env.DATABASE_URL?.trim()) throw new ToolError(POSTGRES_ADVICE);
  const named = process.argv[2];
  if (!named) throw new ToolError('Name the archive: npm run restore <archive>');
  const archive = fromCaller(named);
  const dataDir = dataDirFromEnv();
  const manifest = await restoreBackup({ archive, dataDir });
  console.log(
    `Restored ${archive} (taken ${manifest.created}) into ${dataDir}: ${manifest.reviews} reviews, ${manifest.photos} photos, ${manifest.mediaFiles} media files.`,
  );
  console.log(
    manifest.files === undefined
      ? 'This backup was made before backups recorded each file’s SHA-256, so its files were checked by count and the database by its rows only.'
      : 'Every file matched the size and SHA-256 the backup recorded.',
  );
  console.log('Start the service on it with npm run service (or npm start).');
}

// True only when the script is started directly; importing `restoreBackup` from another module
// runs nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(`restore: ${err instanceof ToolError ? err.message : String(err)}`);
    process.exit(1);
  });
}
