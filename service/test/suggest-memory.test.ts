// Suggestions from memory against the database's own, over many keys, positions and pages.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { startTestApp, type TestContext } from './helpers.js';
import { factsAfter, factsOf } from '../src/db/cafe-facts.js';
import { SUGGEST_LIMIT, suggestCafes } from '../src/db/queries.js';
import { CafeFacts } from '../src/memory/cafe-facts.js';
import { compareNames, NameIndex } from '../src/memory/name-index.js';

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// Words that make common prefixes and fragments, LIKE's wildcards, and characters whose UTF-16
// order differs from their code points' (an emoji against U+FF5E).
const WORDS = [
  'bean',
  'beans',
  'crema',
  'cremeria',
  'cafe',
  'the',
  'house',
  'espresso',
  'ab',
  'b',
  'roast',
  'cup',
  '100%',
  'a_b',
  'back\\slash',
  'o\u2019brien',
  'caf\u{1F600}',
  'caf\uFF5E',
  'z',
  'bar',
];

async function seed(t: TestContext): Promise<void> {
  const next = random(13);
  const rows = [];
  for (let i = 0; i < 2500; i++) {
    const n = 1 + Math.floor(next() * 3);
    const words = Array.from({ length: n }, () => WORDS[Math.floor(next() * WORDS.length)]!);
    // Many names alike, so that ties fall to the id.
    const name = i % 7 === 0 ? words.join(' ') : `${words.join(' ')} ${i % 97}`;
    const placed = i % 13 !== 0;
    rows.push({
      n: i,
      name,
      lat: placed ? -37.8 + (next() - 0.5) * (i % 5 === 0 ? 0 : 2) : null,
      lng: placed ? 144.9 + (next() - 0.5) * (i % 5 === 0 ? 0 : 2) : null,
    });
  }
  await sql`
    INSERT INTO cafes (slug, name, search_name, lat, lng)
    SELECT 's-' || r.n, r.name, r.name, r.lat, r.lng
    FROM jsonb_to_recordset(${JSON.stringify(rows)}::jsonb) AS
      r(n int, name text, lat float8, lng float8)
    ORDER BY r.n`.execute(t.db);
}

const KEYS = [
  'b',
  'be',
  'bean',
  'beans',
  'crema',
  'crem',
  'cafe',
  'caf',
  'ea',
  'e',
  'an',
  'house',
  'bean house',
  'the b',
  '%',
  '_',
  'a_b',
  '100%',
  '\\',
  'o\u2019',
  '\u{1F600}',
  'caf\uFF5E',
  'z',
  'zz',
  'nothing like it',
  ' 1',
  '9',
];

describe('suggestions from memory', () => {
  let t: TestContext;
  let facts: CafeFacts;
  before(async () => {
    t = await startTestApp();
    await seed(t);
    facts = new CafeFacts(
      { factsAfter: (a, limit) => factsAfter(t.db, a, limit), factsOf: (id) => factsOf(t.db, id) },
      300,
    );
    await facts.reload();
    assert.equal(facts.ready, true);
  });
  after(() => t.close());

  test("give the database's cafes in its order, over keys, positions and pages", async () => {
    const next = random(3);
    let compared = 0;
    for (const key of KEYS) {
      for (const near of [
        undefined,
        { lat: -37.8, lng: 144.9 },
        { lat: -37.8 + next() - 0.5, lng: 144.9 + next() - 0.5 },
      ]) {
        for (const page of [1, 2, 5, 31]) {
          const want = (await suggestCafes(t.db, key, page, near)).map((r) => r.id);
          const got = facts.suggest(key, page, SUGGEST_LIMIT, near);
          assert.deepEqual(
            got,
            want,
            `${JSON.stringify(key)} page ${page} ${JSON.stringify(near)}`,
          );
          compared += want.length;
        }
      }
    }
    assert.ok(compared > 1500, `${compared} cafes compared`);
  });

  test('follows a rename, an addition and a removal', async () => {
    const key = 'qqq';
    const ids = (
      await sql<{ id: number }>`SELECT id FROM cafes ORDER BY id LIMIT 2`.execute(t.db)
    ).rows.map((r) => r.id);
    await sql`UPDATE cafes SET search_name = 'the qqq' WHERE id = ${ids[0]}`.execute(t.db);
    const added = await sql<{ id: number }>`INSERT INTO cafes (slug, name, search_name)
      VALUES ('s-new', 'Qqq', 'qqq') RETURNING id`.execute(t.db);
    const id = added.rows[0]!.id;
    for (const changed of [ids[0]!, id]) facts.changed({ id: changed, moved: true });
    await until(() => facts.ready);
    assert.deepEqual(facts.suggest(key, 1, SUGGEST_LIMIT), [id, ids[0]]);
    assert.deepEqual(
      (await suggestCafes(t.db, key, 1)).map((r) => r.id),
      [id, ids[0]],
    );
    await sql`DELETE FROM cafes WHERE id = ${id}`.execute(t.db);
    facts.changed({ id, moved: true });
    await until(() => facts.ready);
    assert.deepEqual(facts.suggest(key, 1, SUGGEST_LIMIT), [ids[0]]);
    assert.deepEqual(facts.suggest('qq', 1, SUGGEST_LIMIT), [ids[0]]);
  });
});

test('names compare by code point, as the database orders them', () => {
  const names = ['caf\uFF5E', 'caf\u{1F600}', 'cafe', 'caf', 'cafe ', 'b'];
  assert.deepEqual([...names].sort(compareNames), [
    'b',
    'caf',
    'cafe',
    'cafe ',
    'caf\uFF5E',
    'caf\u{1F600}',
  ]);
});

async function until(ok: () => boolean): Promise<void> {
  const start = Date.now();
  while (!ok()) {
    if (Date.now() - start > 5000) assert.fail('not within 5 s');
    await new Promise((r) => setTimeout(r, 5));
  }
}

test('names of one byte a unit answer as the same names beside a wider one', async () => {
  const names = ['café crème', 'crème brûlée', 'bean ÿ', 'the bean', 'beans', 'crema', 'a'];
  const keys = ['c', 'cr', 'crè', 'crème', 'bean', 'ean', 'ÿ', ' b', 'é c', 'e', 'zz', 'a'];
  const build = async (extra: string | null) => {
    const index = new NameIndex();
    names.forEach((name, i) => index.add(i + 1, name));
    // Far from every key, so that it changes no answer, only how the names are kept.
    if (extra !== null) index.add(names.length + 1, extra);
    await index.finish();
    return index;
  };
  const narrow = await build(null);
  const wide = await build('\u4E2D\u6587\u5496\u5561');
  const place = (id: number) => ({ lat: -37.8 + id * 0.01, lng: 144.9 });
  for (const key of keys) {
    for (const near of [undefined, { lat: -37.8, lng: 144.9 }]) {
      const got = narrow.suggest(key, 1, 20, near, place);
      assert.deepEqual(got, wide.suggest(key, 1, 20, near, place), key);
    }
  }
  assert.deepEqual(narrow.suggest('bean', 1, 20, undefined, place), [3, 5, 4]);
  assert.equal(narrow.nameOf(2), 'crème brûlée');
  narrow.set(2, 'crème brûlée');
  assert.equal(narrow.changes, 0, 'the same name again is no change');
});
