#!/usr/bin/env node
// Prints the figures of the last fuzz run (one file per operation) as one table, then a few
// examples per fault; exits 1 when any count is above zero. `--markdown` prints a Markdown table.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = 'artifacts/fuzz';
const markdown = process.argv.includes('--markdown');
/**
 * The first of each pair is a key of `counts` and `examples` in the run files, the second its
 * column heading. A key absent from a run's counts turns its total into NaN, which is not above
 * zero, so the exit code would miss it: keep the keys in step with the suite's.
 */
const CHECKS = [
  ['renderErrors', 'render errors'],
  ['endlessLoading', 'endless loading'],
  ['emptyForFailure', 'empty for failure'],
  ['successForFailure', 'success for failure'],
  ['heldErased', 'held erased'],
  ['badCoordinates', 'bad coordinates'],
  ['unsafePaths', 'unsafe paths'],
];

if (!existsSync(dir)) {
  console.error(`No fuzz figures in ${dir}: run the fuzz first.`);
  process.exit(1);
}
const runs = readdirSync(dir)
  .filter((name) => name.endsWith('.json'))
  .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')));
/**
 * Shaped like a run so that it can become the last row of the table; it has no `examples`, so the
 * listing further down walks `runs` alone.
 */
const total = { operation: 'all', cases: 0, counts: {}, milliseconds: 0 };
for (const run of runs) {
  total.cases += run.cases;
  total.milliseconds += run.milliseconds;
  for (const [check] of CHECKS)
    total.counts[check] = (total.counts[check] ?? 0) + run.counts[check];
}
const rows = [...runs, total].map((run) => [
  run.operation,
  String(run.cases),
  ...CHECKS.map(([check]) => String(run.counts[check])),
]);
const head = ['operation', 'cases', ...CHECKS.map(([, title]) => title)];

if (markdown) {
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map((_, i) => (i === 0 ? ' --- ' : ' ---: ')).join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
} else {
  // Measured over heading and cells, total row included: a `cases` column holding 343 and 2401
  // stays 5 wide, the length of its heading.
  const widths = head.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i].length)),
  );
  const line = (cells) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  console.log(line(head));
  for (const row of rows) console.log(line(row));
  console.log(`\n${total.cases} cases in ${(total.milliseconds / 1000).toFixed(1)} s of test time`);
  // Printed in the plain form only; the Markdown output ends with its table.
  for (const run of runs) {
    for (const [check, title] of CHECKS) {
      for (const example of run.examples[check] ?? []) {
        console.log(`${run.operation} · ${title} · ${example}`);
      }
    }
  }
}
// Judged on the totals, so one fault in one operation is enough for exit code 1.
process.exit(CHECKS.some(([check]) => total.counts[check] > 0) ? 1 : 0);
