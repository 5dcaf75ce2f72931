// The soak run's arithmetic: windows of samples, the table, and the verdict against its targets.

/** One request as the load generator saw it end. */
export interface Outcome {
  /** When it ended, in ms since the run began. */
  at: number;
  ms: number;
  ok: boolean;
  /** Which request of the mix, for the breakdown by kind. */
  kind?: string;
}

/** What one sampling window held, and how the service stood at its end. */
export interface Sample {
  minute: number;
  requests: number;
  errors: number;
  p50: number;
  p99: number;
  rssMb: number;
  /** Sockets the service process has open (clients and its database). */
  sockets: number;
  /** The event loop's delay as /metrics reports it (since the process started), in ms. */
  loopP99Ms?: number;
  loopMaxMs?: number;
  /** The machine's one-minute load average: a shared machine's other work shows here. */
  load?: number;
  /** The window's slowest request, kind and time: what a stall held up. */
  slowest?: string;
  /** The load generator's own event-loop delay in the window, p99 and max, in ms: a pause of
   * its own (a collection) delays every answer it times, and would read as the service's. */
  clientLoopP99Ms?: number;
  clientLoopMaxMs?: number;
}

export interface Targets {
  /** Errors allowed over the whole run. */
  errors: number;
  /** How much slower the p99 may end than it started, as a fraction. */
  p99Growth: number;
  /** How much more memory the service may hold at the end than after warm-up, as a fraction. */
  memoryGrowth: number;
}

export const TARGETS: Targets = { errors: 0, p99Growth: 0.2, memoryGrowth: 0.1 };

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The latency and error figures of the outcomes that ended in [from, to). */
export function windowFigures(
  outcomes: readonly Outcome[],
  from: number,
  to: number,
): Pick<Sample, 'requests' | 'errors' | 'p50' | 'p99'> {
  const inside = outcomes.filter((o) => o.at >= from && o.at < to);
  const times = inside.map((o) => o.ms).sort((a, b) => a - b);
  return {
    requests: inside.length,
    errors: inside.filter((o) => !o.ok).length,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
  };
}

/** The slowest request that ended in [from, to), as "kind ms". */
export function slowest(outcomes: readonly Outcome[], from: number, to: number): string {
  let worst: Outcome | undefined;
  for (const o of outcomes) {
    if (o.at >= from && o.at < to && (!worst || o.ms > worst.ms)) worst = o;
  }
  return worst ? `${worst.kind ?? '-'} ${worst.ms.toFixed(0)}` : '-';
}

export interface Check {
  name: string;
  measured: string;
  target: string;
  pass: boolean;
}

const mean = (values: number[]): number => values.reduce((a, b) => a + b, 0) / values.length;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Judges the windows that began after `warmupMinutes`. The p99 compares the mean of the first two
 * windows after warm-up with that of the last two (one each when there are fewer than four), so
 * that a single noisy minute on a shared machine does not decide it alone.
 */
export function verdict(
  samples: readonly Sample[],
  warmupMinutes: number,
  targets: Targets = TARGETS,
): { checks: Check[]; pass: boolean } {
  const errors = samples.reduce((n, s) => n + s.errors, 0);
  // Windows run back to back from the start; one that began inside the warm-up is not settled.
  const length = samples[0]?.minute ?? 0;
  const settled = samples.filter((s) => s.minute - length >= warmupMinutes - 1e-9);
  const checks: Check[] = [
    {
      name: 'errors',
      measured: String(errors),
      target: `<= ${targets.errors}`,
      pass: errors <= targets.errors,
    },
  ];
  if (settled.length < 2) {
    checks.push({
      name: 'samples after warm-up',
      measured: String(settled.length),
      target: '>= 2',
      pass: false,
    });
    return { checks, pass: false };
  }
  const edge = settled.length >= 4 ? 2 : 1;
  const p99Start = mean(settled.slice(0, edge).map((s) => s.p99));
  const p99End = mean(settled.slice(-edge).map((s) => s.p99));
  const p99Growth = p99Start > 0 ? p99End / p99Start - 1 : 0;
  checks.push({
    name: 'p99 end against start',
    measured: `${p99Start.toFixed(1)} → ${p99End.toFixed(1)} ms (${signed(p99Growth)})`,
    target: `<= +${Math.round(targets.p99Growth * 100)} %`,
    pass: p99Growth <= targets.p99Growth,
  });
  // Memory by the median of a quarter of the windows at each end. Readings swing with the
  // collector and the allocator handing pages back: by 11-14 % for a few minutes about the end of
  // warm-up on two 30-minute runs that were flat otherwise. A leak grows throughout; this sees it.
  const quarter = Math.max(1, Math.floor(settled.length / 4));
  const rssStart = median(settled.slice(0, quarter).map((s) => s.rssMb));
  const rssEnd = median(settled.slice(-quarter).map((s) => s.rssMb));
  const memoryGrowth = rssEnd / rssStart - 1;
  checks.push({
    name: 'memory (RSS) after warm-up',
    measured: `${rssStart.toFixed(0)} → ${rssEnd.toFixed(0)} MB (${signed(memoryGrowth)})`,
    target: `<= +${Math.round(targets.memoryGrowth * 100)} %`,
    pass: memoryGrowth <= targets.memoryGrowth,
  });
  return { checks, pass: checks.every((c) => c.pass) };
}

function signed(fraction: number): string {
  const percent = Math.round(fraction * 1000) / 10;
  return `${percent >= 0 ? '+' : ''}${percent} %`;
}

/** A plain text table: a header row and one row per entry, columns padded to their widest. */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

export function sampleRows(samples: readonly Sample[]): string[][] {
  return samples.map((s) => [
    String(s.minute),
    String(s.requests),
    String(s.errors),
    s.p50.toFixed(1),
    s.p99.toFixed(1),
    s.rssMb.toFixed(0),
    String(s.sockets),
    s.loopP99Ms === undefined ? '-' : s.loopP99Ms.toFixed(1),
    s.loopMaxMs === undefined ? '-' : s.loopMaxMs.toFixed(0),
    s.load === undefined ? '-' : s.load.toFixed(1),
    s.slowest ?? '-',
    s.clientLoopP99Ms === undefined || s.clientLoopMaxMs === undefined
      ? '-'
      : `${s.clientLoopP99Ms.toFixed(1)}/${s.clientLoopMaxMs.toFixed(0)}`,
  ]);
}

export const SAMPLE_HEADER = [
  'minute',
  'requests',
  'errors',
  'p50 ms',
  'p99 ms',
  'RSS MB',
  'sockets',
  'loop p99 ms',
  'loop max ms',
  'load 1m',
  'slowest ms',
  'client loop p99/max ms',
];

/** Requests and failures of one kind over the whole run. */
export interface KindTotal {
  requests: number;
  failed: number;
}

/** Adds a window's outcomes to the run's totals by kind, so that the outcomes need not be kept. */
export function tallyKinds(totals: Map<string, KindTotal>, outcomes: readonly Outcome[]): void {
  for (const o of outcomes) {
    const kind = o.kind ?? '-';
    const total = totals.get(kind) ?? { requests: 0, failed: 0 };
    total.requests++;
    if (!o.ok) total.failed++;
    totals.set(kind, total);
  }
}

/** Each kind's failures and its p99 in the first settled window and in the last: which one drifts. */
export function kindRows(
  totals: ReadonlyMap<string, KindTotal>,
  first: readonly Outcome[],
  last: readonly Outcome[],
): string[][] {
  const p99Of = (outcomes: readonly Outcome[], kind: string) =>
    percentile(
      outcomes
        .filter((o) => (o.kind ?? '-') === kind)
        .map((o) => o.ms)
        .sort((a, b) => a - b),
      99,
    );
  return [...totals.keys()].sort().map((kind) => {
    const total = totals.get(kind)!;
    return [
      kind,
      String(total.requests),
      String(total.failed),
      p99Of(first, kind).toFixed(1),
      p99Of(last, kind).toFixed(1),
    ];
  });
}
