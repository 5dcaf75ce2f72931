/*
 * Checks that the minimum-score filter agrees with the rounded score on a cafe's badge, using
 * totals packed closely around the rounding edges. Each total becomes one cafe, and the answers
 * are compared with what the contract's own badge function gives.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { badgeTenths, lowestPassingTotal } from '@tazzly/contract';
import { get, insertCafe, startTestApp, type TestContext } from './helpers.js';

const HOME = { lat: -37.8, lng: 145 };

const edge = lowestPassingTotal(8);
const justBelow = (x: number): number => {
  // Lowers the bit pattern by one, which for a positive finite number is the next smaller double.
  // Zero would wrap around, so it must not be passed in.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  view.setBigUint64(0, view.getBigUint64(0) - 1n);
  return view.getFloat64(0);
};

// Totals on each side of where a badge turns from one tenth to the next.
const TOTALS = [
  7.998,
  7.95,
  7.949999,
  7.9499999995,
  7.9499999994,
  7.9495,
  7.9494999,
  edge,
  justBelow(edge),
  6.95,
  6.949999999,
  7,
  6.99999999,
  8.05,
  9,
  8.94999,
  7.45,
  7.4499,
];

let t: TestContext;

before(async () => {
  t = await startTestApp();
  // Each cafe lies a little farther north than the one before, so the nearest-first answer comes
  // in the order of TOTALS and needs no sorting.
  for (const [i, total] of TOTALS.entries()) {
    await insertCafe(t.db, {
      name: `Total ${total}`,
      lat: HOME.lat + (i + 1) * 0.0001,
      lng: HOME.lng,
      rating_total: total,
      review_count: 1,
    });
  }
});
after(() => t.close());

async function passing(minScore: number): Promise<number[]> {
  const res = await get(
    t.app,
    `/search/cafes?lat=${HOME.lat}&lng=${HOME.lng}&minScore=${minScore}`,
  );
  assert.equal(res.statusCode, 200, res.body);
  // The answer rounds its totals; the name holds the total as stored.
  return (res.json().data as { name: string }[]).map((c) => Number(c.name.slice('Total '.length)));
}

describe('a score filter keeps every cafe whose badge reads that score or more', () => {
  for (const minScore of [7, 7.5, 8, 9]) {
    test(`"${minScore}+"`, async () => {
      const expected = TOTALS.filter((total) => badgeTenths(total) >= minScore * 10);
      assert.deepEqual(await passing(minScore), expected);
    });
  }

  test('totals that read 8.0 pass "8+", and those that read 7.9 do not', async () => {
    const kept = await passing(8);
    for (const total of [7.998, 7.95, 7.949999, 7.9495, edge]) {
      assert.ok(kept.includes(total), `${total}`);
    }
    // Rounding to thousandths and then to tenths fits these cases: 7.9495 gives 7.95 and then 8.0,
    // but 7.9494999 gives 7.949 and then 7.9.
    for (const total of [7.9494999, justBelow(edge)]) assert.ok(!kept.includes(total), `${total}`);
    assert.ok((await passing(7)).includes(6.95));
  });
});
