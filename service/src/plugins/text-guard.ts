import type { FastifyInstance } from 'fastify';
import { errorBody } from './errors.js';

export const NUL_REFUSAL = 'Text cannot contain the NUL character (U+0000).';

/** True when a query or JSON body holds a text with U+0000 anywhere inside it. */
export function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  // JSON nests only as deep as the body limit allows; the bound keeps the walk cheap anyway.
  if (depth > 32 || value === null || typeof value !== 'object') return false;
  if (Buffer.isBuffer(value)) return false;
  const items = Array.isArray(value) ? value : Object.values(value);
  return items.some((item) => holdsNul(item, depth + 1));
}

/**
 * PostgreSQL text cannot hold U+0000, so such a text would fail in the database with a 500.
 * It is the client's fault: refuse it up front, after the token, login and shape checks.
 */
export function registerTextGuard(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    if (holdsNul(request.query) || holdsNul(request.body)) {
      return reply.status(400).send(errorBody(NUL_REFUSAL));
    }
  });
}
