import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { Type, type TProperties } from '@sinclair/typebox';
import type { Database } from '../db/schema.js';
import { MIGRATION_COUNT } from '../db/migrations.js';
import { errorBody } from './errors.js';

const closed = <T extends TProperties>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });
const StatusAnswer = {
  200: closed({ data: closed({ status: Type.String() }) }),
  503: closed({ error: closed({ message: Type.String() }) }),
};

// A load balancer asks every few seconds; a database that takes longer than this to say
// "1" is not one to send traffic to.
const READY_QUERY_MS = 2_000;

export interface Readiness {
  /** Set when the instance begins to stop: it still answers, but asks not to be sent more. */
  draining: boolean;
}

/**
 * /health: the process answers. /ready: it should be sent requests — the database answers, it
 * has every migration this code needs, and the instance is not stopping.
 */
export function registerHealth(
  app: FastifyInstance,
  db: Kysely<Database>,
  readiness: Readiness,
): void {
  // Kept-alive connections would keep bringing requests here; each answer now ends its own.
  app.addHook('onRequest', async (_request, reply) => {
    if (readiness.draining) reply.header('connection', 'close');
  });
  app.get('/health', { schema: { response: StatusAnswer } }, async () => ({
    data: { status: 'ok' },
  }));
  app.get('/ready', { schema: { response: StatusAnswer } }, async (_request, reply) => {
    if (readiness.draining) {
      return reply.status(503).send(errorBody('The service is stopping.'));
    }
    let timer: NodeJS.Timeout | undefined;
    try {
      const applied = await Promise.race([
        sql<{ n: number }>`SELECT count(*)::int AS n FROM schema_migrations`.execute(db),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('timed out')), READY_QUERY_MS);
        }),
      ]);
      if ((applied.rows[0]?.n ?? 0) < MIGRATION_COUNT) {
        return reply.status(503).send(errorBody('The database is not migrated yet.'));
      }
    } catch {
      return reply.status(503).send(errorBody('The database does not answer.'));
    } finally {
      clearTimeout(timer);
    }
    return { data: { status: 'ready' } };
  });
}
