/** A key (an e-mail, an address) and how many attempts it may make per window. */
export interface LimitedKey {
  key: string;
  limit: number;
}

/** Attempts taken on every key; released when the attempt turns out not to be a failure. */
export interface Reservation {
  release(): void | Promise<void>;
}

/** Takes one attempt on every key, or none (undefined) when any key has used its limit. */
export interface AttemptLimiter {
  reserve(keys: readonly LimitedKey[]): Reservation | undefined | Promise<Reservation | undefined>;
  /** Drops a key held in this process; counts in the database go with the account's deletion. */
  forget?(key: string): void;
}

/**
 * Counts sign-in and sign-up attempts per key over a sliding window.
 *
 * An attempt is counted when it starts, before the slow password check, so requests sent
 * in parallel cannot all pass the test before any of them has failed; a success hands its
 * place back. Held in memory: one service process guards its own door, and a restart forgives.
 */
export class FailureLimiter implements AttemptLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  forget(key: string): void {
    this.hits.delete(key);
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  /**
   * Takes one attempt on every key, or none when any key has used its limit. Runs without
   * awaiting anything, so the test and the count are one step for the event loop.
   */
  reserve(keys: readonly LimitedKey[]): Reservation | undefined {
    if (keys.some(({ key, limit }) => this.count(key) >= limit)) return undefined;
    const at = this.now();
    for (const { key } of keys) {
      const list = this.recent(key);
      list.push(at);
      // Re-insert so that the map's order is the order of last use.
      this.hits.delete(key);
      this.hits.set(key, list);
    }
    this.forgetOldest();
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        for (const { key } of keys) {
          const list = this.hits.get(key);
          const i = list?.indexOf(at) ?? -1;
          if (i >= 0) list!.splice(i, 1);
          if (list?.length === 0) this.hits.delete(key);
        }
      },
    };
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
