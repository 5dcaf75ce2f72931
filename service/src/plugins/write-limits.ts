// Per-account limits on writes, so that one account cannot bury a cafe's score under a flood of
// reviews or churn the database. Counted by @fastify/rate-limit's store, which is the database
// on PostgreSQL: every instance counts against the same limit.
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { WriteLimits } from '../config.js';
import { errorBody } from './errors.js';

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** "in a minute", "in 12 minutes", "in 3 hours": when a refused caller may try again. */
export function waitPhrase(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes === 1) return 'in a minute';
  if (minutes < 90) return `in ${minutes} minutes`;
  const hours = Math.round(minutes / 60);
  return `in ${hours} hours`;
}

/** 429 with the sentence and the seconds to wait, as every limit answers. */
export function limitedAnswer(
  reply: FastifyReply,
  message: string,
  retryAfterMs: number,
): FastifyReply {
  return reply
    .status(429)
    .header('retry-after', String(Math.max(1, Math.ceil(retryAfterMs / 1000))))
    .send(errorBody(message));
}

interface Check {
  /** Distinct per limit: every limit made here shares one scope in the store. */
  key(request: FastifyRequest): string;
  max: number;
  timeWindow: number;
  message(retryAfterMs: number): string;
}

function limitHook(app: FastifyInstance, checks: Check[]): preHandlerAsyncHookHandler {
  const counters = checks.map((check) => ({
    check,
    count: app.createRateLimit({
      max: check.max,
      timeWindow: check.timeWindow,
      keyGenerator: check.key,
    }),
  }));
  return async function limited(request, reply) {
    for (const { check, count } of counters) {
      const result = await count(request);
      if (result.isAllowed || !result.isExceeded) continue;
      return limitedAnswer(reply, check.message(result.ttl), result.ttl);
    }
  };
}

function account(request: FastifyRequest): number {
  if (!request.user) throw new Error('a write limit runs after requireUser');
  return request.user.id;
}

export interface WriteLimitHooks {
  /** POST /cafes/:slug/reviews: per cafe an hour, and all cafes a day. */
  review: preHandlerAsyncHookHandler;
  /** PUT /users/me/saved/:cafeId. */
  save: preHandlerAsyncHookHandler;
}

/** Needs @fastify/rate-limit registered on `app`; the hooks run after requireUser. */
export function writeLimitHooks(app: FastifyInstance, limits: WriteLimits): WriteLimitHooks {
  return {
    review: limitHook(app, [
      {
        key: (request) =>
          `review-cafe:${account(request)}:${(request.params as { slug?: string }).slug ?? ''}`,
        max: limits.reviewsPerCafeHour,
        timeWindow: HOUR_MS,
        message: (ms) =>
          `You have posted ${limits.reviewsPerCafeHour} reviews of this cafe in the last hour. Try again ${waitPhrase(ms)}.`,
      },
      {
        key: (request) => `review-day:${account(request)}`,
        max: limits.reviewsPerDay,
        timeWindow: DAY_MS,
        message: (ms) =>
          `You have posted ${limits.reviewsPerDay} reviews today. Try again ${waitPhrase(ms)}.`,
      },
    ]),
    save: limitHook(app, [
      {
        key: (request) => `save:${account(request)}`,
        max: limits.savesPerHour,
        timeWindow: HOUR_MS,
        message: (ms) =>
          `You have saved ${limits.savesPerHour} cafes in the last hour. Try again ${waitPhrase(ms)}.`,
      },
    ]),
  };
}
