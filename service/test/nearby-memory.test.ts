import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { startTestApp, type TestContext } from './helpers.js';
import { nearbyBound } from '../src/db/radius.js';
import { nearestCafes } from '../src/db/queries.js';
import { positionOf, positionsAfter } from '../src/db/cafe-positions.js';
import { NearbyMemory } from '../src/memory/nearby-memory.js';
import { chord, earthPoint, type Placed } from '../src/memory/sphere-index.js';

// A small seeded generator, so that a failing case can be replayed.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// Cafes around a city, across the antimeridian, near a pole and one far from all of them; some
// share one building (equal distances).
const REGIONS: [number, number, number, number][] = [
  // lat, lng, spread in degrees, cafes
  [-37.81, 144.96, 0.6, 900],
  [-16.8, 179.95, 0.4, 300],
  [89.8, 0, 0.3, 200],
  [48.85, 2.35, 40, 300],
];

async function seedCafes(t: TestContext): Promise<void> {
  const next = random(29);
  const lats: number[] = [];
  const lngs: number[] = [];
  for (const [lat, lng, spread, n] of REGIONS) {
    for (let i = 0; i < n; i++) {
      lats.push(Math.min(90, lat + (next() - 0.5) * spread));
      lngs.push(((((lng + (next() - 0.5) * spread * 2 + 540) % 360) + 360) % 360) - 180);
    }
  }
  for (let i = 0; i < 12; i++) {
    lats.push(-37.8136);
    lngs.push(144.9631);
  }
  await sql`
    INSERT INTO cafes (slug, name, search_name, lat, lng, rating_total, review_count, hours)
    SELECT 'mem-' || n, 'Cafe ' || n, 'cafe ' || n, lat, lng, (n % 11)::float8, n % 7,
           CASE WHEN n % 3 = 0 THEN '[{"day":"monday","open":"7:00","close":"15:00","closed":false}]'::jsonb END
    FROM unnest(${lats}::float8[], ${lngs}::float8[]) WITH ORDINALITY AS p(lat, lng, n)`.execute(
    t.db,
  );
  // And one without a position, which no nearby page shows.
  await sql`INSERT INTO cafes (slug, name, search_name) VALUES ('mem-x', 'Nowhere', 'nowhere')`.execute(
    t.db,
  );
}

/** Positions to ask from: each region's middle and edges, and a few far from every cafe. */
function askFrom(): { lat: number; lng: number }[] {
  const next = random(7);
  const out = [
    { lat: -37.8136, lng: 144.9631 },
    { lat: -16.8, lng: -179.99 },
    { lat: 90, lng: 120 },
    { lat: -89, lng: 0 },
    { lat: 0, lng: -100 },
  ];
  for (const [lat, lng, spread] of REGIONS) {
    for (let i = 0; i < 6; i++) {
      out.push({
        lat: Math.max(-90, Math.min(90, lat + (next() - 0.5) * spread * 3)),
        lng: ((((lng + (next() - 0.5) * spread * 6 + 540) % 360) + 360) % 360) - 180,
      });
    }
  }
  return out;
}

const PAGES = [1, 2, 5, 30];

/**
 * The database orders cafes at one address as it finds them, memory by id: both pages are put
 * in that order (by the distance the index measures, then id) before they are compared.
 */
function canonical(ids: number[], at: { lat: number; lng: number }, where: Map<number, Placed>) {
  const from = earthPoint(at.lat, at.lng);
  const d = (id: number) => {
    const p = where.get(id)!;
    return chord(p.x, p.y, p.z, ...from);
  };
  return [...ids].sort((a, b) => d(a) - d(b) || a - b);
}

describe('nearby pages from memory', () => {
  let t: TestContext;
  let memory: NearbyMemory;
  const where = new Map<number, Placed>();
  before(async () => {
    t = await startTestApp();
    await seedCafes(t);
    // Loaded in steps smaller than the set, as a large one is.
    memory = new NearbyMemory(
      {
        positionsAfter: (after, limit) => positionsAfter(t.db, after, limit),
        positionOf: (id) => positionOf(t.db, id),
      },
      250,
    );
    await memory.reload();
    assert.equal(memory.ready, true);
    const all = await positionsAfter(t.db, 0, 1_000_000);
    all.ids.forEach((id, i) => where.set(id, { id, x: all.xs[i]!, y: all.ys[i]!, z: all.zs[i]! }));
  });
  after(() => t.close());

  for (const radiusKm of [1, 25]) {
    test(`give the database's cafes and bound, page by page (radius ${radiusKm} km)`, async () => {
      let compared = 0;
      for (const at of askFrom()) {
        const bound = await nearbyBound(t.db, { ...at, radiusKm }, []);
        for (const page of PAGES) {
          const rows = await nearestCafes(t.db, {
            ...at,
            minReviews: 0,
            minScore: 0,
            page,
            within: bound.metres,
          });
          const fromMemory = memory.page(at.lat, at.lng, page, radiusKm)!;
          const place = `${at.lat},${at.lng} page ${page}`;
          assert.deepEqual(fromMemory.bound, bound, place);
          const ids = rows.map((r) => r.id);
          compared += ids.length;
          assert.deepEqual(fromMemory.ids, canonical(ids, at, where), place);
          // Memory's own order is already the canonical one.
          assert.deepEqual(fromMemory.ids, canonical(fromMemory.ids, at, where), place);
        }
      }
      // Not a comparison of empty pages.
      assert.ok(compared > 300, `${compared} cafes compared`);
    });
  }
});
