// What the backup and restore tools share: where the install lives and how its archive reads.
import { createReadStream } from 'node:fs';
import path from 'node:path';
import { createGunzip } from 'node:zlib';
import { readTar } from '../src/archive.js';
import { SERVICE_ROOT } from '../src/config.js';
import {
  BACKUP_FORMAT,
  DATABASE_ENTRY,
  MANIFEST_NAME,
  type BackupManifest,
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

/** Checks a manifest read from an archive. */
export function checkManifest(bytes: Buffer): BackupManifest {
  let manifest: BackupManifest;
  try {
    manifest = JSON.parse(bytes.toString('utf8')) as BackupManifest;
  } catch {
    throw new ToolError('The archive’s description is not readable.');
  }
  if (manifest.format !== BACKUP_FORMAT) {
    throw new ToolError(
      `The archive is of format ${String(manifest.format)}; this tool reads ${BACKUP_FORMAT}.`,
    );
  }
  return manifest;
}

/** Reads a whole archive through, to find it complete: its description, database and files. */
export async function verifyArchive(file: string): Promise<BackupManifest> {
  let manifest: BackupManifest | undefined;
  let database = 0;
  let mediaFiles = 0;
  const parts: Buffer[] = [];
  await readTar(createReadStream(file).pipe(createGunzip()), async (entry) => {
    if (entry.name === MANIFEST_NAME) {
      return {
        write: async (chunk) => void parts.push(chunk),
        close: async () => {
          manifest = checkManifest(Buffer.concat(parts));
        },
      };
    }
    if (entry.name === DATABASE_ENTRY) database = entry.size;
    else if (entry.name.startsWith('media/')) mediaFiles++;
    return undefined;
  });
  if (!manifest) throw new ToolError('The archive has no description: it is no Tazzly backup.');
  if (database === 0) throw new ToolError('The archive holds no database.');
  if (mediaFiles !== manifest.mediaFiles) {
    throw new ToolError(`The archive holds ${mediaFiles} media files of ${manifest.mediaFiles}.`);
  }
  return manifest;
}
