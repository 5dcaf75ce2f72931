// What the backup and restore tools share: where the install lives and how its archive reads.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline, type Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';
import { readTar, type EntrySink } from '../src/archive.js';
import { SERVICE_ROOT } from '../src/config.js';
import {
  BACKUP_FORMAT,
  DATABASE_ENTRY,
  MANIFEST_NAME,
  type BackupManifest,
  type FileDigest,
} from '../src/routes/backup.js';

/** A failure the operator mends; its message says how. */
export class ToolError extends Error {}

/** The data folder the service uses with the same settings. */
export function dataDirFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const set = env.TAZZLY_DATA_DIR?.trim();
  return path.resolve(set || path.join(SERVICE_ROOT, '.data'));
}

/** A path the operator typed, from the folder they typed it in (npm runs us in service/). */
export function fromCaller(file: string, env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(env.INIT_CWD ?? process.cwd(), file);
}

export const POSTGRES_ADVICE =
  'DATABASE_URL is set: back up PostgreSQL with pg_dump (or continuous archiving), and the photos with it (the media_blobs table is in the dump; photos on disk are in the data folder’s media/).';

const isDigest = (value: unknown): value is FileDigest =>
  typeof value === 'object' &&
  value !== null &&
  Number.isSafeInteger((value as FileDigest).size) &&
  (value as FileDigest).size >= 0 &&
  /^[0-9a-f]{64}$/.test(String((value as FileDigest).sha256));

/** Checks a manifest read from an archive. */
export function checkManifest(bytes: Buffer): BackupManifest {
  let manifest: BackupManifest;
  try {
    manifest = JSON.parse(bytes.toString('utf8')) as BackupManifest;
  } catch {
    throw new ToolError('The archive’s description is not readable.');
  }
  if (typeof manifest !== 'object' || manifest === null) {
    throw new ToolError('The archive’s description is not readable.');
  }
  if (manifest.format !== BACKUP_FORMAT) {
    throw new ToolError(
      `The archive is of format ${String(manifest.format)}; this tool reads ${BACKUP_FORMAT}.`,
    );
  }
  const { files } = manifest;
  if (
    files !== undefined &&
    (typeof files !== 'object' || files === null || !Object.values(files).every(isDigest))
  ) {
    throw new ToolError('The archive’s list of files is not readable.');
  }
  return manifest;
}

/**
 * The archive's bytes, unpacked. A file that cannot be read fails the stream rather than the
 * process: a plain pipe would leave its error unhandled.
 */
export function openArchive(file: string): Readable {
  const unpacked = createGunzip();
  pipeline(createReadStream(file), unpacked, () => undefined);
  return unpacked;
}

/** Refuses, in one sentence, a name that is no archive file at all. */
export async function checkArchivePath(file: string): Promise<void> {
  const found = await stat(file).catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'ENOENT') throw new ToolError(`There is no file ${file}.`);
    throw new ToolError(`${file} cannot be read: ${err.message}`);
  });
  if (found.isDirectory()) {
    throw new ToolError(`${file} is a folder; name the backup’s .tar.gz file.`);
  }
}

/** Hands each chunk on to `inner` (if any) while counting and hashing it. */
export function digestingSink(
  inner: EntrySink | undefined,
  done: (digest: FileDigest) => void,
): EntrySink {
  const hash = createHash('sha256');
  let size = 0;
  return {
    async write(chunk) {
      hash.update(chunk);
      size += chunk.length;
      await inner?.write(chunk);
    },
    async close() {
      await inner?.close();
      done({ size, sha256: hash.digest('hex') });
    },
  };
}

/** Whether an entry is one the backup carries a digest of: the database or a media file. */
export function isArchivedFile(name: string): boolean {
  return name === DATABASE_ENTRY || name.startsWith('media/');
}

/**
 * Compares the files found in an archive with those its description lists: the same names,
 * each of the same size and SHA-256. Older archives list none and pass.
 */
export function checkDigests(manifest: BackupManifest, found: Map<string, FileDigest>): void {
  if (manifest.files === undefined) return;
  for (const [name, expected] of Object.entries(manifest.files)) {
    const got = found.get(name);
    if (!got) throw new ToolError(`The archive lacks ${name}, which the backup holds.`);
    if (got.size !== expected.size || got.sha256 !== expected.sha256) {
      throw new ToolError(
        `${name} in the archive is not the file that was backed up (its size or SHA-256 differs).`,
      );
    }
  }
  for (const name of found.keys()) {
    if (!Object.hasOwn(manifest.files, name)) {
      throw new ToolError(`The archive holds ${name}, which was not in the backup.`);
    }
  }
}

/**
 * Reads a whole archive through, to find it complete: its description, database and files,
 * each file of the size and SHA-256 the description gives. Nothing is written.
 */
export async function verifyArchive(file: string): Promise<BackupManifest> {
  await checkArchivePath(file);
  let manifestBytes: Buffer | undefined;
  const found = new Map<string, FileDigest>();
  const named = new Set<string>();
  await readTar(openArchive(file), async (entry) => {
    // A name given twice would be restored as whichever came last, unchecked.
    if (named.has(entry.name)) throw new ToolError(`The archive holds ${entry.name} twice.`);
    named.add(entry.name);
    if (entry.name === MANIFEST_NAME) {
      const parts: Buffer[] = [];
      return {
        write: async (chunk) => void parts.push(chunk),
        close: async () => {
          manifestBytes = Buffer.concat(parts);
        },
      };
    }
    if (!isArchivedFile(entry.name)) return undefined;
    return digestingSink(undefined, (digest) => found.set(entry.name, digest));
  });
  if (!manifestBytes) {
    throw new ToolError('The archive has no description: it is no Tazzly backup.');
  }
  const manifest = checkManifest(manifestBytes);
  if (!found.get(DATABASE_ENTRY)?.size) throw new ToolError('The archive holds no database.');
  const mediaFiles = [...found.keys()].filter((name) => name.startsWith('media/')).length;
  if (mediaFiles !== manifest.mediaFiles) {
    throw new ToolError(`The archive holds ${mediaFiles} media files of ${manifest.mediaFiles}.`);
  }
  checkDigests(manifest, found);
  return manifest;
}
