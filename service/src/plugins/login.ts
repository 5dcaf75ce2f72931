import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { UserRow } from '../records.js';
import { HttpError } from './errors.js';

export const LOGIN_TOKEN_DAYS = 30;

/** A write that lost the race to its own account's deletion. */
export const ACCOUNT_GONE = 'That account no longer exists.';

export const SIGN_IN_FIRST = 'Sign in first.';
export const SIGN_IN_ENDED = 'Your sign-in has expired. Sign in again.';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A fresh login token; only its hash is stored. */
export async function issueLoginToken(db: Kysely<Database>, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('login_tokens')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      expires_at: new Date(Date.now() + LOGIN_TOKEN_DAYS * 24 * 3600 * 1000),
    })
    .execute();
  return token;
}

/**
 * Ends the login the token belongs to, on every instance, since authenticate reads the same
 * rows. False when no live login had that token (already ended, expired or never issued).
 */
export async function revokeLoginToken(db: Kysely<Database>, token: string): Promise<boolean> {
  const gone = await db
    .deleteFrom('login_tokens')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', new Date())
    .executeTakeFirst();
  return Number(gone.numDeletedRows) > 0;
}

/** The raw token from "authorization", as the app sends it, or after a "Bearer" word. */
export function tokenFromHeader(value: string | string[] | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const bearer = /^bearer\s+(\S+)$/i.exec(text);
  const token = bearer ? bearer[1] : text;
  // Our tokens are 43 base64url characters; anything else cannot match, so skip the lookup.
  return /^[A-Za-z0-9_-]{20,200}$/.test(token) ? token : undefined;
}

export async function authenticate(
  db: Kysely<Database>,
  request: FastifyRequest,
): Promise<UserRow> {
  const token = tokenFromHeader(request.headers.authorization);
  if (!token) throw new HttpError(401, SIGN_IN_FIRST);
  const user = await db
    .selectFrom('login_tokens')
    .innerJoin('users', 'users.id', 'login_tokens.user_id')
    .selectAll('users')
    .where('login_tokens.token_hash', '=', hashToken(token))
    .where('login_tokens.expires_at', '>', new Date())
    .executeTakeFirst();
  if (!user) throw new HttpError(401, SIGN_IN_ENDED);
  return user;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
  }
}

/** The preValidation hook of a signed-in route: the person is on `request.user` after it. */
export function requireUser(ctx: { db: Kysely<Database> }) {
  return async (request: FastifyRequest): Promise<void> => {
    request.user = await authenticate(ctx.db, request);
  };
}
