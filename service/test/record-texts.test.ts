/*
 * Checks that cafe records cached as JSON text equal the ones built straight from database rows,
 * and that stale or surplus texts are dropped. The tests put rows in a small in-memory table, give
 * its read function to RecordTexts, and then judge the cache by the texts it answers and by the
 * reads it asks for. A read can be held open, so that a change lands between taking a row and
 * keeping its text.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { CafeAnswerRow } from '../src/db/cafe-rows.js';
import { cafeRecord } from '../src/records.js';
import { RecordTexts } from '../src/memory/record-texts.js';

const ctx = { publicUrl: 'http://tazzly.test', now: () => new Date() };

/**
 * Odd ids get an avatar path and even ids get null, so that rows 1 and 2 cover both forms of the
 * record and their texts differ in length.
 */
function row(id: number, score: number): CafeAnswerRow {
  return {
    id,
    slug: `c-${id}`,
    name: `Cafe ${id}`,
    street: '1 Lane',
    suburb: 'Fitzroy',
    city: 'Melbourne',
    state: 'VIC',
    postcode: '3065',
    lat: -37.8,
    lng: 144.98,
    timezone: 'Australia/Melbourne',
    avatar_path: id % 2 ? `avatars/${id}.jpg` : null,
    equipment: ['v60'],
    beans: null,
    phone: null,
    email: null,
    website: 'https://example.com',
    top_cafe: null,
    rank: null,
    rank_city: null,
    rating_total: score,
    rating_coffee: score,
    rating_atmosphere: 7,
    rating_service: 8,
    review_count: 3,
    photo_count: 0,
    hours: [
      { day: 'monday', open: '7:00', close: '15:00', closed: false },
      { day: 'tuesday', closed: true },
    ],
  } as CafeAnswerRow;
}

/** A database of rows whose reads can be held open, to let a change land during one. */
function store() {
  const rows = new Map<number, CafeAnswerRow>();
  let gate: Promise<void> | undefined;
  let reads = 0;
  const asked: number[][] = [];
  return {
    asked,
    rows,
    get reads() {
      return reads;
    },
    hold(): () => void {
      // The promise runs its callback at once, so open is set before hold returns. Releasing also
      // clears the gate, so later reads pass straight through.
      let open!: () => void;
      gate = new Promise((r) => (open = r));
      return () => {
        gate = undefined;
        open();
      };
    },
    async read(ids: number[]): Promise<CafeAnswerRow[]> {
      reads++;
      asked.push(ids);
      // The rows are copied before the wait. A read held at the gate therefore answers with the
      // values from when it was called, whatever is written meanwhile; ids without a row are left
      // out.
      const taken = ids.flatMap((id) => (rows.has(id) ? [{ ...rows.get(id)! }] : []));
      await gate;
      return taken;
    },
  };
}

const scores = (texts: string[]) => texts.map((t) => JSON.parse(t).ratings.total as number);

describe('cafe records kept as text', () => {
  test('are the records the database path builds, open-now filled at each minute', async () => {
    const db = store();
    db.rows.set(1, row(1, 8));
    db.rows.set(2, row(2, 6));
    const texts = new RecordTexts(ctx, (ids) => db.read(ids));
    // A Monday 10:00 and a Tuesday 10:00 in Melbourne.
    for (const when of ['2027-01-03T23:00:00Z', '2027-01-04T23:00:00Z']) {
      const now = new Date(when);
      const got = (await texts.records([2, 1, 99], now)).map((t) => JSON.parse(t));
      // The records are expected in the order asked, 2 before 1, with nothing in place of 99.
      const want = [2, 1].map((id) => cafeRecord({ ...ctx, now: () => now }, db.rows.get(id)!));
      // The round trip through JSON removes members that are undefined, which the parsed texts
      // cannot have either.
      assert.deepEqual(got, JSON.parse(JSON.stringify(want)));
    }
    // The second page read only the cafe that is not there.
    assert.deepEqual(db.asked, [[2, 1, 99], [99]]);
  });

  test('a change drops the text; one made while the text was being read is not kept', async () => {
    const db = store();
    db.rows.set(1, row(1, 8));
    const texts = new RecordTexts(ctx, (ids) => db.read(ids));
    assert.deepEqual(scores(await texts.records([1], new Date())), [8]);
    db.rows.set(1, row(1, 9));
    texts.changed({ id: 1, moved: false });
    const release = db.hold();
    // This must reach the read before its first wait, so that the copy holds 9 and not the 9.5
    // written next.
    const slow = texts.records([1], new Date());
    // Written and announced while the read above is in flight.
    db.rows.set(1, row(1, 9.5));
    texts.changed({ id: 1, moved: false });
    release();
    // The caller who was already waiting still gets the 9 that was read; the next call has to read
    // again and finds 9.5.
    assert.deepEqual(scores(await slow), [9]);
    assert.deepEqual(scores(await texts.records([1], new Date())), [9.5]);
  });

  test('"all" and a clear during a read keep nothing read before them', async () => {
    // Both ways of dropping everything run the same steps on a new table and cache, so neither
    // leans on what the other left.
    for (const drop of [(t: RecordTexts) => t.changed('all'), (t: RecordTexts) => t.clear()]) {
      const db = store();
      db.rows.set(1, row(1, 5));
      const texts = new RecordTexts(ctx, (ids) => db.read(ids));
      const release = db.hold();
      const slow = texts.records([1], new Date());
      db.rows.set(1, row(1, 6));
      drop(texts);
      release();
      assert.deepEqual(scores(await slow), [5]);
      assert.deepEqual(scores(await texts.records([1], new Date())), [6]);
    }
  });

  test('keep at most their bound, the least recently shown going first', async () => {
    const db = store();
    for (let id = 1; id <= 4; id++) db.rows.set(id, row(id, id));
    const texts = new RecordTexts(ctx, (ids) => db.read(ids), 2);
    await texts.records([1, 2], new Date());
    // Showing 1 again makes 2 the least recently shown, so with a bound of two it is 2 that makes
    // room for 3.
    await texts.records([1], new Date());
    await texts.records([3], new Date());
    assert.equal(texts.size, 2);
    const before = db.reads;
    await texts.records([1, 3], new Date());
    assert.equal(db.reads, before, '1 and 3 were kept');
    await texts.records([2], new Date());
    assert.equal(db.reads, before + 1, '2 had gone');
  });

  test('keep at most their bytes, the least recently shown going first', async () => {
    const db = store();
    for (let id = 1; id <= 3; id++) db.rows.set(id, row(id, 5));
    const sizes = new Map<number, number>();
    for (const id of [1, 2, 3]) {
      // A cache holding a single text reports the size of just that text.
      const one = new RecordTexts(ctx, (ids) => db.read(ids));
      await one.records([id], new Date());
      sizes.set(id, one.bytes);
    }
    const each = Math.max(...sizes.values());
    assert.ok(Math.min(...sizes.values()) > each / 2);
    // The count bound of 100 is out of reach here, so the bytes decide. Any two texts take at most
    // 2 times the largest and so fit within 2.5 times it.
    const texts = new RecordTexts(ctx, (ids) => db.read(ids), 100, each * 2.5);
    for (const id of [1, 2, 3]) await texts.records([id], new Date());
    assert.equal(texts.size, 2);
    assert.ok(texts.bytes <= each * 2.5);
    // Once 1 has been pushed out and 3 dropped, 2 alone is left, and the total must equal its size
    // measured above.
    texts.changed({ id: 3, moved: false });
    assert.equal(texts.bytes, sizes.get(2), 'a change gives back its bytes');
    const before = db.reads;
    await texts.records([2], new Date());
    assert.equal(db.reads, before, '2 was kept');
    await texts.records([1], new Date());
    assert.equal(db.reads, before + 1, '1 had gone');
  });
});
