// What the device keeps of the cafes seen, as plain rules: how long an entry lasts, how much the
// whole cache may hold, and which entries make room for a new one. Sizes are in characters of
// the stored JSON, which is what the browser's storage quota counts.
import { decode, type Schema, type Static } from '@tazzly/contract/schema';

export const KEEP_FOR_MS = 7 * 24 * 60 * 60 * 1000;
/** Well inside the browser's ~5 MB per site, which the sign-in and other records share. */
export const CACHE_LIMIT = 1_500_000;

export interface IndexEntry {
  name: string;
  savedAt: number;
  size: number;
}

export const isExpired = (entry: Pick<IndexEntry, 'savedAt'>, now: number): boolean =>
  now - entry.savedAt >= KEEP_FOR_MS || entry.savedAt > now + KEEP_FOR_MS;

/**
 * The entries to drop so that `incoming` fits: every expired one and the earlier version of the
 * same name, then the oldest until the total is within `limit`. `fits` is false when even an
 * empty cache could not hold it; nothing else is dropped then.
 */
export function makeRoom(
  index: readonly IndexEntry[],
  incoming: IndexEntry,
  now: number,
  limit = CACHE_LIMIT,
): { drop: string[]; fits: boolean } {
  if (incoming.size > limit) return { drop: [], fits: false };
  const drop: string[] = [];
  const staying: IndexEntry[] = [];
  for (const entry of index) {
    if (entry.name === incoming.name || isExpired(entry, now)) drop.push(entry.name);
    else staying.push(entry);
  }
  staying.sort((a, b) => a.savedAt - b.savedAt);
  let total = staying.reduce((sum, entry) => sum + entry.size, 0) + incoming.size;
  while (total > limit && staying.length > 0) {
    const oldest = staying.shift() as IndexEntry;
    drop.push(oldest.name);
    total -= oldest.size;
  }
  return { drop, fits: true };
}

/** The oldest entry other than `except`, the next to go when a write is refused for space. */
export function oldestOf(index: readonly IndexEntry[], except: string): IndexEntry | undefined {
  return index
    .filter((entry) => entry.name !== except)
    .reduce<IndexEntry | undefined>(
      (old, e) => (!old || e.savedAt < old.savedAt ? e : old),
      undefined,
    );
}

function isIndexEntry(value: unknown): value is IndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { name, savedAt, size } = value as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    typeof savedAt === 'number' &&
    Number.isFinite(savedAt) &&
    typeof size === 'number' &&
    Number.isFinite(size) &&
    size >= 0
  );
}

/** The stored index as far as it can be read: unreadable entries are left out, repeats too. */
export function readIndex(stored: unknown): IndexEntry[] {
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  const index: IndexEntry[] = [];
  for (const entry of stored) {
    if (!isIndexEntry(entry) || seen.has(entry.name)) continue;
    seen.add(entry.name);
    index.push({ name: entry.name, savedAt: entry.savedAt, size: entry.size });
  }
  return index;
}

/**
 * A kept value read back through its record's check, as an answer from the service is: one
 * written by an older version of the app may no longer fit. Undefined when it does not.
 */
export function readKept<S extends Schema>(schema: S, stored: unknown): Static<S> | undefined {
  const result = decode(schema, stored);
  return result.ok ? result.value : undefined;
}
