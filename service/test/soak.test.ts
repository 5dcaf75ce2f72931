/*
 * Pins down the arithmetic that judges a soak run, with made-up samples and no server. Single
 * outcomes are cut into time windows and reduced to percentiles, and the verdict then weighs the
 * windows' errors, p99 and memory against its targets, leaving a warm-up out of the last two. The
 * breakdown by kind works apart from the verdict: totals are folded in window by window, and two
 * windows are kept for comparison.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  kindRows,
  percentile,
  slowest,
  tallyKinds,
  verdict,
  windowFigures,
  type KindTotal,
  type Outcome,
  type Sample,
} from '../scripts/soak-verdict.js';

/**
 * Just the figures that the cases vary are arguments; the request count, sockets and p50 stay
 * fixed or follow from p99.
 */
const sample = (minute: number, p99: number, rssMb: number, errors = 0): Sample => ({
  minute,
  requests: 100,
  errors,
  p50: p99 / 4,
  p99,
  rssMb,
  sockets: 10,
});

test('percentiles and windows count what ended inside them', () => {
  // A percentile is a value from the list, never one between two: the 50th of ten is the fifth, 5
  // and not 5.5, and the 99th rounds up to the tenth.
  assert.deepEqual(
    [50, 99, 100].map((p) => percentile([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], p)),
    [5, 10, 10],
  );
  const outcomes = [
    { at: 10, ms: 5, ok: true },
    { at: 59_999, ms: 50, ok: false },
    { at: 60_000, ms: 500, ok: true },
  ];
  // A window holds its start but not its end, so the outcome at 60,000 belongs to the next one.
  // The failed request still counts towards the latencies: of 5 and 50, p50 is the first and p99
  // the second.
  assert.deepEqual(windowFigures(outcomes, 0, 60_000), { requests: 2, errors: 1, p50: 5, p99: 50 });
  assert.deepEqual(windowFigures(outcomes, 60_000, 120_000).requests, 1);
  // Gives the three outcomes their kinds by position. The third window below holds none, hence the
  // dash.
  const kinds = outcomes.map((o, i) => ({ ...o, kind: ['nearby', 'sign-in', 'search'][i] }));
  assert.deepEqual(
    [slowest(kinds, 0, 60_000), slowest(kinds, 60_000, 120_000), slowest(kinds, 120_000, 1e6)],
    ['sign-in 50', 'search 500', '-'],
  );
});

test('the verdict holds the run to its three targets', () => {
  const steady = [
    sample(1, 50, 500),
    sample(2, 20, 505),
    sample(3, 21, 508),
    sample(4, 20, 510),
    sample(5, 22, 515),
  ];
  // Each case breaks at most one target, so a wrong check can't hide behind another. The warm-up
  // is one minute: the error in minute 1 still fails the run, while the memory of 430 in that
  // minute is not taken as the start.
  const cases: [string, Sample[], Record<string, boolean>][] = [
    ['a steady run', steady, { errors: true, p99: true, memory: true }],
    [
      'one error anywhere',
      [sample(1, 50, 500, 1), ...steady.slice(1)],
      { errors: false, p99: true, memory: true },
    ],
    [
      'latency that creeps up',
      [...steady.slice(0, 3), sample(4, 30, 510), sample(5, 31, 515)],
      { errors: true, p99: false, memory: true },
    ],
    [
      'memory that grows after warm-up',
      [...steady.slice(0, 3), sample(4, 21, 560), sample(5, 21, 570)],
      { errors: true, p99: true, memory: false },
    ],
    [
      'a low memory reading at the end of warm-up, just after a collection',
      [sample(1, 50, 430), ...steady.slice(1)],
      { errors: true, p99: true, memory: true },
    ],
  ];
  for (const [why, samples, expected] of cases) {
    const { checks, pass } = verdict(samples, 1);
    // Check names begin with a keyword followed by more text, so the first word serves as the key.
    const byName = Object.fromEntries(checks.map((c) => [c.name.split(' ')[0], c.pass]));
    assert.deepEqual(
      { errors: byName.errors, p99: byName.p99, memory: byName.memory },
      expected,
      why,
    );
    assert.equal(pass, Object.values(expected).every(Boolean), why);
  }
});

test('memory is judged on a quarter of the run at each end, so a dip after warm-up is not growth', () => {
  // Thirty one-minute windows after a two-minute warm-up, p99 steady.
  const run = (rss: (minute: number) => number): Sample[] =>
    Array.from({ length: 30 }, (_, i) => sample(i + 1, 20, rss(i + 1)));
  // After the warm-up 28 windows remain, about seven at each end. Two low readings are a minority
  // of the first seven. The slow growth takes 240 to about 272 by minute 30, and the step covers
  // the whole last quarter.
  const cases: [string, (minute: number) => number, boolean][] = [
    ['flat', () => 240, true],
    [
      'flat, but low for the two minutes after warm-up',
      (m) => (m === 3 || m === 4 ? 212 : 239),
      true,
    ],
    ['growing half a per cent a minute', (m) => 240 * (1 + 0.005 * (m - 3)), false],
    ['flat, then a step up for the last third', (m) => (m > 20 ? 270 : 240), false],
  ];
  for (const [why, rss, pass] of cases) {
    const memory = verdict(run(rss), 2).checks.find((c) => c.name.startsWith('memory'));
    assert.equal(memory?.pass, pass, `${why}: ${memory?.measured}`);
  }
});

test('a run too short to judge fails rather than passes', () => {
  // One window is left after the warm-up, so there is no start and end to compare.
  const { pass, checks } = verdict([sample(1, 20, 400), sample(2, 20, 400)], 1);
  assert.equal(pass, false);
  assert.ok(checks.some((c) => c.name === 'samples after warm-up' && !c.pass));
});

test('a window that began inside the warm-up is not the start the p99 is held to', () => {
  // Warm-up of half a minute: the first one-minute window holds it and is not judged.
  const samples = [sample(1, 900, 500), sample(2, 20, 505), sample(3, 22, 506), sample(4, 21, 507)];
  const p99 = verdict(samples, 0.5).checks.find((c) => c.name.startsWith('p99'));
  assert.equal(p99?.pass, true, p99?.measured);
  // The pass alone would prove little, since a fall from 900 to 21 is no rise either. The figure
  // shows that the second sample was the start.
  assert.match(String(p99?.measured), /^20\.0 → 21\.0 ms/);
});

// The extra millisecond puts each outcome just inside its minute.
test('the breakdown by kind counts every window folded in, and compares the two it kept', () => {
  const at = (minute: number, kind: string, ms: number, ok = true): Outcome => ({
    at: minute * 60_000 + 1,
    kind,
    ms,
    ok,
  });
  const windows = [
    [at(0, 'nearby', 5), at(0, 'sign-in', 90, false)],
    [at(1, 'nearby', 7), at(1, 'nearby', 9), at(1, 'sign-in', 80)],
    [at(2, 'nearby', 12), at(2, 'listing', 4, false)],
  ];
  const totals = new Map<string, KindTotal>();
  for (const w of windows) tallyKinds(totals, w);
  // Columns are kind, requests, errors, then the slow figure in each of the two windows given. For
  // nearby the requests are 1 + 2 + 1 = 4 and the figures 9 and 12. The sign-in error comes from
  // window 0, which is in the totals alone, and a kind absent from a window shows 0.0.
  assert.deepEqual(kindRows(totals, windows[1], windows[2]), [
    ['listing', '1', '1', '0.0', '4.0'],
    ['nearby', '4', '0', '9.0', '12.0'],
    ['sign-in', '2', '1', '80.0', '0.0'],
  ]);
});
