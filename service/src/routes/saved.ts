// The signed-in person's saved cafes: save and unsave (both idempotent), the ids, and the pages.
import { routes } from '@tazzly/contract';
import { MAX_SAVED, saveCafe, savedCafes, savedCount, savedIds, unsaveCafe } from '../db/saved.js';
import { cafeWithId } from '../db/queries.js';
import { type ContractApp, declared } from '../plugins/contract-routes.js';
import { HttpError } from '../plugins/errors.js';
import { cafeRecord } from '../records.js';
import { ACCOUNT_GONE, requireUser } from '../plugins/login.js';
import type { RouteContext } from './context.js';

/**
 * Highest page number the list accepts; a larger one is answered with 400.
 */
const MAX_PAGE = 500;

export function savedRoutes(app: ContractApp, ctx: RouteContext): void {
  const { db } = ctx;
  // Spread into each route below, so that none runs without a signed-in user; the handlers'
  // request.user! relies on it.
  const signedIn = { preValidation: requireUser(ctx) };

  // Turns the id from the address into a number and confirms that a cafe has it, so save and
  // unsave both answer 404 for an unknown cafe before they touch the list.
  const existingCafe = async (raw: string): Promise<number> => {
    const id = Number(raw);
    const found = await cafeWithId(db, id);
    if (found === undefined) throw new HttpError(404, 'No cafe has that id.');
    return found;
  };

  app.route({
    ...declared(routes.save),
    ...signedIn,
    preHandler: ctx.limitWrites.save,
    handler: async (request) => {
      const userId = request.user!.id;
      const cafeId = await existingCafe(request.params.cafeId);
      const saved = await saveCafe(db, userId, cafeId);
      if (saved === 'gone') throw new HttpError(401, ACCOUNT_GONE);
      // The list has reached its cap. This is 409 because the request itself is well formed and
      // can succeed once another cafe is unsaved.
      if (saved === 'full') {
        throw new HttpError(409, `You can save up to ${MAX_SAVED} cafes. Unsave one first.`);
      }
      // The count is read after the change, so the app can show the new number without asking
      // again.
      return { data: { id: cafeId, saved: true, count: await savedCount(db, userId) } };
    },
  });

  // Unlike save, this route has no write limit of its own, so someone who has used up their saves
  // can still remove cafes.
  app.route({
    ...declared(routes.unsave),
    ...signedIn,
    handler: async (request) => {
      const userId = request.user!.id;
      const cafeId = await existingCafe(request.params.cafeId);
      if ((await unsaveCafe(db, userId, cafeId)) === 'gone') {
        throw new HttpError(401, ACCOUNT_GONE);
      }
      return { data: { id: cafeId, saved: false, count: await savedCount(db, userId) } };
    },
  });

  app.route({
    ...declared(routes.savedIds),
    ...signedIn,
    handler: async (request) => ({ data: await savedIds(db, request.user!.id) }),
  });

  app.route({
    ...declared(routes.savedCafes),
    ...signedIn,
    handler: async (request) => {
      const { after } = request.query;
      // The two ways of paging exclude each other: page counts from the start, while after
      // continues from a given position. With neither, the first page is sent.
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
      // The next key is left out when there is nothing to continue from, so its absence tells the
      // app to stop.
      return next === undefined ? { data } : { data, next };
    },
  });
}
