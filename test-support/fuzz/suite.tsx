// One operation's fuzz run as a jest suite: the cases, then one test per check that fails on
// any case showing that fault.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generator } from './cases';
import { CHECK_TITLES, CHECKS, noCounts, type CheckName, type Counts } from './checks';
import { OPERATIONS, operationNamed } from './operations';
import { runCase, trackUnhandled } from './runner';
import { RESULTS_DIR, SEED, STRICT, TOTAL_CASES } from './settings';

export interface OperationFigures {
  operation: string;
  cases: number;
  counts: Counts;
  /** Up to three examples per check. */
  examples: Partial<Record<CheckName, string[]>>;
  milliseconds: number;
}

// Taken before any fake timers: they fake process.hrtime too.
const realClock = process.hrtime.bigint.bind(process.hrtime);

export function fuzzOperation(name: string): void {
  const operation = operationNamed(name);
  const cases = Math.max(1, Math.ceil(TOTAL_CASES / OPERATIONS.length));
  const figures: OperationFigures = {
    operation: name,
    cases: 0,
    counts: noCounts(),
    examples: {},
    milliseconds: 0,
  };
  let quiet: jest.SpyInstance[] = [];
  let stopTracking = () => undefined as void;

  beforeAll(() => {
    // React's act settles on microtasks: faked, they would run inside the next act instead.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    // Screens log what they catch and React reports what the catcher caught; the counts say it.
    quiet = (['error', 'warn', 'log', 'info'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    stopTracking = trackUnhandled();
  });
  afterAll(() => {
    stopTracking();
    for (const spy of quiet) spy.mockRestore();
    jest.useRealTimers();
  });

  describe(`fuzz: ${name}`, () => {
    it(`runs ${cases} seeded cases`, async () => {
      const { caseAt } = generator(name, SEED, operation.spec);
      const started = realClock();
      for (let index = 0; index < cases; index++) {
        const result = await runCase(operation, caseAt(index));
        figures.cases++;
        for (const check of result.faults) {
          figures.counts[check]++;
          const examples = (figures.examples[check] ??= []);
          if (examples.length < 3) examples.push(`#${index} ${result.notes[check] ?? ''}`);
        }
      }
      figures.milliseconds = Number((realClock() - started) / 1_000_000n);
      mkdirSync(RESULTS_DIR, { recursive: true });
      writeFileSync(join(RESULTS_DIR, `${name}.json`), JSON.stringify(figures, null, 2));
    }, 3_600_000);

    const judged = STRICT ? it.each(CHECKS) : it.skip.each(CHECKS);
    judged('has no case with %s', (check) => {
      const examples = figures.examples[check] ?? [];
      const summary = `${figures.counts[check]} of ${figures.cases} cases: ${CHECK_TITLES[check]}`;
      expect({ summary, examples }).toEqual({
        summary: `0 of ${figures.cases} cases: ${CHECK_TITLES[check]}`,
        examples: [],
      });
    });
  });
}
