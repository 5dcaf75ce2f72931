import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { AttemptLimiter, LimitedKey, Reservation } from './failure-limiter.js';

// Taken per key, in key order, for the length of one reservation's transaction.
const KEY_LOCK = 72210;
// Rows of keys never seen again are swept out now and then rather than on every attempt.
const SWEEP_EVERY = 500;

/**
 * The failure limiter's counts kept in PostgreSQL, so that every instance on one database sees
 * the same attempts: a burst spread over several instances checks no more passwords than a
 * burst at one. The test and the count are one transaction holding each key's lock.
 */
export class SharedFailureLimiter implements AttemptLimiter {
  private reservations = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async reserve(keys: readonly LimitedKey[]): Promise<Reservation | undefined> {
    const at = this.now();
    const since = new Date(at - this.windowMs);
    const names = [...new Set(keys.map((k) => k.key))].sort();
    const attempt = randomUUID();
    const taken = await this.db.transaction().execute(async (trx) => {
      for (const name of names) {
        await sql`SELECT pg_advisory_xact_lock(${KEY_LOCK}, hashtext(${name}))`.execute(trx);
      }
      const counts = await sql<{ key: string; n: number }>`
        SELECT key, count(*)::int AS n FROM failure_attempts
        WHERE key = ANY(${names}::text[]) AND at > ${since}
        GROUP BY key`.execute(trx);
      const used = new Map(counts.rows.map((r) => [r.key, r.n]));
      if (keys.some(({ key, limit }) => (used.get(key) ?? 0) >= limit)) return false;
      await sql`DELETE FROM failure_attempts WHERE key = ANY(${names}::text[]) AND at <= ${since}`.execute(
        trx,
      );
      await sql`INSERT INTO failure_attempts (key, at, attempt)
        SELECT k, ${new Date(at)}, ${attempt}::uuid FROM unnest(${names}::text[]) AS k`.execute(
        trx,
      );
      return true;
    });
    if (++this.reservations % SWEEP_EVERY === 0) {
      await sql`DELETE FROM failure_attempts WHERE at <= ${since}`.execute(this.db);
    }
    if (!taken) return undefined;
    let released: Promise<void> | undefined;
    return {
      release: () => {
        released ??= sql`DELETE FROM failure_attempts WHERE attempt = ${attempt}::uuid`
          .execute(this.db)
          .then(() => undefined);
        return released;
      },
    };
  }
}
