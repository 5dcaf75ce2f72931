/*
 * Checks that the values offered as facets and the values accepted as filters agree on length. One
 * cafe is stored with names at and past the limit; the facets are read, and each bean offered is
 * then sent back as a filter.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { decode, FACET_VALUE_MAX, SearchFacets, answer } from '@tazzly/contract';
import { get, insertCafe, startTestApp, type TestContext } from './helpers.js';

let t: TestContext;
const longest = 'b'.repeat(FACET_VALUE_MAX);
// Within the limit in code points, past it in the UTF-16 units a filter is measured in.
const wide = '🫘'.repeat(FACET_VALUE_MAX / 2 + 1);

before(async () => {
  t = await startTestApp();
  // The emoji takes two UTF-16 units, so wide measures FACET_VALUE_MAX + 2 units and must be left
  // out, like the name one letter too long.
  await insertCafe(t.db, {
    beans: ['kenya aa', longest, `${longest}b`, wide],
    equipment: ['v60', 'e'.repeat(FACET_VALUE_MAX + 1)],
  });
});
after(() => t.close());

test('facets offer only values a filter takes, and each offered value filters', async () => {
  const res = await get(t.app, '/search/facets?lat=-37.8&lng=145');
  assert.equal(res.statusCode, 200, res.body);
  const facets = decode(answer(SearchFacets), JSON.parse(res.body), { strict: true });
  assert.ok(facets.ok, facets.ok ? '' : facets.reason);
  const { beans, equipment } = facets.value.data;
  // Sorted on both sides, because order is not what is tested here.
  assert.deepEqual(beans.map((b) => b.value).sort(), ['kenya aa', longest].sort());
  assert.deepEqual(
    equipment.map((e) => e.value),
    ['v60'],
  );
  for (const { value } of beans) {
    const filtered = await get(
      t.app,
      `/search/cafes?lat=-37.8&lng=145&beans=${encodeURIComponent(value)}`,
    );
    assert.equal(filtered.statusCode, 200, `${value}: ${filtered.body}`);
  }
});
