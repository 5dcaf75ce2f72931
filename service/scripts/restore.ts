// npm run restore <archive>: brings a backup back into an empty data folder, then opens the
// database once to find it whole.
import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { createGunzip } from 'node:zlib';
import { PGlite } from '@electric-sql/pglite';
import { cube } from '@electric-sql/pglite/contrib/cube';
import { earthdistance } from '@electric-sql/pglite/contrib/earthdistance';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { readTar, type EntrySink } from '../src/archive.js';
import { DATABASE_ENTRY, MANIFEST_NAME, type BackupManifest } from '../src/routes/backup.js';
import {
  checkManifest,
  dataDirFromEnv,
  fromCaller,
  POSTGRES_ADVICE,
  ToolError,
} from './backup-files.js';

export interface RestoreOptions {
  archive: string;
  dataDir: string;
}

function memorySink(parts: Buffer[]): EntrySink {
  return { write: async (chunk) => void parts.push(chunk), close: async () => undefined };
}

function fileSink(file: string): EntrySink {
  let stream: WriteStream | undefined;
  return {
    async write(chunk) {
      if (!stream) {
        await mkdir(path.dirname(file), { recursive: true });
        stream = createWriteStream(file, { mode: 0o644 });
      }
      if (!stream.write(chunk)) await once(stream, 'drain');
    },
    async close() {
      if (!stream) {
        // An empty file is a file too.
        await mkdir(path.dirname(file), { recursive: true });
        stream = createWriteStream(file, { mode: 0o644 });
      }
      stream.end();
      await once(stream, 'finish');
    },
  };
}

async function isEmptyFolder(dir: string): Promise<boolean> {
  try {
    return (await readdir(dir)).length === 0;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw err;
  }
}

export async function restoreBackup(options: RestoreOptions): Promise<BackupManifest> {
  const { dataDir } = options;
  if (!(await isEmptyFolder(dataDir))) {
    throw new ToolError(
      `${dataDir} is not empty; a backup is restored only into an empty folder. Move that folder aside, or set TAZZLY_DATA_DIR to a new one.`,
    );
  }
  await mkdir(dataDir, { recursive: true });
  try {
    const manifestParts: Buffer[] = [];
    const databaseParts: Buffer[] = [];
    const mediaDir = path.join(dataDir, 'media');
    let mediaFiles = 0;
    await readTar(createReadStream(options.archive).pipe(createGunzip()), async (entry) => {
      if (entry.name === MANIFEST_NAME) return memorySink(manifestParts);
      if (entry.name === DATABASE_ENTRY) return memorySink(databaseParts);
      if (entry.name.startsWith('media/')) {
        mediaFiles++;
        return fileSink(path.join(mediaDir, entry.name.slice('media/'.length)));
      }
      return undefined;
    }).catch((err: unknown) => {
      throw err instanceof ToolError
        ? err
        : new ToolError(`${options.archive} cannot be read as a backup: ${String(err)}`);
    });
    if (manifestParts.length === 0) throw new ToolError('The archive is no Tazzly backup.');
    const manifest = checkManifest(Buffer.concat(manifestParts));
    if (databaseParts.length === 0) throw new ToolError('The archive holds no database.');
    if (mediaFiles !== manifest.mediaFiles) {
      throw new ToolError(`The archive holds ${mediaFiles} media files of ${manifest.mediaFiles}.`);
    }
    const db = await PGlite.create(path.join(dataDir, 'pgdata'), {
      loadDataDir: new Blob([Buffer.concat(databaseParts)]),
      extensions: { cube, earthdistance, pg_trgm },
    });
    try {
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
      await db.close();
    }
    return manifest;
  } catch (err) {
    // The folder was empty before: leave it so, ready for another try.
    for (const name of await readdir(dataDir).catch(() => [])) {
      await rm(path.join(dataDir, name), { recursive: true, force: true });
    }
    throw err;
  }
}

async function main(): Promise<void> {
  if (process.env.DATABASE_URL?.trim()) throw new ToolError(POSTGRES_ADVICE);
  const named = process.argv[2];
  if (!named) throw new ToolError('Name the archive: npm run restore <archive>');
  const archive = fromCaller(named);
  const dataDir = dataDirFromEnv();
  const manifest = await restoreBackup({ archive, dataDir });
  console.log(
    `Restored ${archive} (taken ${manifest.created}) into ${dataDir}: ${manifest.reviews} reviews, ${manifest.photos} photos, ${manifest.mediaFiles} media files.`,
  );
  console.log('Start the service on it with npm run service (or npm start).');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(`restore: ${err instanceof ToolError ? err.message : String(err)}`);
    process.exit(1);
  });
}
