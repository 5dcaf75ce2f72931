import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hash, verify } from '@node-rs/argon2';
import { LIST_CAP } from '../db/queries.js';
import { errorBody, HttpError } from '../plugins/errors.js';
import { issueLoginToken } from '../plugins/login.js';
import { cafeRecord, photoRecord, reviewRecord, userRecord } from '../records.js';
import type { CafeRow } from '../records.js';
import {
  type AuthBody,
  AuthBodySchema,
  type CreateUserBody,
  CreateUserBodySchema,
  type UuidParams,
  UuidParamsSchema,
} from '../schemas/index.js';
import { requireUser } from './cafes.js';
import type { RouteContext } from './context.js';

export const MAX_FAILURES_PER_EMAIL = 10;
export const MAX_FAILURES_PER_ADDRESS = 30;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

const WRONG_LOGIN = 'Wrong e-mail or password.';
const USERNAME = /^[A-Za-z0-9_.-]{3,32}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Verified against when the e-mail is unknown, so both refusals take the same time.
const DUMMY_HASH = await hash('not-a-real-password-0');

function chars(text: string): number {
  return [...text].length;
}

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function signUpRefusal(body: CreateUserBody): string | undefined {
  const username = (body.username ?? '').trim();
  if (!USERNAME.test(username)) {
    return 'Choose a username of 3 to 32 letters, digits, _, . or -.';
  }
  const email = (body.email ?? '').trim();
  if (email.length > 254 || !EMAIL.test(email)) return 'Enter a valid e-mail address.';
  const password = body.password ?? '';
  if (chars(password) < 8 || chars(password) > 32) {
    return 'Choose a password of 8 to 32 characters.';
  }
  if (body.confirmPassword !== password) return 'The passwords do not match.';
  if (body.city && chars(body.city.trim()) > 100) return 'Keep the city to 100 characters.';
  return undefined;
}

function isUniqueViolation(err: unknown): err is { code: string; constraint?: string } {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === '23505';
}

export function userRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, limiter } = ctx;

  const keysFor = (request: FastifyRequest, email: string | undefined): string[] => {
    const keys = [`ip:${request.ip}`];
    if (email) keys.push(`email:${normaliseEmail(email)}`);
    return keys;
  };
  const tooMany = (keys: string[]): boolean =>
    keys.some(
      (k) =>
        limiter.count(k) >=
        (k.startsWith('ip:') ? MAX_FAILURES_PER_ADDRESS : MAX_FAILURES_PER_EMAIL),
    );
  const refuse = (reply: FastifyReply, keys: string[], message: string): FastifyReply => {
    for (const k of keys) limiter.record(k);
    return reply.status(400).send(errorBody(message));
  };
  const limited = (reply: FastifyReply): FastifyReply =>
    reply.status(429).send(errorBody('Too many failed attempts. Try again in 15 minutes.'));

  app.post<{ Body: CreateUserBody }>(
    '/users',
    { schema: { body: CreateUserBodySchema } },
    async (request, reply) => {
      const body = request.body;
      const keys = keysFor(request, body.email);
      if (tooMany(keys)) return limited(reply);
      const refusal = signUpRefusal(body);
      if (refusal) return refuse(reply, keys, refusal);
      const email = body.email!.trim();
      const username = body.username!.trim();
      const taken = await db
        .selectFrom('users')
        .select(['email', 'username'])
        .where((eb) =>
          eb.or([
            eb(eb.fn('lower', ['email']), '=', email.toLowerCase()),
            eb(eb.fn('lower', ['username']), '=', username.toLowerCase()),
          ]),
        )
        .execute();
      if (taken.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
        return refuse(reply, keys, 'That e-mail already has an account.');
      }
      if (taken.length > 0) return refuse(reply, keys, 'That username is taken.');
      const passwordHash = await hash(body.password!);
      let user;
      try {
        user = await db
          .insertInto('users')
          .values({
            uuid: randomUUID(),
            username,
            email,
            password_hash: passwordHash,
            city: body.city?.trim() || null,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      } catch (err) {
        // Two sign-ups raced past the check above; the unique indexes decide.
        if (isUniqueViolation(err)) {
          return refuse(
            reply,
            keys,
            err.constraint === 'users_email'
              ? 'That e-mail already has an account.'
              : 'That username is taken.',
          );
        }
        throw err;
      }
      const token = await issueLoginToken(db, user.id);
      return reply
        .status(201)
        .header('authorization', token)
        .send({ data: userRecord(ctx, user) });
    },
  );

  app.post<{ Body: AuthBody }>(
    '/auth',
    { schema: { body: AuthBodySchema } },
    async (request, reply) => {
      const email = (request.body.email ?? '').trim();
      const password = request.body.password ?? '';
      const keys = keysFor(request, email);
      if (tooMany(keys)) return limited(reply);
      const user =
        email === ''
          ? undefined
          : await db
              .selectFrom('users')
              .selectAll()
              .where((eb) => eb(eb.fn('lower', ['email']), '=', email.toLowerCase()))
              .executeTakeFirst();
      const ok = await verify(user?.password_hash ?? DUMMY_HASH, password);
      if (!user || !ok) return refuse(reply, keys, WRONG_LOGIN);
      const token = await issueLoginToken(db, user.id);
      return reply
        .status(200)
        .header('authorization', token)
        .send({ data: userRecord(ctx, user) });
    },
  );

  app.get('/users/me', { preValidation: requireUser(ctx) }, async (request) => {
    return { data: userRecord(ctx, request.user!) };
  });

  const ownOnly = (request: FastifyRequest<{ Params: UuidParams }>): number => {
    const user = request.user!;
    if (user.uuid.toLowerCase() !== request.params.uuid.toLowerCase()) {
      throw new HttpError(403, 'You can only see your own reviews and photos.');
    }
    return user.id;
  };

  app.get<{ Params: UuidParams }>(
    '/users/:uuid/reviews',
    { preValidation: requireUser(ctx), schema: { params: UuidParamsSchema } },
    async (request) => {
      const userId = ownOnly(request);
      const author = request.user!;
      const rows = await db
        .selectFrom('reviews')
        .innerJoin('cafes', 'cafes.id', 'reviews.cafe_id')
        .selectAll('cafes')
        .select([
          'reviews.id as review_id',
          'reviews.body',
          'reviews.coffee',
          'reviews.atmosphere',
          'reviews.service',
          'reviews.total',
          'reviews.created_at',
        ])
        .where('reviews.user_id', '=', userId)
        .orderBy('reviews.created_at', 'desc')
        .orderBy('reviews.id', 'desc')
        .limit(LIST_CAP)
        .execute();
      return {
        data: rows.map((r) =>
          reviewRecord(
            ctx,
            { ...r, id: r.review_id },
            author,
            cafeRecord(ctx, { ...r, id: r.id } as CafeRow),
          ),
        ),
      };
    },
  );

  app.get<{ Params: UuidParams }>(
    '/users/:uuid/photos',
    { preValidation: requireUser(ctx), schema: { params: UuidParamsSchema } },
    async (request) => {
      const userId = ownOnly(request);
      const rows = await db
        .selectFrom('photos')
        .select(['id', 'path'])
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(LIST_CAP)
        .execute();
      return { data: rows.map((r) => photoRecord(ctx, r)) };
    },
  );
}
