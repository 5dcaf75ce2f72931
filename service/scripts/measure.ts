// Operator figures (not a timed test): the service's idle memory, the nearest search under 200
// connections, and how long a review post takes, on the demo data.
//   npm run measure -w service          embedded database
//   npm run measure:pg -w service       embedded, then a throwaway PostgreSQL cluster
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { followPeak } from './follow-peak.js';

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '20' },
    connections: { type: 'string', default: '200' },
    idle: { type: 'string', default: '5' },
  },
});
const DURATION = Number(values.duration);
const CONNECTIONS = Number(values.connections);
const IDLE_MS = Number(values.idle) * 1000;
const TOKEN = 'measure-token-0123456789abcdefgh';
const HOME = [-37.822711, 145.034293];

interface Server {
  child: ChildProcess;
  url: string;
  /** The start's highest resident memory. */
  peakMb: number;
  stop(): Promise<void>;
}

function start(databaseUrl: string | undefined, dataDir: string): Promise<Server> {
  const entry = fileURLToPath(new URL('../src/server.ts', import.meta.url));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    TAZZLY_DATA_DIR: dataDir,
    TAZZLY_API_TOKEN: TOKEN,
    LOG_LEVEL: 'warn',
    LOG_FORMAT: 'json',
    // The posts measured come from a few accounts on one address, not from many people.
    TAZZLY_LIMIT_REVIEWS_PER_CAFE_HOUR: '1000000',
    TAZZLY_LIMIT_REVIEWS_PER_DAY: '1000000',
    TAZZLY_LIMIT_SIGNUPS_PER_HOUR: '1000000',
  };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  else delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const peak = followPeak(child.pid!);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Open (http:\/\/\S+)/.exec(out);
      if (m) {
        resolve({
          child,
          url: m[1],
          peakMb: peak.stop(),
          stop: () =>
            new Promise<void>((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => {
      peak.stop();
      reject(new Error(`service exited with ${code}`));
    });
  });
}

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024);
}

/** CPU seconds the process has used (user + system); the clock ticks 100 times a second. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

const idle = async (server: Server): Promise<number> => {
  await new Promise((r) => setTimeout(r, IDLE_MS));
  return rssMb(server.child.pid!);
};

async function api(server: Server, url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${server.url}${url}`, {
    ...init,
    headers: {
      'tq-apiv2-token': TOKEN,
      'content-type': 'application/json',
      ...(init.headers as Record<string, string> | undefined),
    },
  });
}

function percentiles(times: number[]): { p50: number; p99: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  return { p50: Math.round(at(0.5)), p99: Math.round(at(0.99)) };
}

/** Sequential posts, then `parallel` people posting at once. */
async function reviewPosts(server: Server, parallel = 20): Promise<string> {
  const people: string[] = [];
  for (let i = 0; i < parallel; i++) {
    const res = await api(server, '/users', {
      method: 'POST',
      body: JSON.stringify({
        username: `measure${i}${Date.now()}`,
        email: `measure${i}.${Date.now()}@example.com`,
        password: 'correct horse 1',
        confirmPassword: 'correct horse 1',
      }),
    });
    people.push(res.headers.get('authorization')!);
  }
  const nearby = await api(server, `/search/cafes?lat=${HOME[0]}&lng=${HOME[1]}&page=1`);
  const slugs = ((await nearby.json()) as { data: { routing: { slug: string } }[] }).data.map(
    (c) => c.routing.slug,
  );
  const post = async (token: string, slug: string): Promise<number> => {
    const t0 = performance.now();
    const res = await api(server, `/cafes/${slug}/reviews`, {
      method: 'POST',
      headers: { authorization: token },
      body: JSON.stringify({ body: 'Measured', ratings: { coffee: 8, atmosphere: 7, service: 9 } }),
    });
    await res.arrayBuffer();
    if (res.status !== 201) throw new Error(`review post answered ${res.status}`);
    return performance.now() - t0;
  };
  const alone: number[] = [];
  for (let i = 0; i < 30; i++) alone.push(await post(people[0], slugs[i % slugs.length]));
  const together: number[] = [];
  for (let round = 0; round < 3; round++) {
    together.push(
      ...(await Promise.all(people.map((p, i) => post(p, slugs[(i + round) % slugs.length])))),
    );
  }
  const a = percentiles(alone);
  const b = percentiles(together);
  return `one at a time p50 ${a.p50} ms / p99 ${a.p99} ms; ${parallel} at once p50 ${b.p50} ms / p99 ${b.p99} ms`;
}

async function measure(label: string, databaseUrl: string | undefined): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tazzly-measure-'));
  try {
    let server = await start(databaseUrl, dataDir);
    // The first start's database creation and seed.
    const firstPeak = server.peakMb;
    const firstRss = await idle(server);
    await server.stop();
    server = await start(databaseUrl, dataDir);
    const restartPeak = server.peakMb;
    const restartRss = await idle(server);
    let i = 0;
    const cpuBefore = cpuSeconds(server.child.pid!);
    const result = await autocannon({
      url: server.url,
      connections: CONNECTIONS,
      duration: DURATION,
      headers: { 'tq-apiv2-token': TOKEN, accept: 'application/json' },
      requests: [
        {
          setupRequest: (r: { path?: string }) => {
            const n = i++;
            const lat = HOME[0] + ((n * 37) % 50) / 500 - 0.05;
            const lng = HOME[1] + ((n * 53) % 50) / 500 - 0.05;
            return { ...r, path: `/search/cafes?lat=${lat}&lng=${lng}&page=1` };
          },
        },
      ],
    });
    const loadedRss = rssMb(server.child.pid!);
    // Wall-clock figures depend on what else the machine runs; CPU per answer much less so.
    const cpuMs = ((cpuSeconds(server.child.pid!) - cpuBefore) * 1000) / result.requests.total;
    const reviews = await reviewPosts(server);
    await server.stop();
    console.log(`${label}:`);
    console.log(`  first start (demo seeded): peak RSS ${firstPeak} MB, idle RSS ${firstRss} MB`);
    console.log(
      `  restart: peak RSS ${restartPeak} MB, idle RSS ${restartRss} MB; after the load below: ${loadedRss} MB`,
    );
    console.log(
      `  nearest search, ${CONNECTIONS} connections × ${DURATION} s: ${Math.round(result.requests.average)} req/s, ` +
        `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${result.errors} errors, ${result.non2xx} non-2xx, ` +
        `${cpuMs.toFixed(1)} ms of the service's CPU per answer`,
    );
    console.log(`  review posts: ${reviews}`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await measure('Embedded database', undefined);
if (process.env.DATABASE_URL) await measure('PostgreSQL', process.env.DATABASE_URL);
