/*
 * Runs the cafe cache over an in-memory device store with a settable quota and a clock moved by
 * hand. Reopening builds a new storage and cache over the same store, which separates what was
 * really written from what the cache merely remembers. The cases cover expiry, making room,
 * refused writes, entries that fail their schema and overlapping updates; failures must show up as
 * missing entries, not as rejections.
 */
import { array, CafeRecord, object, string } from '@tazzly/contract';

import { createStorage, type KeyValueBackend } from '../storage';
import { createCafeCache } from './cache';
import { KEEP_FOR_MS } from './keepRules';

const Note = object({ text: string() });

/** A device store that refuses a write once all it holds would pass `quota` characters. */
function quotaBackend(quota = Infinity): KeyValueBackend & { items: Map<string, string> } {
  const items = new Map<string, string>();
  // Keys count towards the quota as well as values, so the index record and the key names take up
  // space too.
  const used = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    items,
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => {
      const before = items.get(k);
      // The entry being replaced is taken off first. With 100 characters held, a 5-character key
      // and an old value of 20, the base is 100 - 25 + 5 = 80 before the new value is added. A
      // refused write leaves the old value in place.
      const grown = used() - (before === undefined ? 0 : k.length + before.length) + k.length;
      if (grown + v.length > quota) throw new Error('QuotaExceededError');
      items.set(k, v);
    },
    removeItem: async (k) => void items.delete(k),
    getAllKeys: async () => [...items.keys()],
  };
}

function setup({ quota, limit }: { quota?: number; limit?: number } = {}) {
  let clock = 1_800_000_000_000;
  const backend = quotaBackend(quota);
  // Storage and cache share one clock, so an entry's expiry and its time in the index move
  // together.
  const open = () => {
    const storage = createStorage({ backend, now: () => clock });
    return createCafeCache({ storage: () => storage, now: () => clock, limit });
  };
  return {
    backend,
    cache: open(),
    /** The next start of the app: nothing in memory, the same device store. */
    reopen: open,
    advance: (ms: number) => (clock += ms),
  };
}

const note = (text: string) => ({ text });
/**
 * Gives undefined for an entry that is absent, expired or dropped, so the tests can treat these
 * alike.
 */
const readText = async (cache: ReturnType<typeof setup>['cache'], name: string) =>
  (await cache.read(name, Note))?.value.text;

describe('the kept cafes cache', () => {
  it('reads back what was kept, with its time, in this run and the next', async () => {
    const { cache, reopen, advance } = setup();
    await cache.keep('nearby', note('first'));
    advance(1000);
    await cache.keep('nearby', note('second'));
    // The first cache answers with its index in memory; the reopened one has to load the index
    // from the device store.
    for (const store of [cache, reopen()]) {
      const kept = await store.read('nearby', Note);
      expect(kept?.value).toEqual({ text: 'second' });
      expect(kept?.savedAt).toBe(1_800_000_001_000);
    }
  });

  it.each([
    { after: KEEP_FOR_MS - 1, kept: 'fresh' },
    { after: KEEP_FOR_MS, kept: undefined },
  ])('read $after ms after keeping gives $kept', async ({ after, kept }) => {
    const { cache, reopen, advance } = setup();
    await cache.keep('cafe.1', note('fresh'));
    advance(after);
    expect(await readText(reopen(), 'cafe.1')).toBe(kept);
  });

  it('drops the oldest entries first to stay within its limit, across starts', async () => {
    // Each entry is 40 characters of JSON; three fit in 130, the fourth pushes out the first.
    const { cache, reopen, advance } = setup({ limit: 130 });
    for (const name of ['a', 'b', 'c']) {
      await cache.keep(name, note(name.repeat(29)));
      // Distinct times make it certain which entry is the oldest.
      advance(10);
    }
    // The new cache knows the three earlier sizes only from the saved index; without it, the
    // fourth entry would seem to fit.
    const later = reopen();
    await later.keep('d', note('d'.repeat(29)));
    expect(await readText(later, 'a')).toBeUndefined();
    for (const name of ['b', 'c', 'd']) expect(await readText(later, name)).toBe(name.repeat(29));
  });

  it('when the device refuses a write for space, drops the oldest and tries again', async () => {
    // The three notes take 3 * 161 = 483 characters of JSON and the big one 311, so 794 before
    // keys and the index are counted.
    const { cache, backend, advance } = setup({ quota: 900 });
    for (const name of ['a', 'b', 'c']) {
      await cache.keep(name, note(name.repeat(150)));
      advance(10);
    }
    await expect(cache.keep('big', note('z'.repeat(300)))).resolves.toBeUndefined();
    expect(await readText(cache, 'big')).toBe('z'.repeat(300));
    expect(await readText(cache, 'a')).toBeUndefined();
    // The newest of the three survives, since dropping stops as soon as the write goes through.
    expect(await readText(cache, 'c')).toBe('c'.repeat(150));
    // Looks at the device itself, because an entry removed from the index alone would also read as
    // undefined.
    expect([...backend.items.keys()].some((k) => k.endsWith('.a'))).toBe(false);
  });

  it('never rejects, even when nothing can be written at all', async () => {
    // The note's JSON is 19 characters, so even the first write is refused, and with no older
    // entry to drop the retries end.
    const { cache } = setup({ quota: 10 });
    await expect(cache.keep('nearby', note('anything'))).resolves.toBeUndefined();
    expect(await cache.read('nearby', Note)).toBeUndefined();
  });

  it('leaves a value larger than its whole limit unkept, and the others in place', async () => {
    const { cache } = setup({ limit: 100 });
    await cache.keep('small', note('s'));
    // At 211 characters this could not fit even alone, so nothing is pushed out for it.
    await cache.keep('huge', note('h'.repeat(200)));
    expect(await readText(cache, 'huge')).toBeUndefined();
    expect(await readText(cache, 'small')).toBe('s');
  });

  it('reads a kept entry that no longer fits its record as none, and forgets it', async () => {
    const { cache, backend, reopen } = setup();
    // `keep` takes a value of any shape; the schema comes into play when the entry is read.
    await cache.keep('nearby', [{ id: 'not a cafe' }]);
    await cache.keep('cafe.2', note('ok'));
    expect(await reopen().read('cafe.2', array(CafeRecord))).toBeUndefined();
    const later = reopen();
    expect(await later.read('nearby', CafeRecord)).toBeUndefined();
    expect([...backend.items.keys()].some((k) => k.endsWith('.nearby'))).toBe(false);
  });

  it('merges a change into the held entry in one turn, so parts landing together both stay', async () => {
    const { cache } = setup();
    // An entry with photos alone must pass this schema, or the second update would be handed
    // undefined and lose them.
    const Parts = object({}, { photos: string(), reviews: string() });
    // Both updates start before either has finished. If their reads and writes could interleave,
    // each might see no entry and the later write would erase the other's part.
    await Promise.all([
      cache.update('cafe.3', Parts, (held) => ({ ...held, photos: 'p' })),
      cache.update('cafe.3', Parts, (held) => ({ ...held, reviews: 'r' })),
    ]);
    expect((await cache.read('cafe.3', Parts))?.value).toEqual({ photos: 'p', reviews: 'r' });
  });
});
