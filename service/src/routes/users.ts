import { randomUUID } from 'node:crypto';
import { routes } from '@tazzly/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hash, verify } from '@node-rs/argon2';
import { userPhotos } from '../db/photos.js';
import { savedCount } from '../db/saved.js';
import { createUser, emailKeyTaken, userByEmailKey, userReviews } from '../db/users.js';
import { type ContractApp, declared } from '../plugins/contract-routes.js';
import { errorBody, HttpError } from '../plugins/errors.js';
import {
  issueLoginToken,
  requireUser,
  revokeLoginToken,
  SIGN_IN_ENDED,
  SIGN_IN_FIRST,
  tokenFromHeader,
} from '../plugins/login.js';
import { cafeRecord, photoRecord, reviewRecord, userRecord } from '../records.js';
import { withHours } from '../db/cafe-rows.js';
import { emailKey, emailLimitKey, signUpRefusal } from '../accounts.js';
import { isRefusal, type LimitedKey, type Reservation } from '../plugins/failure-limiter.js';
import { limitedAnswer, waitPhrase } from '../plugins/write-limits.js';
import type { RouteContext } from './context.js';

export const MAX_FAILURES_PER_EMAIL = 10;
export const MAX_FAILURES_PER_ADDRESS = 30;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const HOUR_MS = 3600 * 1000;

/** Places an attempt holds on its keys, which answer counts, and what a full key answers. */
interface Hold {
  keys: LimitedKey[];
  countsWhen(status: number): boolean;
  full(retryAfterMs: number): string;
}

const WRONG_LOGIN = 'Wrong e-mail or password.';
const EMAIL_TAKEN = 'That e-mail already has an account.';

// Verified against when the e-mail is unknown, so both refusals take the same time.
const DUMMY_HASH = await hash('not-a-real-password-0');

export function userRoutes(app: ContractApp, ctx: RouteContext): void {
  const { db, limiter } = ctx;

  const address = (request: FastifyRequest): LimitedKey => ({
    key: `ip:${request.ip}`,
    limit: MAX_FAILURES_PER_ADDRESS,
  });
  const failures = (keys: LimitedKey[]): Hold => ({
    keys,
    countsWhen: (status) => status === 400,
    full: (ms) => `Too many failed attempts. Try again ${waitPhrase(ms)}.`,
  });
  // Counted only when an account is made: a mistyped form costs nothing here.
  const newAccounts = (request: FastifyRequest): Hold => ({
    keys: [
      { key: `signup:ip:${request.ip}`, limit: ctx.writeLimits.signUpsPerHour, windowMs: HOUR_MS },
    ],
    countsWhen: (status) => status === 201,
    full: (ms) =>
      `Too many accounts have been made from this address. Try again ${waitPhrase(ms)}.`,
  });
  const refuse = (reply: FastifyReply, message: string): FastifyReply =>
    reply.status(400).send(errorBody(message));

  /**
   * Runs an attempt that holds a place in the limiter for each hold while it runs. The place
   * is kept when the answer's status is what the hold counts, and handed back otherwise, or on
   * an error of ours.
   */
  const attempt = async (
    holds: Hold[],
    reply: FastifyReply,
    run: () => Promise<FastifyReply>,
  ): Promise<FastifyReply> => {
    const taken: { hold: Hold; reservation: Reservation }[] = [];
    // An attempt that ends without its place handed back or kept is forgotten when the window
    // passes: no reason to fail the answer itself.
    const settle = (counted: (hold: Hold) => boolean): Promise<void> =>
      Promise.all(
        taken.map(({ hold, reservation }) =>
          Promise.resolve()
            .then(() => (counted(hold) ? reservation.keep() : reservation.release()))
            .catch((err: unknown) => reply.log.warn({ err }, 'a sign-in attempt was not settled')),
        ),
      ).then(() => undefined);
    try {
      for (const hold of holds) {
        const outcome = await limiter.reserve(hold.keys);
        if (isRefusal(outcome)) {
          await settle(() => false);
          const message =
            outcome.refused === 'busy'
              ? 'Too many attempts at once. Try again in a moment.'
              : hold.full(outcome.retryAfterMs);
          return limitedAnswer(reply, message, outcome.retryAfterMs);
        }
        taken.push({ hold, reservation: outcome });
      }
      const answer = await run();
      await settle((hold) => hold.countsWhen(reply.statusCode));
      return answer;
    } catch (err) {
      await settle(() => false);
      throw err;
    }
  };

  app.route({
    ...declared(routes.signUp),
    // Refusals count against the caller's address only: counting them against the e-mail
    // named would let anyone lock a stranger out of signing in.
    handler: async (request, reply) =>
      attempt([failures([address(request)]), newAccounts(request)], reply, async () => {
        const body = request.body;
        const refusal = signUpRefusal(body);
        if (refusal) return refuse(reply, refusal);
        const email = body.email!.trim();
        const key = emailKey(email);
        if (await emailKeyTaken(db, key)) return refuse(reply, EMAIL_TAKEN);
        const passwordHash = await hash(body.password!);
        const user = await createUser(db, {
          uuid: randomUUID(),
          username: body.username!.trim(),
          email,
          email_key: key,
          password_hash: passwordHash,
          city: body.city?.trim() || null,
        });
        if (user === 'email-taken') return refuse(reply, EMAIL_TAKEN);
        const token = await issueLoginToken(db, user.id);
        return reply
          .status(201)
          .header('authorization', token)
          .send({ data: userRecord(ctx, user) });
      }),
  });

  app.route({
    ...declared(routes.signIn),
    handler: async (request, reply) => {
      const email = (request.body.email ?? '').trim();
      const password = request.body.password ?? '';
      const key = emailKey(email);
      const keys = [address(request)];
      if (key !== '') keys.push({ key: emailLimitKey(key), limit: MAX_FAILURES_PER_EMAIL });
      return attempt([failures(keys)], reply, async () => {
        const user = key === '' ? undefined : await userByEmailKey(db, key);
        const ok = await verify(user?.password_hash ?? DUMMY_HASH, password);
        if (!user || !ok) return refuse(reply, WRONG_LOGIN);
        const token = await issueLoginToken(db, user.id);
        return reply
          .status(200)
          .header('authorization', token)
          .send({ data: userRecord(ctx, user) });
      });
    },
  });

  // Log out. The token ends in the database, so a copy in another tab or on another instance
  // stops working too; an unknown or ended token answers as any signed-in route would.
  app.route({
    ...declared(routes.signOut),
    // Clients that send their JSON headers on every request send them here too, with no
    // body; log out must not fail for it.
    onRequest: async (request) => {
      const bodyless =
        request.headers['content-length'] === undefined &&
        request.headers['transfer-encoding'] === undefined;
      if (bodyless || request.headers['content-length'] === '0') {
        delete request.headers['content-type'];
      }
    },
    handler: async (request, reply) => {
      const token = tokenFromHeader(request.headers.authorization);
      if (!token) throw new HttpError(401, SIGN_IN_FIRST);
      if (!(await revokeLoginToken(db, token))) throw new HttpError(401, SIGN_IN_ENDED);
      return reply.status(204).header('cache-control', 'no-store').send();
    },
  });

  app.route({
    ...declared(routes.me),
    preValidation: requireUser(ctx),
    handler: async (request) => {
      const record = userRecord(ctx, request.user!);
      if (record.stats) record.stats.saved = await savedCount(db, request.user!.id);
      return { data: record };
    },
  });

  const ownOnly = (
    request: Pick<FastifyRequest, 'user'> & { params: { uuid: string } },
  ): number => {
    const user = request.user!;
    if (user.uuid.toLowerCase() !== request.params.uuid.toLowerCase()) {
      throw new HttpError(403, 'You can only see your own reviews and photos.');
    }
    return user.id;
  };

  app.route({
    ...declared(routes.userReviews),
    preValidation: requireUser(ctx),
    handler: async (request) => {
      const userId = ownOnly(request);
      const author = request.user!;
      const rows = await userReviews(db, userId);
      return {
        data: rows.map((r) =>
          reviewRecord(ctx, { ...r, id: r.review_id }, author, cafeRecord(ctx, withHours(r))),
        ),
      };
    },
  });

  app.route({
    ...declared(routes.userPhotos),
    preValidation: requireUser(ctx),
    handler: async (request) => {
      const userId = ownOnly(request);
      const rows = await userPhotos(db, userId);
      return { data: rows.map((r) => photoRecord(ctx, r)) };
    },
  });
}
