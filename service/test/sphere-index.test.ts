/*
 * Checks the in-memory index of positions against a plain measure-and-sort of the same points.
 * Seeded clouds of points are laid where latitude and longitude behave badly, and the index and
 * the reference answer the same queries, which must agree on ids, distances and order. Both use
 * chord for distance or are compared with it exactly, so even a rounding difference would fail.
 * Changes to a built index are checked the same way.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { chord, earthPoint, SphereIndex, type Placed } from '../src/memory/sphere-index.js';

// A small seeded generator, so that a failing case can be replayed.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 to the 53rd, so the sum is exact in a double before it is cut back
    // to 32 bits. A larger multiplier could lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function place(id: number, lat: number, lng: number): Placed {
  const [x, y, z] = earthPoint(lat, lng);
  return { id, x, y, z };
}

/** Every point measured and sorted: what the index must agree with. */
function reference(points: Placed[], from: [number, number, number], within: number | null) {
  // The id settles equal distances, which gives one right order for deepEqual to hold the index
  // to.
  return points
    .map((p) => ({ id: p.id, distance: chord(p.x, p.y, p.z, ...from) }))
    .filter((f) => within === null || f.distance <= within)
    .sort((a, b) => a.distance - b.distance || a.id - b.id);
}

interface Cloud {
  name: string;
  centre: [number, number];
  /** Spread in degrees. */
  spread: number;
}

const clouds: Cloud[] = [
  { name: 'a city', centre: [-37.81, 144.96], spread: 0.3 },
  { name: 'across the antimeridian', centre: [-16.5, 179.9], spread: 1 },
  { name: 'the north pole', centre: [89.7, 0], spread: 0.6 },
  { name: 'the south pole', centre: [-89.9, 40], spread: 0.3 },
  { name: 'the whole earth', centre: [0, 0], spread: 180 },
];

/**
 * Latitudes past a pole are clamped to it, so points near one pile up on it. Longitudes wrap once,
 * which is enough for these spreads: 180.9 becomes -179.1.
 */
function cloud(c: Cloud, n: number, next: () => number, firstId: number): Placed[] {
  const out: Placed[] = [];
  for (let i = 0; i < n; i++) {
    const lat = Math.max(-90, Math.min(90, c.centre[0] + (next() - 0.5) * c.spread));
    let lng = c.centre[1] + (next() - 0.5) * c.spread * 2;
    if (lng > 180) lng -= 360;
    if (lng < -180) lng += 360;
    out.push(place(firstId + i, lat, lng));
  }
  return out;
}

describe('the nearest positions in memory', () => {
  for (const c of clouds) {
    it(`match every point measured, near ${c.name}`, () => {
      const next = random(c.name.length * 7919);
      const points = cloud(c, 3000, next, 1);
      // Cafes sharing one building tie on distance; their order must still be fixed.
      const [x, y, z] = [points[10]!.x, points[10]!.y, points[10]!.z];
      // Ids go in from 5000 down to 4996, so keeping the order of insertion would not pass for
      // sorting by id.
      for (let i = 0; i < 5; i++) points.push({ id: 5000 - i, x, y, z });
      // The index gets a copy, so nothing it does to its array can disturb the list used as
      // reference.
      const index = SphereIndex.of([...points]);
      for (let q = 0; q < 40; q++) {
        const lat = Math.max(-90, Math.min(90, c.centre[0] + (next() - 0.5) * c.spread * 1.2));
        // Queries reach a fifth beyond the cloud. Adding 540 keeps the remainder positive, so 181
        // becomes -179.
        const lng = ((c.centre[1] + (next() - 0.5) * c.spread * 2.4 + 540) % 360) - 180;
        const from = earthPoint(lat, lng);
        // Takes turns at no limit, 20,000 and 40,000.
        const within = q % 3 === 0 ? null : (q % 3) * 20_000;
        const want = reference(points, from, within);
        // First page, second page, a deep page and one long list. Where fewer points lie within
        // range, slice gives a short or empty list and the index must too.
        for (const [offset, limit] of [
          [0, 20],
          [20, 20],
          [380, 20],
          [0, 500],
        ] as const) {
          assert.deepEqual(
            index.nearest(from, offset, limit, within),
            want.slice(offset, offset + limit),
            `${lat},${lng} from ${offset} within ${within}`,
          );
        }
      }
      // The tied cafes come out together, by id.
      const tied = index.nearest([x, y, z], 0, 6, 0).map((f) => f.id);
      // A radius of zero keeps the points at exactly this position: the five added and the
      // original, whose id is 11 because ids start at 1.
      assert.deepEqual(
        tied,
        [...[4996, 4997, 4998, 4999, 5000, 11]].sort((a, b) => a - b),
      );
    });
  }

  it('follow changes: a moved, an added and a removed cafe', () => {
    const points = cloud(clouds[0]!, 500, random(3), 1);
    const index = SphereIndex.of([...points]);
    const moved = place(7, -37.81, 144.96);
    const added = place(9001, -37.8101, 144.9601);
    index.set(7, moved);
    index.set(9001, added);
    index.set(8, null);
    // Points 7 and 8 leave the reference and the two new places join it, so it again holds 500.
    // The limit of 600 below therefore compares the whole index.
    const now = points.filter((p) => p.id !== 7 && p.id !== 8).concat([moved, added]);
    const from = earthPoint(-37.8, 144.95);
    assert.deepEqual(index.nearest(from, 0, 600, null), reference(now, from, null));
    assert.deepEqual(
      [...index.entries()].map((p) => p.id).sort((a, b) => a - b),
      now.map((p) => p.id).sort((a, b) => a - b),
    );
  });

  it('answers nothing from an empty index', () => {
    assert.deepEqual(SphereIndex.of([]).nearest(earthPoint(0, 0), 0, 20, null), []);
  });
});
