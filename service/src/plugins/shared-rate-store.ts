import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

// Windows that have ended are swept out now and then rather than on every request.
const SWEEP_EVERY = 500;

/**
 * A store for @fastify/rate-limit that keeps each window's count in PostgreSQL, so that every
 * instance on one database counts against the same limit. One upsert is the whole step, and
 * the database's clock is the only one, whichever instance asks.
 */
export function sharedRateLimitStore(db: Kysely<Database>): FastifyRateLimitStoreCtor {
  let calls = 0;
  class SharedStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly scope = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      const name = `${this.scope}${key}`;
      sql<{ current: number; ttl: number }>`
        INSERT INTO rate_limits AS r (key, count, reset_at)
        VALUES (${name}, 1, now() + ${timeWindow} * interval '1 millisecond')
        ON CONFLICT (key) DO UPDATE SET
          count = CASE WHEN r.reset_at <= now() THEN 1 ELSE r.count + 1 END,
          reset_at = CASE WHEN r.reset_at <= now() THEN excluded.reset_at ELSE r.reset_at END
        RETURNING count AS current,
                  greatest(0, extract(epoch FROM r.reset_at - now()) * 1000)::float8 AS ttl`
        .execute(db)
        .then(
          (result) => {
            const row = result.rows[0]!;
            callback(null, { current: row.current, ttl: Math.round(row.ttl) });
            if (++calls % SWEEP_EVERY === 0) {
              // Upkeep only: a window left behind is replaced by the next request's upsert.
              sql`DELETE FROM rate_limits WHERE reset_at <= now()`.execute(db).catch(() => {});
            }
          },
          (err: unknown) => callback(err instanceof Error ? err : new Error(String(err))),
        );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // Typed as the route, but the plugin passes its merged settings with the route under
      // routeInfo. Each limited route counts on its own, as with the plugin's own store.
      const route: { method?: unknown; url?: string } =
        (routeOptions as { routeInfo?: { method?: unknown; url?: string } }).routeInfo ??
        routeOptions;
      return new SharedStore(undefined, `${String(route.method)} ${route.url ?? ''}|`);
    }
  }
  return SharedStore;
}
