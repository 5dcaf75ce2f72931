// One load generator process for the benchmark: runs autocannon over the given paths and prints
// its result as one JSON line, with the CPU it used, so that the caller can pin it to cores of
// its own and see whether the generator, not the server, was the limit.
import autocannon from 'autocannon';
import type { LoadJob, LoadResult } from './bench-plan.js';

const job = JSON.parse(process.argv[2]) as LoadJob;
let i = 0;
const cpu0 = process.cpuUsage();
const t0 = performance.now();
const result = await autocannon({
  url: job.url,
  connections: job.connections,
  duration: job.duration,
  headers: job.headers,
  requests: [{ setupRequest: (r) => ({ ...r, path: job.paths[i++ % job.paths.length] }) }],
});
const cpu = process.cpuUsage(cpu0);
const out: LoadResult = {
  rps: result.requests.average,
  total: result.requests.total,
  p50: result.latency.p50,
  p99: result.latency.p99,
  errors: result.errors,
  non2xx: result.non2xx,
  cpuShare: (cpu.user + cpu.system) / 1000 / (performance.now() - t0),
};
process.stdout.write(`${JSON.stringify(out)}\n`);
