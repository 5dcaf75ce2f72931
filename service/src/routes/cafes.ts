import { REVIEW_BODY_MAX, routes } from '@tazzly/contract';
import type { FastifyRequest } from 'fastify';
import { addPhoto, cafePhotos } from '../db/photos.js';
import { cafeBySlug, cafeIdBySlug } from '../db/queries.js';
import { cafeReviews, postReview } from '../db/reviews.js';
import { IDEMPOTENCY_KEY_HEADER, idempotencyKey } from '../idempotency-key.js';
import { type ContractApp, declared } from '../plugins/contract-routes.js';
import { HttpError } from '../plugins/errors.js';
import { ACCOUNT_GONE, requireUser } from '../plugins/login.js';
import { cafeRecord, photoRecord, reviewRecord } from '../records.js';
import { sniffImage } from '../media.js';
import { newPhotoPath } from '../photo-store.js';
import type { UserRow } from '../records.js';
import type { RouteContext } from './context.js';

const MAX_REVIEW_PAGE = 10_000;
export const MAX_REVIEW_CHARS = REVIEW_BODY_MAX;

const NO_SUCH_CAFE = 'No cafe has that address.';
// 409 rather than 422: the post itself is well formed; it clashes with what the key already made.
const KEY_OF_ANOTHER_CAFE =
  'That Idempotency-Key was already used for a review of another cafe. Send a new key for a new review.';

/** Scores are 0 to 10 in steps of a tenth; returns the score snapped to its tenth. */
export function tenthScore(value: number): number | undefined {
  if (!Number.isFinite(value) || value < 0 || value > 10) return undefined;
  const tenths = Math.round(value * 10);
  return Math.abs(value * 10 - tenths) < 1e-6 ? tenths / 10 : undefined;
}

export function reviewTotal(coffee: number, atmosphere: number, service: number): number {
  return (2 * coffee + atmosphere + service) / 4;
}

function signedIn(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route is missing its requireUser hook');
  return request.user;
}

export const MALFORMED_UPLOAD = 'The upload was cut off or malformed.';

/**
 * Reads the whole form up to its closing boundary and returns the "photo" part. Nothing is
 * stored until the form has been read to its end, so a body cut off after the file still
 * leaves no photo behind. Parser failures are the client's doing and answer 400; the
 * plugin's own limits keep their codes (413, 415).
 */
async function readPhotoPart(request: FastifyRequest): Promise<Buffer> {
  let photo: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname === 'photo' && photo === undefined) photo = await part.toBuffer();
      else part.file.resume();
    }
  } catch (err) {
    const { code, statusCode } = err as { code?: unknown; statusCode?: unknown };
    const limit =
      typeof code === 'string' &&
      code.startsWith('FST_') &&
      typeof statusCode === 'number' &&
      statusCode >= 400 &&
      statusCode < 500;
    if (limit) throw err;
    throw new HttpError(400, MALFORMED_UPLOAD);
  }
  if (photo === undefined) {
    throw new HttpError(400, 'Attach the photo as the form part named "photo".');
  }
  return photo;
}

export function cafeRoutes(app: ContractApp, ctx: RouteContext): void {
  const { db } = ctx;

  app.route({
    ...declared(routes.cafe),
    handler: async (request) => {
      const row = await cafeBySlug(db, request.params.slug);
      if (!row) throw new HttpError(404, NO_SUCH_CAFE);
      return { data: cafeRecord(ctx, row) };
    },
  });

  app.route({
    ...declared(routes.cafePhotos),
    handler: async (request) => {
      const cafeId = await cafeIdBySlug(db, request.params.slug);
      if (cafeId === undefined) throw new HttpError(404, NO_SUCH_CAFE);
      const rows = await cafePhotos(db, cafeId);
      return { data: rows.map((r) => photoRecord(ctx, r)) };
    },
  });

  app.route({
    ...declared(routes.cafeReviews),
    handler: async (request) => {
      const page = request.query.page === undefined ? 1 : Number(request.query.page);
      if (page < 1 || page > MAX_REVIEW_PAGE) {
        throw new HttpError(400, `page must be a number from 1 to ${MAX_REVIEW_PAGE}.`);
      }
      const cafeId = await cafeIdBySlug(db, request.params.slug);
      if (cafeId === undefined) throw new HttpError(404, NO_SUCH_CAFE);
      const rows = await cafeReviews(db, cafeId, page);
      return { data: rows.map((r) => reviewRecord(ctx, r, r)) };
    },
  });

  app.route({
    ...declared(routes.postReview),
    preValidation: requireUser(ctx),
    preHandler: ctx.limitWrites.review,
    handler: async (request, reply) => {
      const user = signedIn(request);
      const body = (request.body.body ?? '').trim();
      if ([...body].length > MAX_REVIEW_CHARS) {
        throw new HttpError(400, `Keep the review to ${MAX_REVIEW_CHARS} characters.`);
      }
      const coffee = tenthScore(request.body.ratings.coffee);
      const atmosphere = tenthScore(request.body.ratings.atmosphere);
      const service = tenthScore(request.body.ratings.service);
      if (coffee === undefined || atmosphere === undefined || service === undefined) {
        throw new HttpError(400, 'Each score must be a number from 0 to 10, in tenths.');
      }
      const key = idempotencyKey(request.headers[IDEMPOTENCY_KEY_HEADER]);
      const posted = await postReview(db, {
        slug: request.params.slug,
        userId: user.id,
        body,
        coffee,
        atmosphere,
        service,
        total: reviewTotal(coffee, atmosphere, service),
        key,
      });
      if (posted === 'gone') throw new HttpError(401, ACCOUNT_GONE);
      if (posted === 'no-cafe') throw new HttpError(404, NO_SUCH_CAFE);
      if (posted === 'key-of-another-cafe') throw new HttpError(409, KEY_OF_ANOTHER_CAFE);
      const record = reviewRecord(ctx, posted.review, posted.author, cafeRecord(ctx, posted.cafe));
      // A keyed repeat says so with 200; older clients keep their 201 for a repeat in the window.
      return reply.status(posted.repeat ? 200 : 201).send({ data: record });
    },
  });

  app.route({
    ...declared(routes.postPhoto),
    preValidation: requireUser(ctx),
    config: { rateLimit: { max: 60, timeWindow: '1 hour' } },
    handler: async (request, reply) => {
      const user = signedIn(request);
      const cafeId = await cafeIdBySlug(db, request.params.slug);
      if (cafeId === undefined) throw new HttpError(404, NO_SUCH_CAFE);
      const bytes = await readPhotoPart(request);
      const kind = sniffImage(bytes);
      if (!kind) {
        throw new HttpError(415, 'That file is not a JPEG, PNG, WebP or HEIC image.');
      }
      const relPath = newPhotoPath(kind);
      try {
        const photo = await addPhoto(db, {
          cafeId,
          userId: user.id,
          relPath,
          store: (trx) => ctx.photos.save(trx, relPath, bytes),
        });
        if (photo === 'gone') throw new HttpError(401, ACCOUNT_GONE);
        return reply.status(201).send({ data: [photoRecord(ctx, photo)] });
      } catch (err) {
        await ctx.photos.discard(relPath);
        throw err;
      }
    },
  });
}
