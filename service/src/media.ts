import { randomUUID } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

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
  const dir = path.join(mediaDir, 'photos');
  await mkdir(dir, { recursive: true });
  const name = `${randomUUID()}.${kind}`;
  const tmp = path.join(dir, `.${name}.part`);
  await writeFile(tmp, bytes, { mode: 0o644 });
  await rename(tmp, path.join(dir, name));
  return `photos/${name}`;
}

export async function removeStored(mediaDir: string, relPath: string): Promise<void> {
  await rm(path.join(mediaDir, relPath), { force: true });
}
