/*
 * Lets signed-in people download what the service holds about them or delete their account. Both
 * routes run requireUser first and take the account id from the request it filled in, never from a
 * parameter, so a caller reaches only their own data. Either one answers 401 when the account has
 * vanished by the time the database is asked. Deletion works in a fixed order: the database first,
 * then the limiter's entry for the email, then the photo files.
 */
import { AccountExport, routes } from '@tazzly/contract';
import { emailLimitKey } from '../accounts.js';
import { deleteAccount, exportRows } from '../db/account.js';
import { removeStored } from '../media.js';
import { DiskPhotoStore } from '../photo-store.js';
import { type ContractApp, declared } from '../plugins/contract-routes.js';
import { HttpError } from '../plugins/errors.js';
import { mediaUri, round3 } from '../records.js';
import { ACCOUNT_GONE, requireUser } from '../plugins/login.js';
import type { RouteContext } from './context.js';

export function accountRoutes(app: ContractApp, ctx: RouteContext): void {
  app.route({
    ...declared(routes.accountExport),
    preValidation: requireUser(ctx),
    handler: async (request, reply) => {
      const rows = await exportRows(ctx.db, request.user!.id);
      // requireUser has already passed, but the account can be deleted between that check and this
      // read.
      if (!rows) throw new HttpError(401, ACCOUNT_GONE);
      const { account } = rows;
      // Photo paths are turned into full URIs and dates into ISO strings, so the download can be
      // read without the database. The city is left out when it is empty.
      const data: AccountExport = {
        exported: ctx.now().toISOString(),
        account: {
          uuid: account.uuid,
          username: account.username,
          email: account.email,
          created: account.created_at.toISOString(),
          ...(account.city ? { city: account.city } : {}),
        },
        reviews: rows.reviews.map((r) => ({
          id: r.id,
          cafe: { slug: r.slug, name: r.name },
          body: r.body,
          ratings: {
            total: round3(r.total),
            coffee: r.coffee,
            atmosphere: r.atmosphere,
            service: r.service,
          },
          created: r.created_at.toISOString(),
        })),
        photos: rows.photos.map((p) => ({
          id: p.id,
          uri: mediaUri(ctx, p.path),
          cafe: { slug: p.slug, name: p.name },
          created: p.created_at.toISOString(),
        })),
        saved: rows.saved.map((c) => ({
          cafe: { slug: c.slug, name: c.name },
          saved: c.saved_at.toISOString(),
        })),
      };
      // A person's own data: no shared cache may keep it.
      return reply
        .header('cache-control', 'no-store')
        .header('content-disposition', 'attachment; filename="tazzly-data.json"')
        .send({ data });
    },
  });

  app.route({
    ...declared(routes.deleteAccount),
    preValidation: requireUser(ctx),
    handler: async (request, reply) => {
      const deleted = await deleteAccount(ctx.db, request.user!.id);
      if (!deleted) throw new HttpError(401, ACCOUNT_GONE);
      // Only a deletion that returned an email key has an entry to clear. The limiter's forget is
      // optional, and one without it is simply skipped.
      if (deleted.emailKey !== null) ctx.limiter.forget?.(emailLimitKey(deleted.emailKey));
      // After the commit: a file left by a failure here is an orphan the next start removes.
      // The disk may hold a copy from before another store was set; an object store's copy is
      // served until it goes.
      const elsewhere = !(ctx.photos instanceof DiskPhotoStore);
      // Paths are handled one after another, with both copies of a path removed together. On a
      // disk store the second item is just false, which Promise.all accepts as a finished value. A
      // failure is logged and the loop goes on, because the rows are already gone and the answer
      // must still report the deletion.
      for (const relPath of deleted.unnamedPaths) {
        await Promise.all([
          removeStored(ctx.mediaDir, relPath),
          elsewhere && ctx.photos.discard(relPath),
        ]).catch((err: unknown) =>
          request.log.warn({ err, relPath }, 'a deleted photo file was not removed'),
        );
      }
      return reply
        .header('cache-control', 'no-store')
        .send({ data: { reviews: deleted.reviews, photos: deleted.photos } });
    },
  });
}
