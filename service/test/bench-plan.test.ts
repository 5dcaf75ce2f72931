/*
 * Checks the arithmetic and script text behind a benchmark run on plain values, with no server or
 * database started. Table rows become separately named tests, so a failure points at its input.
 * The first group covers sharing out cores and connections and merging the results; the second
 * compares a generated pgbench script line by line.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  combine,
  loaderShares,
  median,
  parseCpuList,
  pgbenchScript,
  splitCores,
  type LoadResult,
} from '../scripts/bench-plan.js';

describe('benchmark arithmetic', () => {
  for (const [text, cores] of [
    ['0-3', [0, 1, 2, 3]],
    ['0-1,4,6-7', [0, 1, 4, 6, 7]],
    ['5\n', [5]],
  ] as const) {
    test(`cpu list ${JSON.stringify(text)}`, () => assert.deepEqual(parseCpuList(text), cores));
  }
  test('a malformed cpu list is refused', () => assert.throws(() => parseCpuList('0-a')));

  for (const [allowed, load, taskset, expected] of [
    [[0, 1, 2, 3, 4, 5], 2, true, { load: '0,1', server: '2,3,4,5', loadCores: 2, serverCores: 4 }],
    // Too few left for the servers, or nothing to pin with: all cores shared, none pinned.
    [[0, 1, 2], 2, true, { loadCores: 3, serverCores: 3 }],
    [[0, 1, 2, 3, 4, 5], 2, false, { loadCores: 6, serverCores: 6 }],
  ] as const) {
    test(`split ${allowed.length} cores, ${load} for load, taskset ${taskset}`, () => {
      assert.deepEqual(splitCores([...allowed], load, taskset), expected);
    });
  }

  // The core count is only an upper limit: 10 connections stay on one generator although four are
  // allowed. For 40 over 3, the one left over goes to the first share, giving 14, 13, 13.
  for (const [connections, cores, shares] of [
    [10, 4, [10]],
    [40, 4, [10, 10, 10, 10]],
    [40, 3, [14, 13, 13]],
    [5, 4, [5]],
  ] as const) {
    test(`${connections} connections over at most ${cores} generators`, () => {
      const got = loaderShares(connections, cores);
      assert.deepEqual(got, shares);
      assert.equal(
        got.reduce((a, b) => a + b, 0),
        connections,
      );
    });
  }

  test('generators combine: rates add, p50 weighs by requests, p99 is the worst', () => {
    const r = (rps: number, total: number, p50: number, p99: number): LoadResult => ({
      rps,
      total,
      p50,
      p99,
      errors: 1,
      non2xx: 0,
      cpuShare: rps / 10_000,
    });
    // p50 is (2 * 30,000 + 6 * 10,000) / 40,000 = 3, where a plain mean would give 4. cpuShare is
    // the larger of 0.3 and 0.1, not their sum.
    assert.deepEqual(combine([r(3000, 30_000, 2, 9), r(1000, 10_000, 6, 4)]), {
      rps: 4000,
      total: 40_000,
      p50: 3,
      p99: 9,
      errors: 2,
      non2xx: 0,
      cpuShare: 0.3,
    });
  });

  for (const [values, m] of [
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ] as const) {
    test(`median of ${values.join(', ')}`, () => assert.equal(median([...values]), m));
  }
});

describe('the pgbench script', () => {
  const positions: [number, number][] = [
    [-37.8, 145.0],
    [-33.9, 151.2],
  ];
  // Both lie outside the valid ranges of latitude and longitude, so no real position can equal
  // them. Parameters holding these values become :lat and :lng.
  const marks = { lat: -91.5, lng: 181.5 };

  test('sends the statement as compiled, with the position and every other parameter', () => {
    const script = pgbenchScript(
      'select 1 from cafes\n where a >= $3 and b >= $4\n order by d($1::float8, $2::float8) limit $5 offset $6',
      [marks.lat, marks.lng, 0, 0, 20, 40],
      positions,
      marks,
    );
    // In pgbench random(0, 1) includes both ends, so either position can be drawn. Both
    // coordinates test the same :i, which keeps each pair together.
    assert.deepEqual(script.split('\n'), [
      '\\set i random(0, 1)',
      '\\set lat case when :i = 0 then -37.8 when :i = 1 then -33.9 end',
      '\\set lng case when :i = 0 then 145 when :i = 1 then 151.2 end',
      '\\set p3 0',
      '\\set p4 0',
      '\\set p5 20',
      '\\set p6 40',
      'select 1 from cafes where a >= :p3 and b >= :p4 order by d(:lat::float8, :lng::float8) limit :p5 offset :p6;',
      '',
    ]);
  });

  for (const [what, parameters] of [
    ['without the position', [0, 20]],
    ['with a text parameter', [marks.lat, marks.lng, 'x']],
  ] as const) {
    test(`refuses a statement ${what}`, () => {
      assert.throws(() => pgbenchScript('select $1', [...parameters], positions, marks));
    });
  }
});
