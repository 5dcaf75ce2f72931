// The benchmark's arithmetic, kept apart from its processes so that it can be checked.

export interface LoadJob {
  url: string;
  paths: string[];
  connections: number;
  duration: number;
  headers: Record<string, string>;
}

export interface LoadResult {
  rps: number;
  total: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  /** The generator's CPU time over its wall time: near 1 means it was the limit. */
  cpuShare: number;
}

export interface CoreSplit {
  /** taskset lists, e.g. "0-3"; undefined where nothing is pinned. */
  load?: string;
  server?: string;
  loadCores: number;
  serverCores: number;
}

/**
 * Gives the first `loadCores` of the cores this process may use to the load generators and the
 * rest to the servers (service, bare Fastify, PostgreSQL). Without taskset, or with too few
 * cores to leave the servers at least two, nothing is pinned.
 */
export function splitCores(allowed: number[], loadCores: number, haveTaskset: boolean): CoreSplit {
  if (!haveTaskset || loadCores < 1 || allowed.length - loadCores < 2) {
    return { loadCores: allowed.length, serverCores: allowed.length };
  }
  const load = allowed.slice(0, loadCores);
  const server = allowed.slice(loadCores);
  return {
    load: load.join(','),
    server: server.join(','),
    loadCores: load.length,
    serverCores: server.length,
  };
}

/** The cores of a Linux "Cpus_allowed_list" line such as "0-3,8,10-11". */
export function parseCpuList(text: string): number[] {
  const cores: number[] = [];
  for (const part of text.trim().split(',')) {
    if (part === '') continue;
    const m = /^(\d+)(?:-(\d+))?$/.exec(part);
    if (!m) throw new Error(`not a cpu list: ${text}`);
    const from = Number(m[1]);
    const to = m[2] === undefined ? from : Number(m[2]);
    for (let c = from; c <= to; c++) cores.push(c);
  }
  return cores;
}

/**
 * Connections shared among generator processes of at most `perProcess` each (one autocannon
 * process tops out near 20,000 small answers a second), no more processes than `cores`.
 */
export function loaderShares(connections: number, cores: number, perProcess = 10): number[] {
  const processes = Math.max(1, Math.min(cores, Math.ceil(connections / perProcess)));
  const shares: number[] = [];
  for (let p = 0; p < processes; p++) {
    shares.push(Math.floor(connections / processes) + (p < connections % processes ? 1 : 0));
  }
  return shares.filter((s) => s > 0);
}

/**
 * Several generators' results as one: rates and counts add up; latency percentiles cannot be
 * merged from percentiles, so p50 is the request-weighted mean and p99 the worst generator's
 * (an upper bound on the whole run's p99).
 */
export function combine(results: LoadResult[]): LoadResult {
  const total = results.reduce((s, r) => s + r.total, 0);
  return {
    rps: results.reduce((s, r) => s + r.rps, 0),
    total,
    p50: total === 0 ? 0 : results.reduce((s, r) => s + r.p50 * r.total, 0) / total,
    p99: Math.max(...results.map((r) => r.p99)),
    errors: results.reduce((s, r) => s + r.errors, 0),
    non2xx: results.reduce((s, r) => s + r.non2xx, 0),
    cpuShare: Math.max(...results.map((r) => r.cpuShare)),
  };
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * A pgbench script that sends `sql` (a compiled statement with $n parameters) as the service
 * does, each transaction at one of `positions`. Parameters equal to `marks.lat` / `marks.lng`
 * take the position's; every other parameter keeps the value the service's builder gave it.
 */
export function pgbenchScript(
  sql: string,
  parameters: readonly unknown[],
  positions: readonly (readonly [number, number])[],
  marks: { lat: number; lng: number },
): string {
  const lines = [`\\set i random(0, ${positions.length - 1})`];
  const pick = (k: 0 | 1): string =>
    `case ${positions.map((p, i) => `when :i = ${i} then ${p[k]}`).join(' ')} end`;
  lines.push(`\\set lat ${pick(0)}`, `\\set lng ${pick(1)}`);
  let placed = 0;
  const names = parameters.map((value, n) => {
    if (value === marks.lat || value === marks.lng) {
      placed++;
      return value === marks.lat ? 'lat' : 'lng';
    }
    if (typeof value !== 'number') throw new Error(`$${n + 1} is not a number pgbench can set`);
    lines.push(`\\set p${n + 1} ${value}`);
    return `p${n + 1}`;
  });
  if (placed < 2) throw new Error('the statement does not take the position as parameters');
  const text = sql.replace(/\$(\d+)/g, (_, d: string) => `:${names[Number(d) - 1]}`);
  return `${lines.join('\n')}\n${text.replace(/\s+/g, ' ')};\n`;
}
