// The signed-in person's saved cafes: save and unsave (both idempotent), the ids, and the pages.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { MAX_SAVED, saveCafe, savedCafes, savedCount, savedIds, unsaveCafe } from '../db/saved.js';
import { cafeWithId } from '../db/queries.js';
import { HttpError } from '../plugins/errors.js';
import { cafeRecord } from '../records.js';
import { SavedCafesAnswer, SavedIdsAnswer, SavedMarkAnswer } from '../schemas/responses.js';
import { SavedPageQuerySchema, type SavedPageQuery } from '../schemas/index.js';
import { ACCOUNT_GONE, requireUser } from '../plugins/login.js';
import type { RouteContext } from './context.js';

const MAX_PAGE = 500;
// Cafe ids are serial integers; nine digits stay inside PostgreSQL's integer.
const CafeIdParamsSchema = Type.Object({ cafeId: Type.String({ pattern: '^\\d{1,9}$' }) });
type CafeIdParams = Static<typeof CafeIdParamsSchema>;

export function savedRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  const signedIn = { preValidation: requireUser(ctx) };

  const existingCafe = async (raw: string): Promise<number> => {
    const id = Number(raw);
    const found = await cafeWithId(db, id);
    if (found === undefined) throw new HttpError(404, 'No cafe has that id.');
    return found;
  };

  app.put<{ Params: CafeIdParams }>(
    '/users/me/saved/:cafeId',
    {
      ...signedIn,
      preHandler: ctx.limitWrites.save,
      schema: { params: CafeIdParamsSchema, response: SavedMarkAnswer },
    },
    async (request) => {
      const userId = request.user!.id;
      const cafeId = await existingCafe(request.params.cafeId);
      const saved = await saveCafe(db, userId, cafeId);
      if (saved === 'gone') throw new HttpError(401, ACCOUNT_GONE);
      if (saved === 'full') {
        throw new HttpError(409, `You can save up to ${MAX_SAVED} cafes. Unsave one first.`);
      }
      return { data: { id: cafeId, saved: true, count: await savedCount(db, userId) } };
    },
  );

  app.delete<{ Params: CafeIdParams }>(
    '/users/me/saved/:cafeId',
    { ...signedIn, schema: { params: CafeIdParamsSchema, response: SavedMarkAnswer } },
    async (request) => {
      const userId = request.user!.id;
      const cafeId = await existingCafe(request.params.cafeId);
      if ((await unsaveCafe(db, userId, cafeId)) === 'gone') {
        throw new HttpError(401, ACCOUNT_GONE);
      }
      return { data: { id: cafeId, saved: false, count: await savedCount(db, userId) } };
    },
  );

  app.get(
    '/users/me/saved/ids',
    { ...signedIn, schema: { response: SavedIdsAnswer } },
    async (request) => ({ data: await savedIds(db, request.user!.id) }),
  );

  app.get<{ Querystring: SavedPageQuery }>(
    '/users/me/saved',
    { ...signedIn, schema: { querystring: SavedPageQuerySchema, response: SavedCafesAnswer } },
    async (request) => {
      const { after } = request.query;
      if (after !== undefined && request.query.page !== undefined) {
        throw new HttpError(400, 'Give page or after, not both.');
      }
      const page = request.query.page === undefined ? 1 : Number(request.query.page);
      if (page < 1 || page > MAX_PAGE) {
        throw new HttpError(400, `page must be a number from 1 to ${MAX_PAGE}.`);
      }
      const { rows, next } = await savedCafes(
        db,
        request.user!.id,
        after !== undefined ? { after } : { page },
      );
      const data = rows.map((r) => cafeRecord(ctx, r));
      return next === undefined ? { data } : { data, next };
    },
  );
}
