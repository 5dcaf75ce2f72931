/*
 * Exercises the cache rules as plain functions: ages, sizes and the current time are passed in, so
 * no storage or real clock takes part. The first half covers expiry and the choice of entries that
 * give way to a new one. The second covers reading stored values of uncertain shape, where a list
 * loses only its bad members but a single bad record reads as undefined.
 */
import { CafeRecord, array } from '@tazzly/contract';

import {
  isExpired,
  KEEP_FOR_MS,
  makeRoom,
  oldestOf,
  readIndex,
  readKept,
  type IndexEntry,
} from './keepRules';

const NOW = 1_800_000_000_000;
const DAY = 24 * 60 * 60 * 1000;
/**
 * Builds an entry from its age in days, so a larger age means an older entry; from 7 days on it
 * counts as expired.
 */
const entry = (name: string, ageDays: number, size: number): IndexEntry => ({
  name,
  savedAt: NOW - ageDays * DAY,
  size,
});

describe('how long a kept entry lasts', () => {
  // The limit itself is already expired: one millisecond less is kept. A negative age is a save
  // time in the future, tolerated up to the same span.
  it.each([
    { age: 0, expired: false },
    { age: KEEP_FOR_MS - 1, expired: false },
    { age: KEEP_FOR_MS, expired: true },
    { age: KEEP_FOR_MS + DAY, expired: true },
    // A clock set far back later must not keep an entry for ever.
    { age: -KEEP_FOR_MS - 1, expired: true },
  ])('saved $age ms ago: expired $expired', ({ age, expired }) => {
    expect(isExpired({ savedAt: NOW - age }, NOW)).toBe(expired);
  });
});

describe('making room for a new entry', () => {
  // In the second case 120 held plus 50 incoming is 170: dropping a leaves 130, dropping b leaves
  // 90, and c stays. In the fourth, the earlier version's 80 is not counted, so 10 + 85 = 95 fits
  // and a stays.
  it.each([
    {
      case: 'room enough: nothing goes',
      index: [entry('a', 3, 30), entry('b', 1, 30)],
      incoming: entry('c', 0, 30),
      limit: 100,
      drop: [],
    },
    {
      case: 'over the limit: the oldest go first, until it fits',
      index: [entry('b', 2, 40), entry('a', 5, 40), entry('c', 1, 40)],
      incoming: entry('d', 0, 50),
      limit: 100,
      drop: ['a', 'b'],
    },
    {
      case: 'expired ones go even when there is room',
      index: [entry('old', 8, 10), entry('new', 1, 10)],
      incoming: entry('d', 0, 10),
      limit: 100,
      drop: ['old'],
    },
    {
      case: "the entry's earlier version makes room for itself",
      index: [entry('a', 3, 10), entry('same', 1, 80)],
      incoming: entry('same', 0, 85),
      limit: 100,
      drop: ['same'],
    },
    {
      case: 'exactly at the limit fits',
      index: [entry('a', 1, 60)],
      incoming: entry('b', 0, 40),
      limit: 100,
      drop: [],
    },
  ])('$case', ({ index, incoming, limit, drop }) => {
    const room = makeRoom(index, incoming, NOW, limit);
    expect(room.fits).toBe(true);
    // Compared sorted, since expired and same-name entries are listed before the oldest ones; only
    // which names go matters here.
    expect([...room.drop].sort()).toEqual([...drop].sort());
    const left = index.filter((e) => !room.drop.includes(e.name));
    expect(left.reduce((sum, e) => sum + e.size, incoming.size)).toBeLessThanOrEqual(limit);
  });

  it('keeps everything held when the new entry alone is larger than the limit', () => {
    // The size check comes before the index is looked at, so nothing is given up for a write that
    // cannot succeed.
    expect(makeRoom([entry('a', 1, 10)], entry('huge', 0, 101), NOW, 100)).toEqual({
      drop: [],
      fits: false,
    });
  });

  it('names the oldest entry other than the one being written', () => {
    // The excluded entry is the oldest of the three, so a result of 'a' shows it was skipped.
    const index = [entry('b', 2, 1), entry('self', 9, 1), entry('a', 4, 1)];
    expect(oldestOf(index, 'self')?.name).toBe('a');
    expect(oldestOf([entry('self', 1, 1)], 'self')).toBeUndefined();
  });
});

describe('reading back what was kept', () => {
  // The first of two entries with the same name wins. A size of 0 is valid, while a negative size
  // or a save time held as text is not.
  it.each([
    { case: 'not a list', stored: { name: 'a' }, names: [] },
    { case: 'missing', stored: undefined, names: [] },
    {
      case: 'unreadable entries and repeats left out',
      stored: [
        { name: 'a', savedAt: 1, size: 2 },
        { name: 'a', savedAt: 5, size: 2 },
        { name: 'b', savedAt: '1', size: 2 },
        { name: 'c', savedAt: 1, size: -1 },
        null,
        { name: 'd', savedAt: 3, size: 0 },
      ],
      names: ['a', 'd'],
    },
  ])('an index $case', ({ stored, names }) => {
    expect(readIndex(stored).map((e) => e.name)).toEqual(names);
  });

  const cafe = {
    id: 7,
    name: 'Kept Cafe',
    routing: { slug: 'kept-cafe' },
    address: { suburb: 'Hawthorn' },
    ratings: { total: 8, coffee: 8, atmosphere: 8, service: 8 },
    stats: { reviews: 1, photos: 0 },
  };

  // One record that does not fit costs only itself, not the whole list.
  it.each([
    { case: 'a record of today', stored: [cafe], ids: [7] },
    // An older app kept ids as texts of digits; the service's numeric texts read as numbers.
    { case: 'an id in an older form', stored: [{ ...cafe, id: '7' }], ids: [7] },
    { case: 'one entry without its name', stored: [cafe, { ...cafe, id: 8, name: 3 }], ids: [7] },
  ])('a kept list with $case gives the cafes that fit', ({ stored, ids }) => {
    expect(readKept(array(CafeRecord), stored)?.map((c) => c.id)).toEqual(ids);
  });

  it.each([
    { case: 'a text', stored: 'cafes' },
    { case: 'null', stored: null },
    { case: 'a record without its required members', stored: { id: 7 } },
  ])('a kept cafe that is $case reads as none', ({ stored }) => {
    expect(readKept(CafeRecord, stored)).toBeUndefined();
  });
});
