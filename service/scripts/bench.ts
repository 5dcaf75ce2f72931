// Load figures for the two databases (not a timed test):
//   npm run bench -w service                 embedded only
//   npm run bench:pg -w service              embedded, then a throwaway PostgreSQL cluster
//   DATABASE_URL=... npm run bench -w service   embedded, then that server (adds cafes to it!)
//   npm run bench:pg -w service -- --only-large --runs 3 --load-cores 4
//   npm run bench:pg -w service -- --only-large --suggest-only   the suggestions at 1M alone
//   npm run bench:pg -w service -- --only-large --large 200000 --workers 1,all --memory off,on
//       the service answering from the database and from memory, beside the same ceilings
// Every figure at 1M cafes stands beside two ceilings measured in the same run at the same
// concurrency: pgbench on the same SQL, and bare Fastify answering the same bytes. Load
// generators run pinned to cores of their own (taskset), the servers to the rest.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { parseArgs } from 'node:util';
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
} from 'kysely';
import { openDatabase } from '../src/db/connection.js';
import { nearestCafesQuery } from '../src/db/queries.js';
import { DEFAULT_NEARBY_RADIUS_KM } from '../src/db/radius.js';
import type { Database } from '../src/db/schema.js';
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { seedSynthetic } from '../src/seed/synthetic.js';
import {
  combine,
  loaderShares,
  median,
  parseCpuList,
  pgbenchScript,
  splitCores,
  type LoadJob,
  type LoadResult,
} from './bench-plan.js';

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    cafes: { type: 'string', default: '100000' },
    large: { type: 'string', default: '1000000' },
    'skip-large': { type: 'boolean', default: false },
    /** Only the 1M figures: no embedded run, no 100k run. */
    'only-large': { type: 'boolean', default: false },
    runs: { type: 'string', default: '3' },
    'load-cores': { type: 'string', default: '4' },
    workers: { type: 'string', default: '1,2,4,8,all' },
    // At the large size, measure only the filtered nearby pages.
    'filters-only': { type: 'boolean', default: false },
    // At the large size, measure only the suggestions.
    'suggest-only': { type: 'boolean', default: false },
    // How the service answers at the large size: from the database (off), from memory (on), or
    // each in turn, every figure beside the same ceilings.
    memory: { type: 'string', default: 'off,on' },
  },
});
const RUNS = Number(values.runs);
const MEMORY = values.memory.split(',').map((m): 'on' | 'off' => {
  if (m !== 'on' && m !== 'off') throw new Error(`--memory takes off, on or off,on, not ${m}`);
  return m;
});
const DURATION = Number(values.duration);
const CAFES = Number(values.cafes);
const LARGE = Number(values.large);
const TOKEN = 'bench-token-0123456789abcdefghij';
const headers = { 'tq-apiv2-token': TOKEN, accept: 'application/json' };

const POSITIONS = Array.from({ length: 64 }, (_, i): [number, number] => {
  const centres = [
    [-37.822711, 145.034293],
    [-33.8688, 151.2093],
    [-27.4698, 153.0251],
  ];
  const [lat, lng] = centres[i % 3];
  return [lat + ((i * 37) % 50) / 250 - 0.1, lng + ((i * 53) % 50) / 250 - 0.1];
});
const QUERIES = [
  'bean',
  'little fox',
  'crema',
  'golden cup',
  'roast 12',
  'sparrow',
  'saint bl',
  'drip 777',
  // Suggestions start at the first character typed.
  'b',
  's',
];

const nearestPaths = POSITIONS.map(
  ([lat, lng]) =>
    `/search/cafes?lat=${lat}&lng=${lng}&minReviews=0&minScore=0&orderBy=distance&page=1`,
);
// Compiles the service's own statements without a connection, for pgbench and the latency probe.
const compiler = new Kysely<Database>({
  dialect: {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new PostgresIntrospector(db),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  },
});
/**
 * The first nearby page's statement at a position, exactly as the nearby route builds it where
 * a cafe lies within the default radius (the route finds that bound with a query of its own).
 */
const nearestStatement = (lat: number, lng: number) =>
  nearestCafesQuery(compiler, {
    lat,
    lng,
    minReviews: 0,
    minScore: 0,
    page: 1,
    within: DEFAULT_NEARBY_RADIUS_KM * 1000,
  }).compile();

// Each filter alone and two together, as the nearby screen's chips send them.
const FILTERED: [string, string][] = [
  ['open now', 'openNow=true'],
  ['8+', 'minScore=8'],
  ['by score', 'orderBy=score'],
  ['beans', 'beans=house%20blend'],
  ['equipment', 'equipment=aeropress'],
  ['open now + 8+', 'openNow=true&minScore=8'],
  ['beans + equipment', 'beans=kenya%20aa&equipment=modbar'],
];
const filteredPaths = (filter: string): string[] =>
  POSITIONS.flatMap(([lat, lng]) =>
    [1, 2].map((page) => `/search/cafes?lat=${lat}&lng=${lng}&${filter}&page=${page}`),
  );
const suggestPaths = QUERIES.map((q) => `/search/suggest?query=${encodeURIComponent(q)}`);
// As the app asks: from where the nearby list was drawn, so that the nearest rank first.
const suggestNearPaths = QUERIES.map((q, i) => {
  const [lat, lng] = POSITIONS[i % POSITIONS.length];
  return `/search/suggest?query=${encodeURIComponent(q)}&lat=${lat}&lng=${lng}`;
});

const tasksetFound = spawnSync('taskset', ['-c', '0', 'true']).status === 0;
const allowedCores = ((): number[] => {
  const m = /Cpus_allowed_list:\s*(\S+)/.exec(readFileSync('/proc/self/status', 'utf8'));
  return m ? parseCpuList(m[1]) : Array.from({ length: availableParallelism() }, (_, c) => c);
})();
const split = splitCores(allowedCores, Number(values['load-cores']), tasksetFound);
const loadCoreList = split.load ? parseCpuList(split.load) : [];

/** The command under taskset when there are cores to pin it to. */
function pinned(cores: string | undefined, command: string, args: string[]): [string, string[]] {
  return cores ? ['taskset', ['-c', cores, command, ...args]] : [command, args];
}

function runLoader(job: LoadJob, core: number | undefined): Promise<LoadResult> {
  const entry = fileURLToPath(new URL('./bench-load.ts', import.meta.url));
  const [cmd, args] = pinned(core === undefined ? undefined : String(core), process.execPath, [
    '--import',
    'tsx',
    entry,
    JSON.stringify(job),
  ]);
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => {
      try {
        resolve(JSON.parse(out) as LoadResult);
      } catch {
        reject(new Error(`load generator exited with ${code}: ${out}`));
      }
    });
  });
}

/** Load from as many generator processes as the connections need, each pinned to one core. */
async function load(url: string, paths: string[], connections = 10): Promise<LoadResult> {
  const shares = loaderShares(connections, loadCoreList.length || 4);
  const results = await Promise.all(
    shares.map((c, p) =>
      runLoader(
        { url, paths, connections: c, duration: DURATION, headers },
        loadCoreList.length ? loadCoreList[p % loadCoreList.length] : undefined,
      ),
    ),
  );
  const result = combine(results);
  if (result.errors > 0 || result.non2xx > 0) {
    console.warn(`  warning: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  }
  return result;
}

interface Row {
  what: string;
  rps?: number;
  p50?: number;
  p99?: number;
  target: string;
}
const rows: Row[] = [];
const record = (what: string, r: LoadResult, target: string): void => {
  rows.push({ what, rps: r.rps, p50: r.p50, p99: r.p99, target });
  console.log(`  ${what}: ${Math.round(r.rps)} req/s, p50 ${r.p50} ms, p99 ${r.p99} ms`);
};

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Spawned {
  url: string;
  close(): Promise<void>;
}

function spawnListening(entry: string, env: NodeJS.ProcessEnv): Promise<Spawned> {
  const [cmd, args] = pinned(split.server, process.execPath, ['--import', 'tsx', entry]);
  const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise<Spawned>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Open (http:\/\/\S+)/.exec(out);
      if (m) {
        resolve({
          url: m[1],
          close: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`${entry} exited with ${code}`)));
  });
}

/**
 * Runs the service in its own process, as in production, so that the load generator does not
 * share its event loop.
 */
async function spawnServer(
  databaseUrl: string | undefined,
  dataDir: string,
  workers = '1',
  memory: 'on' | 'off' = 'off',
): Promise<Spawned> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    TAZZLY_DATA_DIR: dataDir,
    TAZZLY_API_TOKEN: TOKEN,
    LOG_LEVEL: 'warn',
    TAZZLY_WORKERS: workers,
    TAZZLY_DRAIN_MS: '0',
    TAZZLY_NEARBY_MEMORY: memory,
  };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  else delete env.DATABASE_URL;
  const server = await spawnListening(
    fileURLToPath(new URL('../src/server.ts', import.meta.url)),
    env,
  );
  if (memory === 'on') {
    try {
      await memoryLoaded(server.url);
    } catch (err) {
      await server.close();
      throw err;
    }
  }
  return server;
}

/**
 * Waits until every worker answers from memory: each reports its own readiness in /metrics,
 * beside its resident memory, which every worker reports.
 */
async function memoryLoaded(url: string, ms = 600_000): Promise<void> {
  const start = Date.now();
  for (;;) {
    const text = await (await fetch(`${url}/metrics`, { headers })).text();
    const workers = text.match(/^process_resident_memory_bytes\b/gm)?.length ?? 0;
    const ready = text.match(/^tazzly_nearby_memory_ready\b.* 1$/gm)?.length ?? 0;
    if (workers > 0 && ready === workers) {
      const rss = [...text.matchAll(/^process_resident_memory_bytes\S* (\d+)$/gm)].map((m) =>
        Number(m[1]),
      );
      console.log(
        `  memory loaded in every worker (${workers}) in ${((Date.now() - start) / 1000).toFixed(1)} s;` +
          ` resident ${rss.map((b) => `${Math.round(b / 2 ** 20)} MB`).join(', ')}`,
      );
      return;
    }
    if (Date.now() - start > ms) throw new Error(`memory not loaded in ${ms / 1000} s`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

function spawnBare(bodyFile: string, workers: string): Promise<Spawned> {
  return spawnListening(fileURLToPath(new URL('./bench-bare.ts', import.meta.url)), {
    ...process.env,
    PORT: '0',
    TAZZLY_WORKERS: workers,
    TAZZLY_BARE_BODY: bodyFile,
  });
}

async function benchServer(
  label: string,
  databaseUrl: string | undefined,
  dataDir: string,
): Promise<void> {
  const server = await spawnServer(databaseUrl, dataDir);
  try {
    console.log(`${label}: nearest page 1 at ${CAFES.toLocaleString('en')} cafes`);
    await load(server.url, nearestPaths, 4); // warm-up
    if (databaseUrl === undefined) {
      // The trivial request's latency while searches keep the database busy.
      const [nearest, trivial] = await Promise.all([
        load(server.url, nearestPaths),
        load(server.url, ['/health'], 1),
      ]);
      record(`${label} nearest p1 (10 conn)`, nearest, '>= 400 req/s');
      rows.push({
        what: `${label} trivial request during searches`,
        p50: trivial.p50,
        p99: trivial.p99,
        target: 'p99 <= 5 ms',
      });
      console.log(`  trivial during searches: p50 ${trivial.p50} ms, p99 ${trivial.p99} ms`);
    } else {
      record(
        `${label} nearest p1 (10 conn)`,
        await load(server.url, nearestPaths),
        '>= 2000 req/s, p99 <= 15 ms',
      );
    }
    record(`${label} suggest (10 conn)`, await load(server.url, suggestPaths), '-');
  } finally {
    await server.close();
  }
}

async function queryLatency(databaseUrl: string): Promise<void> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 1 });
  try {
    const times: number[] = [];
    for (let i = 0; i < 400; i++) {
      const [lat, lng] = POSITIONS[i % POSITIONS.length];
      const t0 = performance.now();
      const statement = nearestStatement(lat, lng);
      await pool.query(statement.sql, statement.parameters as unknown[]);
      if (i >= 50) times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    rows.push({
      what: `PostgreSQL nearest query at ${LARGE.toLocaleString('en')} (1 conn)`,
      p50: percentile(times, 50),
      p99: percentile(times, 99),
      target: '-',
    });
    console.log(
      `  nearest query: p50 ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms`,
    );
  } finally {
    await pool.end();
  }
}

/**
 * The nearby page's own statement run by pgbench at the same concurrency and at the same
 * positions: what PostgreSQL can give.
 */
function pgbenchNearest(databaseUrl: string, connections: number): number | undefined {
  const found = spawnSync(
    'bash',
    ['-c', 'ls /usr/lib/postgresql/*/bin/pgbench 2>/dev/null | sort -V | tail -n 1'],
    {
      encoding: 'utf8',
    },
  ).stdout.trim();
  if (!found) return undefined;
  const script = path.join(tmpdir(), `tazzly-pgbench-${process.pid}.sql`);
  // No real position: only the position's own parameters can equal these.
  const marks = { lat: -91.5, lng: 181.5 };
  const statement = nearestStatement(marks.lat, marks.lng);
  writeFileSync(script, pgbenchScript(statement.sql, statement.parameters, POSITIONS, marks));
  const [cmd, args] = pinned(split.load, found, [
    '-n',
    '-M',
    'prepared',
    '-f',
    script,
    '-c',
    String(connections),
    '-j',
    String(Math.min(connections, split.load ? split.loadCores : 8)),
    '-T',
    String(DURATION),
    databaseUrl,
  ]);
  const run = spawnSync(cmd, args, { encoding: 'utf8' });
  rmSync(script, { force: true });
  const m = /tps = ([\d.]+)/.exec(run.stdout);
  return m ? Number(m[1]) : undefined;
}

/**
 * Moves a PostgreSQL server on this machine, with the backends it has started, to the servers'
 * cores, so that it does not run on the load generators' cores. Says why when it cannot.
 */
async function pinPostgres(databaseUrl: string): Promise<string> {
  if (!split.server) return 'not pinned (no core split)';
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 1 });
  try {
    const { rows: found } = await pool.query<{ dir: string }>(
      `SELECT setting AS dir FROM pg_settings WHERE name = 'data_directory'`,
    );
    const pid = Number(
      readFileSync(path.join(found[0].dir, 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean);
    for (const p of [String(pid), ...children]) {
      if (spawnSync('taskset', ['-a', '-p', '-c', split.server, p]).status !== 0) {
        return `not pinned (taskset refused process ${p})`;
      }
    }
    return `pinned to cores ${split.server}`;
  } catch (err) {
    return `not pinned (${err instanceof Error ? err.message : String(err)})`;
  } finally {
    await pool.end();
  }
}

async function seedTo(
  databaseUrl: string | undefined,
  dataDir: string,
  total: number,
): Promise<void> {
  const handle = await openDatabase({ databaseUrl, dataDir });
  try {
    const { n } = await handle.db
      .selectFrom('cafes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('slug', 'like', 'syn-%')
      .executeTakeFirstOrThrow();
    const missing = total - Number(n);
    if (missing > 0) {
      const t0 = Date.now();
      await seedSynthetic(handle.db, missing);
      console.log(
        `  loaded ${missing.toLocaleString('en')} synthetic cafes in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
      );
    }
  } finally {
    await handle.close();
  }
}

const fmt = (n: number | undefined, digits = 1): string =>
  n === undefined || Number.isNaN(n) ? '' : n.toFixed(digits);

interface SweepCell {
  /** By how the service answered: from the database (off) or from memory (on). */
  service: Record<'on' | 'off', LoadResult[]>;
  bare: LoadResult[];
}

/** Workers × connections, each measured RUNS times beside pgbench and bare Fastify. */
async function sweep(databaseUrl: string, dataDir: string): Promise<void> {
  const at = LARGE.toLocaleString('en');
  const workerCounts = values.workers.split(',');
  const connectionsFor = (w: string): number[] => (w === '1' || w === '2' ? [10] : [10, 40]);
  const allConnections = [...new Set(workerCounts.flatMap(connectionsFor))];
  const ceilings = new Map<number, number[]>();
  const cells = new Map<string, SweepCell>();
  const loads: number[] = [];
  const cell = (w: string, c: number): SweepCell => {
    const key = `${w}/${c}`;
    if (!cells.has(key)) cells.set(key, { service: { on: [], off: [] }, bare: [] });
    return cells.get(key)!;
  };
  // The bare route answers with the bytes of a real page.
  const bodyFile = path.join(dataDir, 'bare-body.json');
  {
    const server = await spawnServer(databaseUrl, dataDir);
    try {
      const res = await fetch(`${server.url}${nearestPaths[0]}`, { headers });
      writeFileSync(bodyFile, await res.text());
    } finally {
      await server.close();
    }
  }
  console.log(`  the bare route answers ${readFileSync(bodyFile).length} bytes`);
  for (let run = 1; run <= RUNS; run++) {
    console.log(`Run ${run} of ${RUNS} (load average ${loadavg()[0].toFixed(1)})`);
    loads.push(loadavg()[0]);
    for (const connections of allConnections) {
      const tps = pgbenchNearest(databaseUrl, connections);
      if (tps !== undefined) {
        ceilings.set(connections, [...(ceilings.get(connections) ?? []), tps]);
        console.log(`  pgbench nearby (${connections} conn): ${Math.round(tps)} queries/s`);
      }
    }
    for (const workers of workerCounts) {
      const env = workers === 'all' ? 'auto' : workers;
      for (const which of [...MEMORY.map((m) => `memory ${m}` as const), 'bare' as const]) {
        const server =
          which === 'bare'
            ? await spawnBare(bodyFile, workers === 'all' ? String(split.serverCores) : workers)
            : await spawnServer(databaseUrl, dataDir, env, which === 'memory on' ? 'on' : 'off');
        try {
          // Every worker must have its code compiled before the measured run, so the warm-up
          // uses as many connections as the busiest run (each connection stays on one worker).
          await load(server.url, nearestPaths, Math.max(...connectionsFor(workers)));
          for (const connections of connectionsFor(workers)) {
            const r = await load(server.url, nearestPaths, connections);
            const into = cell(workers, connections);
            if (which === 'bare') into.bare.push(r);
            else into.service[which === 'memory on' ? 'on' : 'off'].push(r);
            console.log(
              `  ${which === 'bare' ? 'bare' : `service, ${which}`} ${workers} worker(s), ${connections} conn: ${Math.round(r.rps)} req/s, ` +
                `p50 ${fmt(r.p50)} ms, p99 ${r.p99} ms, load generator CPU ${fmt(r.cpuShare * 100, 0)}%`,
            );
          }
        } finally {
          await server.close();
        }
      }
    }
  }
  const m = (rs: LoadResult[], f: (r: LoadResult) => number): number => median(rs.map(f));
  const spread = (rs: LoadResult[]): string =>
    `${Math.round(Math.min(...rs.map((r) => r.rps)))}–${Math.round(Math.max(...rs.map((r) => r.rps)))}`;
  console.log(
    `\nNearby page 1 at ${at} cafes, medians of ${RUNS} runs of ${DURATION} s; load average ` +
      `${loads.map((l) => l.toFixed(1)).join(', ')} at the runs' starts.\n` +
      `Cores: ${split.load ? `load generators on ${split.load}, servers on ${split.server}` : 'not pinned'}; ` +
      `"all" is ${split.serverCores} workers.\n`,
  );
  console.log(
    '| Workers | Conn | Memory | Service req/s (range) | p50 ms | p99 ms | pgbench q/s | ÷ pgbench | Bare Fastify req/s | ÷ bare | Generator CPU |\n' +
      '|---|---:|---|---:|---:|---:|---:|---:|---:|---:|---:|',
  );
  for (const [key, c] of cells) {
    const [workers, conn] = key.split('/');
    for (const memory of MEMORY) {
      const service = c.service[memory];
      const rps = m(service, (r) => r.rps);
      const ceiling = median(ceilings.get(Number(conn)) ?? []);
      const bare = m(c.bare, (r) => r.rps);
      console.log(
        `| ${workers} | ${conn} | ${memory} | ${Math.round(rps)} (${spread(service)}) | ${fmt(m(service, (r) => r.p50))} | ` +
          `${fmt(m(service, (r) => r.p99))} | ${Number.isNaN(ceiling) ? '' : Math.round(ceiling)} | ` +
          `${fmt(rps / ceiling, 2)} | ${Math.round(bare)} | ${fmt(rps / bare, 2)} | ` +
          `${fmt(Math.max(...service.map((r) => r.cpuShare)) * 100, 0)}% / ${fmt(Math.max(...c.bare.map((r) => r.cpuShare)) * 100, 0)}% |`,
      );
    }
  }
  console.log(
    '\nTargets (memory on): 1 worker >= 6000 req/s at 10 conn; all workers at 40 conn >= 1.0 of ' +
      'pgbench and >= 0.3 of bare Fastify, p99 <= 5 ms. Generator CPU near 100% (service / bare) ' +
      'means the load generator, not the server, was the limit.',
  );
}

if (!values['only-large']) {
  const embeddedDir = mkdtempSync(path.join(tmpdir(), 'tazzly-bench-'));
  try {
    console.log('Embedded database');
    await seedTo(undefined, embeddedDir, CAFES);
    await benchServer('Embedded', undefined, embeddedDir);
  } finally {
    rmSync(embeddedDir, { recursive: true, force: true });
  }
}

/** The nearby pages as the filter chips ask for them, pages 1 and 2. */
async function filteredNearby(databaseUrl: string, dataDir: string): Promise<void> {
  const at = LARGE.toLocaleString('en');
  for (const memory of MEMORY) {
    const server = await spawnServer(databaseUrl, dataDir, '1', memory);
    try {
      console.log(`PostgreSQL: filtered nearby pages 1 and 2 at ${at}, memory ${memory}`);
      await load(server.url, filteredPaths(FILTERED[0][1]), 4); // warm-up
      for (const [what, filter] of FILTERED) {
        record(
          `PostgreSQL nearby, ${what}, at ${at}, memory ${memory} (1 worker, 10 conn)`,
          await load(server.url, filteredPaths(filter)),
          'p99 <= 50 ms',
        );
      }
    } finally {
      await server.close();
    }
  }
}

const databaseUrl = process.env.DATABASE_URL || undefined;
if (databaseUrl) {
  console.log('PostgreSQL');
  console.log(`  PostgreSQL server ${await pinPostgres(databaseUrl)}`);
  const scratch = mkdtempSync(path.join(tmpdir(), 'tazzly-bench-pg-'));
  try {
    if (!values['only-large']) {
      await seedTo(databaseUrl, scratch, CAFES);
      await benchServer('PostgreSQL', databaseUrl, scratch);
    }
    if (!values['skip-large']) {
      await seedTo(databaseUrl, scratch, LARGE);
      if (!values['suggest-only']) await filteredNearby(databaseUrl, scratch);
    }
    if (!values['skip-large'] && !values['filters-only']) {
      if (!values['suggest-only']) {
        await queryLatency(databaseUrl);
        // Seeding started backends of its own; the sweep's connections come from the postmaster.
        console.log(`  PostgreSQL server ${await pinPostgres(databaseUrl)}`);
        await sweep(databaseUrl, scratch);
      }
      for (const memory of MEMORY) {
        const server = await spawnServer(databaseUrl, scratch, '1', memory);
        try {
          await load(server.url, suggestPaths, 4);
          const target = memory === 'on' ? 'p99 <= 10 ms' : 'p99 <= 50 ms';
          record(
            `PostgreSQL suggest at ${LARGE.toLocaleString('en')}, memory ${memory} (1 worker, 10 conn)`,
            await load(server.url, suggestPaths),
            target,
          );
          record(
            `PostgreSQL suggest near a position at ${LARGE.toLocaleString('en')}, memory ${memory} (1 worker, 10 conn)`,
            await load(server.url, suggestNearPaths),
            target,
          );
        } finally {
          await server.close();
        }
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
} else {
  console.log('PostgreSQL: skipped (set DATABASE_URL, or run npm run bench:pg)');
}

if (rows.length > 0) {
  console.log(`\n| Measure | req/s | p50 ms | p99 ms | Target |\n|---|---:|---:|---:|---|`);
  for (const r of rows) {
    console.log(
      `| ${r.what} | ${r.rps === undefined ? '' : Math.round(r.rps)} | ${fmt(r.p50)} | ${fmt(r.p99)} | ${r.target} |`,
    );
  }
}
