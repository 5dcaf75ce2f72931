import { randomUUID } from 'node:crypto';
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.js';

const PHOTOS_DIR = 'photos';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export type ImageKind = 'jpg' | 'png' | 'webp' | 'heic';

export const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
};

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** Recognises an image by its leading bytes; the name and declared type are not trusted. */
export function sniffImage(bytes: Uint8Array): ImageKind | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    b.length >= 12 &&
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  if (
    b.length >= 12 &&
    b.toString('latin1', 4, 8) === 'ftyp' &&
    HEIF_BRANDS.has(b.toString('latin1', 8, 12))
  ) {
    return 'heic';
  }
  return undefined;
}

/**
 * Writes an upload under `mediaDir/photos` with a generated name (never the client's) and
 * returns the path relative to `mediaDir`. Written to a temp name first, so a reader never
 * sees half a file.
 */
export async function storePhoto(
  mediaDir: string,
  bytes: Buffer,
  kind: ImageKind,
): Promise<string> {
  const relPath = `${PHOTOS_DIR}/${randomUUID()}.${kind}`;
  await writeUpload(mediaDir, relPath, bytes);
  return relPath;
}

/** Writes `bytes` at `relPath` under `mediaDir` through a temp name, as storePhoto does. */
export async function writeUpload(mediaDir: string, relPath: string, bytes: Buffer): Promise<void> {
  const file = path.join(mediaDir, relPath);
  await mkdir(path.dirname(file), { recursive: true });
  const tmp = path.join(path.dirname(file), `.${path.basename(file)}.part`);
  await writeFile(tmp, bytes, { mode: 0o644 });
  await rename(tmp, file);
}

export async function removeStored(mediaDir: string, relPath: string): Promise<void> {
  await rm(path.join(mediaDir, relPath), { force: true });
}

const OWNER_FILE = '.database-id';

/**
 * Whether the uploads in `mediaDir` are this database's to prune. One data folder can serve
 * two databases in turn (the embedded one, then PostgreSQL through DATABASE_URL), and the rows
 * of one never name the other's photos; so the first database to start on a folder claims it,
 * and only the owner treats unnamed photos as orphans. The claiming start itself prunes
 * nothing: files from before the claim may be another database's.
 */
export async function ownsMediaFolder(db: Kysely<Database>, mediaDir: string): Promise<boolean> {
  const { instance_id: id } = await db
    .selectFrom('service_meta')
    .select('instance_id')
    .executeTakeFirstOrThrow();
  const file = path.join(mediaDir, OWNER_FILE);
  const owner = await readFile(file, 'utf8').catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'ENOENT') return undefined;
    throw err;
  });
  if (owner !== undefined) return owner.trim() === id;
  await mkdir(mediaDir, { recursive: true });
  try {
    await writeFile(file, `${id}\n`, { flag: 'wx' });
  } catch (err) {
    // Another process claimed it first.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  return false;
}

/**
 * An upload writes its file before its row commits, so a crash in between leaves a file that
 * no row names, and a crash while writing leaves a temp file (named by no row either). Removes
 * both from the uploads folder; seeded and default images are left alone. Files younger than
 * `minAgeMs` are kept: on a shared PostgreSQL another process may be between writing a file
 * and committing its row.
 */
export async function removeOrphanUploads(
  db: Kysely<Database>,
  mediaDir: string,
  minAgeMs = 0,
  now = Date.now(),
  /** False leaves unnamed photos alone (the folder is another database's) and takes temp files only. */
  photosToo = true,
): Promise<number> {
  const dir = path.join(mediaDir, PHOTOS_DIR);
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw err;
  }
  const prefix = `${PHOTOS_DIR}/`;
  const [photos, cafes, users] = await Promise.all([
    db.selectFrom('photos').select('path').where('path', 'like', `${prefix}%`).execute(),
    db
      .selectFrom('cafes')
      .select('avatar_path as path')
      .where('avatar_path', 'like', `${prefix}%`)
      .execute(),
    db
      .selectFrom('users')
      .select('avatar_path as path')
      .where('avatar_path', 'like', `${prefix}%`)
      .execute(),
  ]);
  const named = new Set([...photos, ...cafes, ...users].map((r) => r.path));
  let removed = 0;
  for (const name of names) {
    if (named.has(prefix + name)) continue;
    if (!photosToo && !name.endsWith('.part')) continue;
    const file = path.join(dir, name);
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) continue;
    // Without a minimum age every unnamed file goes: a file written within the current
    // millisecond has an mtime past Date.now(), which truncates.
    if (minAgeMs > 0 && now - info.mtimeMs < minAgeMs) continue;
    await rm(file, { force: true });
    removed++;
  }
  return removed;
}
