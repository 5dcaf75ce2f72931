/** A key (an e-mail, an address), how many attempts it may count, and over how long. */
export interface LimitedKey {
  key: string;
  limit: number;
  /** The window the count slides over; the limiter's own when not given. */
  windowMs?: number;
}

/** A place held on every key while an attempt runs; it ends counted or handed back. */
export interface Reservation {
  /** The attempt counts (a failed sign-in, a new account). */
  keep(): void | Promise<void>;
  /** The attempt does not count. */
  release(): void | Promise<void>;
}

/**
 * Why an attempt may not start: a key has used its limit (`full`), or attempts still running
 * kept the place taken for longer than a request should wait (`busy`).
 */
export interface Refusal {
  refused: 'full' | 'busy';
  /** When the caller may try again. */
  retryAfterMs: number;
}

/** Holds a place on every key, or none when any key has used its limit. */
export interface AttemptLimiter {
  reserve(keys: readonly LimitedKey[]): Promise<Reservation | Refusal>;
  /** Drops a key held in this process; counts in the database go with the account's deletion. */
  forget?(key: string): void;
}

export function isRefusal(outcome: Reservation | Refusal): outcome is Refusal {
  return 'refused' in outcome;
}

/** How long an attempt waits for the ones ahead of it before it is told to come back. */
export const MAX_WAIT_MS = 15_000;

/**
 * Counts attempts per key over a sliding window.
 *
 * Only attempts that are kept count against the limit, so that right passwords sent together
 * are never refused for one another. An attempt in flight still holds a place: when the
 * places left are all held, the next attempt waits for one to end instead of starting, so a
 * burst sent in parallel checks no more passwords than the limit allows. Held in memory: one
 * service process guards its own door, and a restart forgives.
 */
export class FailureLimiter implements AttemptLimiter {
  private readonly hits = new Map<string, number[]>();
  private readonly running = new Map<string, number>();
  private readonly waiting = new Set<() => void>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
    private readonly maxWaitMs = MAX_WAIT_MS,
  ) {}

  private recent(key: string, windowMs = this.windowMs): number[] {
    const since = this.now() - windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  forget(key: string): void {
    this.hits.delete(key);
  }

  count(key: string, windowMs?: number): number {
    return this.recent(key, windowMs).length;
  }

  async reserve(keys: readonly LimitedKey[]): Promise<Reservation | Refusal> {
    const deadline = Date.now() + this.maxWaitMs;
    for (;;) {
      const step = this.tryReserve(keys);
      if (step !== 'wait') return step;
      const left = deadline - Date.now();
      if (left <= 0) return { refused: 'busy', retryAfterMs: 1000 };
      await this.nextSettled(left);
    }
  }

  /** The test and the taking are one step for the event loop: nothing is awaited in between. */
  private tryReserve(keys: readonly LimitedKey[]): Reservation | Refusal | 'wait' {
    const now = this.now();
    let retryAfterMs = 0;
    for (const { key, limit, windowMs = this.windowMs } of keys) {
      const list = this.recent(key, windowMs);
      // The place comes free when the oldest count that keeps the key full leaves the window.
      if (list.length >= limit) {
        retryAfterMs = Math.max(retryAfterMs, list[list.length - limit] + windowMs - now);
      }
    }
    if (retryAfterMs > 0) return { refused: 'full', retryAfterMs };
    const held = keys.some(
      ({ key, limit, windowMs }) =>
        this.count(key, windowMs) + (this.running.get(key) ?? 0) >= limit,
    );
    if (held) return 'wait';
    for (const { key } of keys) this.running.set(key, (this.running.get(key) ?? 0) + 1);
    let settled = false;
    const settle = (counted: boolean): void => {
      if (settled) return;
      settled = true;
      const at = this.now();
      for (const { key } of keys) {
        const left = (this.running.get(key) ?? 1) - 1;
        if (left > 0) this.running.set(key, left);
        else this.running.delete(key);
        if (!counted) continue;
        const list = this.hits.get(key) ?? [];
        list.push(at);
        // Re-insert so that the map's order is the order of last use.
        this.hits.delete(key);
        this.hits.set(key, list);
      }
      if (counted) this.forgetOldest();
      for (const wake of [...this.waiting]) wake();
    };
    return { keep: () => settle(true), release: () => settle(false) };
  }

  private nextSettled(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.waiting.add(wake);
    });
  }

  // Bound memory under a flood of distinct keys: forget the least recently used.
  private forgetOldest(): void {
    while (this.hits.size > this.maxKeys) {
      const oldest = this.hits.keys().next().value;
      if (oldest === undefined) break;
      this.hits.delete(oldest);
    }
  }
}
