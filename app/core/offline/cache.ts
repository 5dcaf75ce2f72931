// The cache of cafes seen, over the device store: one record per entry, expiring with the
// entry, and an index of every entry's time and size, so that the whole stays within its limit
// across starts. Nothing here rejects: a cache that cannot keep or read something simply has
// nothing for it.
import type { Schema, Static } from '@tazzly/contract/schema';

import type { Storage } from '../storage';
import {
  CACHE_LIMIT,
  isExpired,
  KEEP_FOR_MS,
  makeRoom,
  oldestOf,
  readIndex,
  readKept,
  type IndexEntry,
} from './keepRules';

const ENTRY_KEY = 'keptCafes';
const INDEX_KEY = 'keptCafesIndex';

export interface Kept<T> {
  value: T;
  savedAt: number;
}

export interface CafeCache {
  keep(name: string, value: unknown): Promise<void>;
  /** The entry checked against `schema`; one that no longer fits is dropped. */
  read<S extends Schema>(name: string, schema: S): Promise<Kept<Static<S>> | undefined>;
  /** Keeps what `change` makes of the entry held (undefined when none), in one turn. */
  update<S extends Schema>(
    name: string,
    schema: S,
    change: (held: Static<S> | undefined) => unknown,
  ): Promise<void>;
  /** Removes every entry whose name `gone` picks, from the index and the device. */
  dropWhere(gone: (name: string) => boolean): Promise<void>;
  /** Forgets the index read, so the next call reads the device store afresh (a new start). */
  forget(): void;
}

export interface CacheOptions {
  storage: () => Storage;
  now?: () => number;
  limit?: number;
}

export function createCafeCache({
  storage,
  now = Date.now,
  limit = CACHE_LIMIT,
}: CacheOptions): CafeCache {
  let index: IndexEntry[] | undefined;
  // One change at a time: each reads the index the previous one left.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };

  async function loadIndex(): Promise<IndexEntry[]> {
    if (index) return index;
    try {
      index = readIndex(await storage().load({ key: INDEX_KEY }));
    } catch {
      index = [];
    }
    return index;
  }

  const saveIndex = (entries: IndexEntry[]) =>
    storage().save({ key: INDEX_KEY, data: entries, expires: null });

  async function drop(names: readonly string[]): Promise<void> {
    if (names.length === 0) return;
    const gone = new Set(names);
    index = (await loadIndex()).filter((entry) => !gone.has(entry.name));
    await Promise.all(
      names.map((id) =>
        storage()
          .remove({ key: ENTRY_KEY, id })
          .catch(() => undefined),
      ),
    );
  }

  async function keepNow(name: string, value: unknown): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch {
      return;
    }
    const entry: IndexEntry = { name, savedAt: now(), size: text.length };
    const room = makeRoom(await loadIndex(), entry, entry.savedAt, limit);
    await drop(room.drop);
    if (!room.fits) {
      await saveIndex(index ?? []).catch(() => undefined);
      return;
    }
    // Storage may still refuse (the quota is shared with other records): the oldest goes, and
    // the write is tried again, until there is nothing older left to give way.
    for (;;) {
      try {
        await storage().save({ key: ENTRY_KEY, id: name, data: value, expires: KEEP_FOR_MS });
        index = [...(index ?? []), entry];
        await saveIndex(index);
        return;
      } catch {
        index = (index ?? []).filter((held) => held.name !== name);
        const oldest = oldestOf(index, name);
        if (!oldest) {
          await storage()
            .remove({ key: ENTRY_KEY, id: name })
            .catch(() => undefined);
          await saveIndex(index).catch(() => undefined);
          return;
        }
        await drop([oldest.name]);
      }
    }
  }

  async function readNow<S extends Schema>(
    name: string,
    schema: S,
  ): Promise<Kept<Static<S>> | undefined> {
    const entry = (await loadIndex()).find((held) => held.name === name);
    if (!entry) return undefined;
    if (isExpired(entry, now())) {
      await drop([name]);
      return undefined;
    }
    let stored: unknown;
    try {
      stored = await storage().load({ key: ENTRY_KEY, id: name });
    } catch {
      await drop([name]);
      return undefined;
    }
    const value = readKept(schema, stored);
    if (value === undefined) {
      await drop([name]);
      return undefined;
    }
    return { value, savedAt: entry.savedAt };
  }

  return {
    keep: (name, value) => inTurn(() => keepNow(name, value)).catch(() => undefined),
    read: (name, schema) => inTurn(() => readNow(name, schema)).catch(() => undefined),
    update: (name, schema, change) =>
      inTurn(async () => keepNow(name, change((await readNow(name, schema))?.value))).catch(
        () => undefined,
      ),
    dropWhere: (gone) =>
      inTurn(async () => {
        const names = (await loadIndex()).filter((entry) => gone(entry.name));
        if (names.length === 0) return;
        await drop(names.map((entry) => entry.name));
        await saveIndex(index ?? []);
      }).catch(() => undefined),
    forget: () => {
      index = undefined;
    },
  };
}
