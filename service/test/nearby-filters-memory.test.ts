// Filtered nearby pages from memory against the database's own, over random positions, filters,
// times and pages.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { startTestApp, type TestContext } from './helpers.js';
import { filteredNearestCafes, type NearbyFilters } from '../src/db/filters.js';
import { positionOf, positionsAfter } from '../src/db/cafe-positions.js';
import { factsAfter, factsOf } from '../src/db/cafe-facts.js';
import { NearbyMemory } from '../src/memory/nearby-memory.js';
import { CafeFacts } from '../src/memory/cafe-facts.js';
import { filteredPage } from '../src/memory/filtered-nearby.js';

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const HOURS = [
  null,
  '[{"day":"monday","open":"7:00","close":"15:00","closed":false},{"day":"saturday","open":"8:00","close":"12:30","closed":false}]',
  // Past midnight, and Sunday into Monday.
  '[{"day":"friday","open":"18:00","close":"2:00","closed":false},{"day":"sunday","open":"20:00","close":"1:00","closed":false}]',
  '[{"day":"tuesday","open":"0:00","close":"24:00","closed":false},{"day":"wednesday","open":"9:00","close":"17:00","closed":true}]',
];
const ZONES = [
  'Australia/Melbourne',
  'Australia/Perth',
  'Pacific/Auckland',
  'UTC',
  'Europe/London',
];
const BEANS = [null, [], ['house'], ['house', 'Single Origin'], ['Single Origin', 'decaf']];
const EQUIPMENT = [null, ['La Marzocco'], ['Synesso', 'La Marzocco'], []];
// Totals at and about the bounds a score filter draws, and many alike (ties).
const TOTALS = [0, 3.5, 6.95, 7.949999999999999, 7.95, 8, 8.5, 8.95, 9.2, 10];

async function seed(t: TestContext): Promise<void> {
  const next = random(41);
  const pick = <T>(a: readonly T[]): T => a[Math.floor(next() * a.length)]!;
  const rows = [];
  for (let i = 0; i < 1500; i++) {
    // Most around one city, some in a town 60 km off, a few at one address.
    const town = i % 10 === 0;
    const shared = i % 50 === 0;
    rows.push({
      n: i + 1,
      lat: shared ? -37.8 : (town ? -38.35 : -37.8) + (next() - 0.5) * (town ? 0.05 : 0.5),
      lng: shared ? 144.95 : (town ? 144.4 : 144.95) + (next() - 0.5) * (town ? 0.05 : 0.6),
      total: pick(TOTALS),
      reviews: Math.floor(next() * 6),
      hours: pick(HOURS),
      zone: pick(ZONES),
      beans: pick(BEANS),
      equipment: pick(EQUIPMENT),
    });
  }
  await sql`
    INSERT INTO cafes (slug, name, search_name, lat, lng, rating_total, review_count, hours,
                       timezone, beans, equipment)
    SELECT 'f-' || n, 'F ' || n, 'f ' || n, r.lat, r.lng, r.total, r.reviews, r.hours,
           r.zone, r.beans, r.equipment
    FROM jsonb_to_recordset(${JSON.stringify(rows)}::jsonb) AS
      r(lat float8, lng float8, total float8, reviews int, hours jsonb, zone text,
        beans text[], equipment text[], n int)`.execute(t.db);
}

const FILTERS: Partial<NearbyFilters>[] = [
  { minScore: 8 },
  { minScore: 9, orderBy: 'score' },
  { openNow: true },
  { openNow: true, orderBy: 'score', minReviews: 2 },
  { beans: 'house' },
  { beans: 'decaf', equipment: 'La Marzocco' },
  { equipment: 'Synesso', minScore: 8 },
  { orderBy: 'score' },
  // Nothing nearby passes: the bound widens, or nothing at all does.
  { beans: 'decaf', minScore: 10, openNow: true },
  { beans: 'no such bean' },
];

describe('filtered nearby pages from memory', () => {
  let t: TestContext;
  let memory: NearbyMemory;
  let facts: CafeFacts;
  before(async () => {
    t = await startTestApp();
    await seed(t);
    memory = new NearbyMemory({
      positionsAfter: (a, limit) => positionsAfter(t.db, a, limit),
      positionOf: (id) => positionOf(t.db, id),
    });
    facts = new CafeFacts(
      { factsAfter: (a, limit) => factsAfter(t.db, a, limit), factsOf: (id) => factsOf(t.db, id) },
      400,
    );
    await Promise.all([memory.reload(), facts.reload()]);
    assert.equal(memory.ready && facts.ready, true);
  });
  after(() => t.close());

  test("give the database's cafes, order and bound over positions, filters, times and pages", async () => {
    const next = random(5);
    let compared = 0;
    let widened = 0;
    for (let round = 0; round < 60; round++) {
      const at = {
        lat: -38.4 + next() * 0.9,
        lng: 144.3 + next() * 1.0,
      };
      // Any minute of the week, so that open now is tried at every kind of hour.
      const now = new Date(Date.UTC(2027, 0, 4) + Math.floor(next() * 7 * 1440) * 60_000 + 17_000);
      const filters = {
        minReviews: 0,
        minScore: 0,
        openNow: false,
        orderBy: 'distance' as const,
        ...FILTERS[round % FILTERS.length],
      };
      for (const page of [1, 2, 4]) {
        for (const radiusKm of [1, 25]) {
          const q = { ...filters, ...at, page, now, radiusKm };
          const db = await filteredNearestCafes(t.db, q);
          const mine = filteredPage(memory, facts, q);
          const place = JSON.stringify(q);
          assert.ok(mine, place);
          assert.deepEqual(mine.bound, db.bound, place);
          assert.deepEqual(
            mine.ids,
            db.rows.map((r) => r.id),
            place,
          );
          compared += mine.ids.length;
          if (db.bound.widened) widened++;
        }
      }
    }
    assert.ok(compared > 2000, `${compared} cafes compared`);
    assert.ok(widened > 0, 'a widened bound compared');
  });

  test('leaves open now to the database where a zone is one only the database may know', async () => {
    const at = { lat: -37.8, lng: 144.95 };
    const q = { minReviews: 0, minScore: 0, orderBy: 'distance' as const, ...at, page: 1 };
    const ask = { ...q, now: new Date(), radiusKm: 25 };
    const [{ id }] = (
      await sql<{ id: number }>`INSERT INTO cafes (slug, name, search_name, lat, lng, timezone)
        VALUES ('f-zone', 'Zone', 'zone', ${at.lat}, ${at.lng}, 'Not/AZone') RETURNING id`.execute(
        t.db,
      )
    ).rows as [{ id: number }];
    facts.changed({ id, moved: true });
    memory.changed({ id, moved: true });
    await until(() => facts.ready && memory.settled);
    assert.equal(filteredPage(memory, facts, { ...ask, openNow: true }), undefined);
    assert.ok(filteredPage(memory, facts, { ...ask, openNow: false, minScore: 1 }));
    // The database reads such a zone as UTC rather than failing the page.
    await filteredNearestCafes(t.db, { ...ask, openNow: true });
    await sql`DELETE FROM cafes WHERE id = ${id}`.execute(t.db);
    facts.changed({ id, moved: true });
    memory.changed({ id, moved: true });
    await until(() => facts.ready && memory.settled);
  });

  test('follows a changed score, a new bean and a removal', async () => {
    const q = {
      minReviews: 0,
      minScore: 0,
      openNow: false,
      orderBy: 'score' as const,
      beans: 'fresh today',
      lat: -37.8,
      lng: 144.95,
      page: 1,
      now: new Date(),
      radiusKm: 25,
    };
    const [a, b] = (
      await sql<{ id: number }>`SELECT id FROM cafes WHERE lat = -37.8 ORDER BY id LIMIT 2`.execute(
        t.db,
      )
    ).rows.map((r) => r.id);
    await sql`UPDATE cafes SET beans = ARRAY['fresh today'], rating_total = 5
      WHERE id IN (${a}, ${b})`.execute(t.db);
    await sql`UPDATE cafes SET rating_total = 9 WHERE id = ${b}`.execute(t.db);
    for (const id of [a!, b!]) facts.changed({ id, moved: false });
    assert.equal(filteredPage(memory, facts, q), undefined, 'the database answers meanwhile');
    await until(() => facts.ready);
    assert.deepEqual(filteredPage(memory, facts, q)?.ids, [b, a]);
    assert.deepEqual(
      (await filteredNearestCafes(t.db, q)).rows.map((r) => r.id),
      [b, a],
    );
    await sql`DELETE FROM cafes WHERE id = ${b}`.execute(t.db);
    facts.changed({ id: b!, moved: true });
    memory.changed({ id: b!, moved: true });
    await until(() => facts.ready && memory.changes > 0);
    assert.deepEqual(filteredPage(memory, facts, q)?.ids, [a]);
  });
});

async function until(ok: () => boolean): Promise<void> {
  const start = Date.now();
  while (!ok()) {
    if (Date.now() - start > 5000) assert.fail('not within 5 s');
    await new Promise((r) => setTimeout(r, 5));
  }
}
