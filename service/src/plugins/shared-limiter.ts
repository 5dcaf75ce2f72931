import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import {
  MAX_WAIT_MS,
  type AttemptLimiter,
  type LimitedKey,
  type Refusal,
  type Reservation,
} from './failure-limiter.js';

// Taken per key, in key order, for the length of one reservation's transaction.
const KEY_LOCK = 72210;
// Rows of keys never seen again are swept out now and then rather than on every attempt.
const SWEEP_EVERY = 500;
// Longer than any window a limit uses, so the sweep never forgets a count still in use.
const SWEEP_AGE_MS = 24 * 3600 * 1000;
// An attempt in flight is a row under its key with this in front; one whose instance died
// before it ended stops holding its place after this long (no password check takes it).
const RUNNING = 'running:';
const RUNNING_MS = 30_000;
// How often a waiting attempt looks again: soon at first, then less often.
const POLL_MS = [10, 20, 40, 80, 150, 250];

/**
 * The failure limiter's counts kept in PostgreSQL, so that every instance on one database sees
 * the same attempts: a burst spread over several instances checks no more passwords than a
 * burst at one. The test and the taking are one transaction holding each key's lock.
 */
export class SharedFailureLimiter implements AttemptLimiter {
  private reservations = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxWaitMs = MAX_WAIT_MS,
  ) {}

  async reserve(keys: readonly LimitedKey[]): Promise<Reservation | Refusal> {
    const deadline = Date.now() + this.maxWaitMs;
    for (let round = 0; ; round++) {
      const step = await this.tryReserve(keys);
      if (step !== 'wait') return step;
      const left = deadline - Date.now();
      if (left <= 0) return { refused: 'busy', retryAfterMs: 1000 };
      const pause = POLL_MS[Math.min(round, POLL_MS.length - 1)] * (0.75 + Math.random() / 2);
      await new Promise((resolve) => setTimeout(resolve, Math.min(pause, left)));
    }
  }

  private async tryReserve(keys: readonly LimitedKey[]): Promise<Reservation | Refusal | 'wait'> {
    const at = this.now();
    const windows = new Map<string, number>();
    for (const { key, windowMs = this.windowMs } of keys) {
      windows.set(key, Math.max(windows.get(key) ?? 0, windowMs));
    }
    const names = [...windows.keys()].sort();
    const attempt = randomUUID();
    const step = await this.db.transaction().execute(async (trx) => {
      for (const name of names) {
        await sql`SELECT pg_advisory_xact_lock(${KEY_LOCK}, hashtext(${name}))`.execute(trx);
      }
      for (const name of names) {
        await sql`DELETE FROM failure_attempts WHERE key = ${name} AND at <= ${new Date(at - windows.get(name)!)}`.execute(
          trx,
        );
      }
      await sql`DELETE FROM failure_attempts
        WHERE key = ANY(${names.map((n) => RUNNING + n)}::text[]) AND at <= ${new Date(at - RUNNING_MS)}`.execute(
        trx,
      );
      const rows = await sql<{ key: string; times: Date[] }>`
        SELECT key, array_agg(at ORDER BY at) AS times FROM failure_attempts
        WHERE key = ANY(${[...names, ...names.map((n) => RUNNING + n)]}::text[])
        GROUP BY key`.execute(trx);
      const times = new Map(
        rows.rows.map((r) => [r.key, r.times.map((t) => new Date(t).getTime())]),
      );
      let retryAfterMs = 0;
      let held = false;
      for (const { key, limit, windowMs = this.windowMs } of keys) {
        const kept = times.get(key) ?? [];
        if (kept.length >= limit) {
          retryAfterMs = Math.max(retryAfterMs, kept[kept.length - limit] + windowMs - at);
        }
        if (kept.length + (times.get(RUNNING + key)?.length ?? 0) >= limit) held = true;
      }
      if (retryAfterMs > 0) return { refused: 'full', retryAfterMs } satisfies Refusal;
      if (held) return 'wait' as const;
      await sql`INSERT INTO failure_attempts (key, at, attempt)
        SELECT ${RUNNING} || k, ${new Date(at)}, ${attempt}::uuid
        FROM unnest(${names}::text[]) AS k`.execute(trx);
      return 'taken' as const;
    });
    if (++this.reservations % SWEEP_EVERY === 0) {
      await sql`DELETE FROM failure_attempts WHERE at <= ${new Date(at - SWEEP_AGE_MS)}`.execute(
        this.db,
      );
    }
    if (step !== 'taken') return step;
    let ended: Promise<void> | undefined;
    return {
      keep: () => {
        ended ??= sql`UPDATE failure_attempts
          SET key = substr(key, ${RUNNING.length + 1}), at = ${new Date(this.now())}
          WHERE attempt = ${attempt}::uuid`
          .execute(this.db)
          .then(() => undefined);
        return ended;
      },
      release: () => {
        ended ??= sql`DELETE FROM failure_attempts WHERE attempt = ${attempt}::uuid`
          .execute(this.db)
          .then(() => undefined);
        return ended;
      },
    };
  }
}
