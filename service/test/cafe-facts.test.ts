// The facts in memory across the chunks their columns are kept in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { CafeFactRow } from '../src/db/cafe-facts.js';
import { CafeFacts } from '../src/memory/cafe-facts.js';

// Ids on both sides of a chunk's edge, one far past it, and one cafe without a place.
const IDS = [1, 65_535, 65_536, 65_537, 140_001];

function row(id: number, i: number): CafeFactRow {
  return {
    id,
    review_count: i + 1,
    rating_total: (i + 1) * 10,
    timezone: 'Australia/Melbourne',
    open_week: '{}',
    beans: i % 2 === 0 ? ['arabica'] : null,
    equipment: null,
    search_name: `cafe ${id}`,
    lat: id === 65_536 ? null : -37.8 + i * 0.01,
    lng: id === 65_536 ? null : 144.9,
  };
}

test('facts by id read back across chunks, a cafe gone or never loaded unknown', async () => {
  const rows = new Map(IDS.map((id, i) => [id, row(id, i)]));
  const facts = new CafeFacts(
    {
      factsAfter: async (after, limit) =>
        [...rows.values()].filter((r) => r.id > after).slice(0, limit),
      factsOf: async (id) => rows.get(id) ?? null,
    },
    2,
  );
  await facts.reload();
  assert.equal(facts.ready, true);
  const ask = (minReviews: number, beans?: string) => (id: number) =>
    facts.passes(id, { minReviews, lowestTotal: 0, openNow: false, beans }, new Date(), new Map());
  assert.deepEqual(IDS.map(ask(3)), [false, false, true, true, true]);
  assert.deepEqual(IDS.map(ask(0, 'arabica')), [true, false, true, false, true]);
  assert.deepEqual(
    IDS.map((id) => facts.total(id)),
    [10, 20, 30, 40, 50],
  );
  for (const id of [0, 2, 65_534, 70_000, 10_000_000]) assert.equal(ask(0)(id), undefined);
  // Nearest the first cafe first; the one without a place last.
  assert.deepEqual(
    facts.suggest('cafe', 1, 10, { lat: -37.8, lng: 144.9 }),
    [1, 65_535, 65_537, 140_001, 65_536],
  );
  rows.delete(65_537);
  facts.changed({ id: 65_537, moved: true });
  const start = Date.now();
  while (!facts.ready || ask(0)(65_537) !== undefined) {
    if (Date.now() - start > 2000) assert.fail('the removal was not applied');
    await new Promise((r) => setTimeout(r, 5));
  }
  assert.equal(ask(0)(65_536), true);
});
