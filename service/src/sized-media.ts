// Photos at the width a picture's box needs. `/media/<path>?w=<pixels>` answers with the stored
// copy that covers the wish (see PHOTO_WIDTHS); a photo kept at one size only (an upload) answers
// with itself. Every copy is written once under its own name and never changes, so each address
// keeps its immutable caching. The demo's photos are drawn here on first request and kept: a
// fresh start then draws none of them.
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PHOTO_WIDTHS, WIDTH_PARAM, sizedPath, storedWidthFor } from '@tazzly/contract';
import { CONTENT_TYPES } from './media.js';
import type { ReadablePhotoStore } from './photo-store.js';
import { DEMO_PHOTO_VARIANTS, demoPhoto } from './seed/demo-photos.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const LARGEST = PHOTO_WIDTHS[PHOTO_WIDTHS.length - 1];
const SAFE_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const DEMO_PHOTO = /^seed\/photo-(\d+)\.png$/;

/** The media path an address names, or undefined when it is not one we would ever serve. */
export function mediaPathOf(pathname: string): string | undefined {
  if (!pathname.startsWith('/media/')) return undefined;
  let rel: string;
  try {
    rel = decodeURIComponent(pathname.slice('/media/'.length));
  } catch {
    return undefined;
  }
  const segments = rel.split('/');
  return segments.every((s) => SAFE_SEGMENT.test(s)) ? rel : undefined;
}

/** The demo photo variant a path names, if it is one. */
export function demoVariantOf(relPath: string): number | undefined {
  const match = DEMO_PHOTO.exec(relPath);
  if (!match) return undefined;
  const variant = Number(match[1]);
  return variant < DEMO_PHOTO_VARIANTS && String(variant) === match[1] ? variant : undefined;
}

/** The file that answers `relPath` at `width`: the largest copy is the photo itself. */
function copyPath(relPath: string, width: number): string {
  return width === LARGEST ? relPath : sizedPath(relPath, storedWidthFor(width));
}

const drawing = new Map<string, Promise<Buffer>>();

/** A demo photo's copy from disk, or drawn and kept (once, however many ask at a time). */
function demoCopy(mediaDir: string, relPath: string, variant: number, width: number) {
  const target = copyPath(relPath, width);
  const file = path.join(mediaDir, target);
  let pending = drawing.get(file);
  if (!pending) {
    pending = (async () => {
      const kept = await readFile(file).catch(() => undefined);
      if (kept) return kept;
      const bytes = demoPhoto(variant, width);
      await mkdir(path.dirname(file), { recursive: true });
      // Through a temp name, so a reader never sees half a picture.
      const tmp = `${file}.${process.pid}.part`;
      await writeFile(tmp, bytes);
      await rename(tmp, file);
      return bytes;
    })().finally(() => drawing.delete(file));
    drawing.set(file, pending);
  }
  return pending;
}

function send(reply: FastifyReply, relPath: string, bytes: Buffer, head: boolean): FastifyReply {
  reply
    .header('content-type', CONTENT_TYPES[path.extname(relPath).toLowerCase()])
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', IMMUTABLE)
    .header('content-length', bytes.length);
  return reply.send(head ? undefined : bytes);
}

/** Before the plain file routes: sized copies and demo photos; everything else passes on. */
export function registerSizedMedia(
  app: FastifyInstance,
  options: { mediaDir: string; blobs?: ReadablePhotoStore },
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const url = new URL(request.url, 'http://local');
    const relPath = mediaPathOf(url.pathname);
    if (relPath === undefined || !CONTENT_TYPES[path.extname(relPath).toLowerCase()]) return;
    const asked = url.searchParams.get(WIDTH_PARAM);
    const width = asked === null ? LARGEST : storedWidthFor(Number(asked));
    const head = request.method === 'HEAD';

    const variant = demoVariantOf(relPath);
    if (variant !== undefined) {
      return send(reply, relPath, await demoCopy(options.mediaDir, relPath, variant, width), head);
    }
    if (asked === null) return;
    // An upload kept at its own size has no copies: the photo itself answers.
    const copy = copyPath(relPath, width);
    if (copy === relPath) return;
    const file = path.join(options.mediaDir, copy);
    const bytes = existsSync(file)
      ? await readFile(file)
      : await options.blobs?.read(copy).catch(() => undefined);
    if (bytes) return send(reply, copy, bytes, head);
  });
}
