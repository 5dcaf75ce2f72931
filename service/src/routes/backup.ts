// A consistent copy of the embedded install, taken while it runs: the database folder and the
// media that belong to it, as one tar.gz answer. Only the process holding the folder's lock can
// read it safely, so the copy is made here and `npm run backup` asks for it.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import {
  chmod,
  copyFile,
  link,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import path from 'node:path';
import { pipeline, Readable } from 'node:stream';
import { createGzip } from 'node:zlib';
import { routes } from '@tazzly/contract';
import type { Kysely } from 'kysely';
import { writeTar, type TarFile } from '../archive.js';
import { reviewAndPhotoCounts } from '../db/backup.js';
import type { Database } from '../db/schema.js';
import { type ContractApp, declared } from '../plugins/contract-routes.js';
import { errorBody } from '../plugins/errors.js';
import { tokenMatches } from '../plugins/api-token.js';

export const ADMIN_TOKEN_HEADER = 'x-tazzly-admin-token';
/** Beside the database in the data folder: how a local operator's tool finds and may ask us. */
export const SERVICE_FILE = '.service.json';
export const BACKUP_FORMAT = 1;
export const MANIFEST_NAME = 'tazzly-backup.json';
export const DATABASE_ENTRY = 'pgdata.tar';

export interface ServiceFile {
  url: string;
  pid: number;
  adminToken: string;
}

/** One archived file as it was copied, so that a restore can tell it is the same. */
export interface FileDigest {
  size: number;
  /** Lowercase hex. */
  sha256: string;
}

export interface BackupManifest {
  format: number;
  created: string;
  reviews: number;
  photos: number;
  mediaFiles: number;
  /** Every archived file but this description, by its name in the archive; absent in older backups. */
  files?: Record<string, FileDigest>;
}

async function digestOfFile(file: string): Promise<FileDigest> {
  const hash = createHash('sha256');
  let size = 0;
  for await (const chunk of createReadStream(file) as AsyncIterable<Buffer>) {
    hash.update(chunk);
    size += chunk.length;
  }
  return { size, sha256: hash.digest('hex') };
}

export interface BackupSource {
  dataDir: string;
  mediaDir: string;
  adminToken: string;
  /** The database folder as a tar file, taken between queries. */
  dump(): Promise<Buffer>;
}

export function newAdminToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tells local tools where this install answers, readable only by the data folder's owner. */
export async function writeServiceFile(
  dataDir: string,
  url: string,
  adminToken: string,
): Promise<void> {
  const file = path.join(dataDir, SERVICE_FILE);
  const content: ServiceFile = { url, pid: process.pid, adminToken };
  await writeFile(file, `${JSON.stringify(content)}\n`, { mode: 0o600 });
  // A file left by an earlier run keeps its old mode through writeFile.
  await chmod(file, 0o600);
}

/** Removes the file at stop, unless another process has written its own since. */
export async function removeServiceFile(dataDir: string): Promise<void> {
  const file = path.join(dataDir, SERVICE_FILE);
  const text = await readFile(file, 'utf8').catch(() => undefined);
  if (text === undefined) return;
  try {
    if ((JSON.parse(text) as ServiceFile).pid !== process.pid) return;
  } catch {
    // Unreadable: ours to replace anyway.
  }
  await rm(file, { force: true });
}

/**
 * Hard links of every media file (temp files of uploads in progress aside) under `to`, so the
 * set is fixed in an instant; a copy where links cannot be made.
 */
async function pinMedia(
  from: string,
  to: string,
  rel = '',
): Promise<{ name: string; size: number }[]> {
  const entries = await readdir(path.join(from, rel), { withFileTypes: true }).catch(
    (err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return [];
      throw err;
    },
  );
  const pinned: { name: string; size: number }[] = [];
  for (const entry of entries) {
    const name = rel ? `${rel}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      pinned.push(...(await pinMedia(from, to, name)));
      continue;
    }
    if (!entry.isFile() || entry.name.endsWith('.part')) continue;
    const target = path.join(to, name);
    await mkdir(path.dirname(target), { recursive: true });
    try {
      await link(path.join(from, name), target);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      // Removed since the listing: a photo whose row went before the copy began.
      if (code === 'ENOENT') continue;
      if (code !== 'EXDEV' && code !== 'EPERM') throw err;
      await copyFile(path.join(from, name), target);
    }
    pinned.push({ name, size: (await stat(target)).size });
  }
  return pinned;
}

export function backupRoutes(app: ContractApp, db: Kysely<Database>, source: BackupSource): void {
  let running = false;
  app.route({
    ...declared(routes.backup),
    handler: async (request, reply) => {
      const given = request.headers[ADMIN_TOKEN_HEADER];
      if (!tokenMatches(typeof given === 'string' ? given : undefined, source.adminToken)) {
        return reply.status(403).send(errorBody('A backup needs the admin token of this install.'));
      }
      if (running) return reply.status(409).send(errorBody('A backup is already being taken.'));
      running = true;
      const staging = await mkdtemp(path.join(source.dataDir, '.backup-'));
      const cleanUp = (): void => {
        running = false;
        void rm(staging, { recursive: true, force: true });
      };
      try {
        // The embedded pool has one connection: holding it, no write can commit, and no upload
        // can write its file, until both copies are made. So every row in the dump has its file.
        const { dump, manifest, media } = await db.connection().execute(async (conn) => {
          const counts = await reviewAndPhotoCounts(conn);
          const taken = await source.dump();
          const pinned = await pinMedia(source.mediaDir, staging);
          const summary: BackupManifest = {
            format: BACKUP_FORMAT,
            created: new Date().toISOString(),
            reviews: counts.reviews,
            photos: counts.photos,
            mediaFiles: pinned.length,
          };
          return { dump: taken, manifest: summary, media: pinned };
        });
        // Read from the pinned links once the database is free again: uploads never change a
        // file in place, so these are the bytes the archive will carry.
        const files: Record<string, FileDigest> = {
          [DATABASE_ENTRY]: {
            size: dump.length,
            sha256: createHash('sha256').update(dump).digest('hex'),
          },
        };
        for (const file of media) {
          files[`media/${file.name}`] = await digestOfFile(path.join(staging, file.name));
        }
        manifest.files = files;
        const manifestBytes = Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`);
        const entries: TarFile[] = [
          { name: MANIFEST_NAME, size: manifestBytes.length, body: () => manifestBytes },
          { name: DATABASE_ENTRY, size: dump.length, body: () => dump },
          ...media.map((file) => ({
            name: `media/${file.name}`,
            size: files[`media/${file.name}`].size,
            body: () => createReadStream(path.join(staging, file.name)),
          })),
        ];
        const archive = createGzip({ level: 6 });
        // A failure half-way cuts the answer short; the backup tool then finds no end marker.
        pipeline(Readable.from(writeTar(entries)), archive, (err) => {
          if (err) request.log.error({ err }, 'the backup failed while it was sent');
        });
        archive.once('close', cleanUp);
        return reply
          .header('content-type', 'application/gzip')
          .header('cache-control', 'no-store')
          .header('x-backup-reviews', String(manifest.reviews))
          .header('x-backup-photos', String(manifest.photos))
          .send(archive);
      } catch (err) {
        cleanUp();
        throw err;
      }
    },
  });
}
