/*
 * Checks how announcement payloads are parsed, a malformed one giving undefined instead of an
 * exception.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cafeChange } from '../src/db/cafe-positions.js';

test('announcements of changed cafes are read strictly', () => {
  // The twenty-digit id exceeds Number.MAX_SAFE_INTEGER, so a number could not hold it exactly.
  const cases: [string, ReturnType<typeof cafeChange>][] = [
    ['*', 'all'],
    ['42', { id: 42, moved: false }],
    ['42 moved', { id: 42, moved: true }],
    ['', undefined],
    ['42 moved!', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['12345678901234567890', undefined],
  ];
  for (const [payload, want] of cases) assert.deepEqual(cafeChange(payload), want, payload);
});
