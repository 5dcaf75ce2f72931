import { test } from 'node:test';
import assert from 'node:assert/strict';
import { hoursSampleKey, sharedHours } from '../src/db/cafe-rows.js';

const week = (open: string) =>
  JSON.stringify([
    { day: 'monday', open, close: '16:00', closed: false },
    { day: 'tuesday', closed: true },
  ]);

/** Weeks that differ only in characters the sample key does not look at. */
function collidingWeeks(count: number): string[] {
  const base = week('07:00');
  const n = base.length;
  const sampled = new Set(Array.from({ length: 16 }, (_, i) => Math.floor((n * (i + 1)) / 17)));
  const at = [...base].findIndex(
    (c, i) => /\d/.test(c) && !sampled.has(i) && i > base.indexOf('open'),
  );
  assert.ok(at > 0, 'an unsampled digit in the opening time');
  return Array.from(
    { length: count },
    (_, d) => base.slice(0, at) + String(d) + base.slice(at + 1),
  );
}

for (const count of [2, 9]) {
  test(`${count} weeks that share a sample key each read as themselves`, () => {
    const texts = collidingWeeks(count);
    assert.equal(new Set(texts.map(hoursSampleKey)).size, 1);
    assert.equal(new Set(texts).size, count);
    for (let round = 0; round < 2; round++) {
      for (const text of texts) {
        // Fresh strings each time, as rows bring them.
        const hours = sharedHours(`${text} `.trimEnd());
        assert.deepEqual(hours, JSON.parse(text));
      }
    }
    // Within the bucket's room a week is parsed once and shared.
    assert.equal(sharedHours(texts[0]), sharedHours(`${texts[0]} `.trimEnd()));
  });
}
