// Load figures for the two databases (not a timed test):
//   npm run bench -w service                 embedded only
//   npm run bench:pg -w service              embedded, then a throwaway PostgreSQL cluster
//   DATABASE_URL=... npm run bench -w service   embedded, then that server (adds cafes to it!)
import autocannon, { type Result } from 'autocannon';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { parseArgs } from 'node:util';
import { openDatabase } from '../src/db/connection.js';
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { seedSynthetic } from '../src/seed/synthetic.js';

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    cafes: { type: 'string', default: '100000' },
    large: { type: 'string', default: '1000000' },
    'skip-large': { type: 'boolean', default: false },
    // At the large size, measure only the filtered nearby pages.
    'filters-only': { type: 'boolean', default: false },
  },
});
const DURATION = Number(values.duration);
const CAFES = Number(values.cafes);
const LARGE = Number(values.large);
const TOKEN = 'bench-token-0123456789abcdefghij';
const headers = { 'tq-apiv2-token': TOKEN, accept: 'application/json' };

const POSITIONS = Array.from({ length: 64 }, (_, i) => {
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

function cycle(paths: string[]): { setupRequest: (r: { path?: string }) => { path?: string } }[] {
  let i = 0;
  return [{ setupRequest: (r) => ({ ...r, path: paths[i++ % paths.length] }) }];
}
const nearestPaths = POSITIONS.map(
  ([lat, lng]) =>
    `/search/cafes?lat=${lat}&lng=${lng}&minReviews=0&minScore=0&orderBy=distance&page=1`,
);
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

async function load(url: string, paths: string[], connections = 10): Promise<Result> {
  const result = await autocannon({
    url,
    connections,
    duration: DURATION,
    headers,
    requests: cycle(paths),
  });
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
const record = (what: string, r: Result, target: string): void => {
  rows.push({ what, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, target });
  console.log(
    `  ${what}: ${Math.round(r.requests.average)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms`,
  );
};

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Runs the service in its own process, as in production, so that the load generator does not
 * share its event loop.
 */
async function spawnServer(
  databaseUrl: string | undefined,
  dataDir: string,
  workers = '1',
): Promise<{ url: string; close(): Promise<void> }> {
  const entry = fileURLToPath(new URL('../src/server.ts', import.meta.url));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    TAZZLY_DATA_DIR: dataDir,
    TAZZLY_API_TOKEN: TOKEN,
    LOG_LEVEL: 'warn',
    TAZZLY_WORKERS: workers,
    TAZZLY_DRAIN_MS: '0',
  };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  else delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Open (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  return {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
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
        p50: trivial.latency.p50,
        p99: trivial.latency.p99,
        target: 'p99 <= 5 ms',
      });
      console.log(
        `  trivial during searches: p50 ${trivial.latency.p50} ms, p99 ${trivial.latency.p99} ms`,
      );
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
      await pool.query(
        `SELECT * FROM cafes WHERE lat IS NOT NULL AND lng IS NOT NULL AND review_count >= 0 AND rating_total >= 0
         ORDER BY ll_to_earth(lat, lng) <-> ll_to_earth($1::float8, $2::float8) LIMIT 20`,
        [lat, lng],
      );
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

/** The nearby page's SQL run by pgbench at the same concurrency: what PostgreSQL can give. */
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
  writeFileSync(
    script,
    `\\set lat random(-378000, -377000)\n\\set lng random(1449000, 1451000)\n` +
      `SELECT id, slug, name, street, suburb, city, state, postcode, lat, lng, timezone, avatar_path, equipment, beans, ` +
      `phone, email, website, top_cafe, rank, rank_city, rating_total, rating_coffee, rating_atmosphere, ` +
      `rating_service, review_count, photo_count, hours::text FROM cafes WHERE lat IS NOT NULL AND lng IS NOT NULL ` +
      `AND review_count >= 0 AND rating_total >= 0 ORDER BY ll_to_earth(lat, lng) <-> ` +
      `ll_to_earth(:lat / 10000.0, :lng / 10000.0) LIMIT 20;\n`,
  );
  const run = spawnSync(
    found,
    [
      '-n',
      '-M',
      'prepared',
      '-f',
      script,
      '-c',
      String(connections),
      '-j',
      String(Math.min(connections, 8)),
      '-T',
      String(DURATION),
      databaseUrl,
    ],
    { encoding: 'utf8' },
  );
  rmSync(script, { force: true });
  const m = /tps = ([\d.]+)/.exec(run.stdout);
  return m ? Number(m[1]) : undefined;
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
  n === undefined ? '' : n.toFixed(digits);

const embeddedDir = mkdtempSync(path.join(tmpdir(), 'tazzly-bench-'));
try {
  console.log('Embedded database');
  await seedTo(undefined, embeddedDir, CAFES);
  await benchServer('Embedded', undefined, embeddedDir);
} finally {
  rmSync(embeddedDir, { recursive: true, force: true });
}

const databaseUrl = process.env.DATABASE_URL || undefined;
if (databaseUrl) {
  console.log('PostgreSQL');
  const scratch = mkdtempSync(path.join(tmpdir(), 'tazzly-bench-pg-'));
  try {
    await seedTo(databaseUrl, scratch, CAFES);
    await benchServer('PostgreSQL', databaseUrl, scratch);
    if (!values['skip-large']) {
      await seedTo(databaseUrl, scratch, LARGE);
      const at = LARGE.toLocaleString('en');
      {
        const server = await spawnServer(databaseUrl, scratch);
        try {
          console.log(`PostgreSQL: filtered nearby pages 1 and 2 at ${at}`);
          await load(server.url, filteredPaths(FILTERED[0][1]), 4); // warm-up
          for (const [what, filter] of FILTERED) {
            record(
              `PostgreSQL nearby, ${what}, at ${at} (10 conn)`,
              await load(server.url, filteredPaths(filter)),
              'p99 <= 50 ms',
            );
          }
        } finally {
          await server.close();
        }
      }
    }
    if (!values['skip-large'] && !values['filters-only']) {
      const at = LARGE.toLocaleString('en');
      await queryLatency(databaseUrl);
      const ceilings = new Map<number, number>();
      for (const connections of [10, 40]) {
        const tps = pgbenchNearest(databaseUrl, connections);
        if (tps !== undefined) {
          ceilings.set(connections, tps);
          rows.push({
            what: `pgbench, the nearby SQL at ${at} (${connections} conn)`,
            rps: tps,
            target: 'ceiling',
          });
          console.log(`  pgbench nearby (${connections} conn): ${Math.round(tps)} queries/s`);
        }
      }
      const cores = availableParallelism();
      for (const workers of ['1', '2', '4', '8', 'auto']) {
        const server = await spawnServer(databaseUrl, scratch, workers);
        try {
          // Every worker must have its code compiled before the measured run, so the warm-up
          // uses as many connections as the busiest run (each connection stays on one worker).
          await load(server.url, nearestPaths, workers === 'auto' ? 40 : 10);
          for (const connections of workers === 'auto' ? [10, 40] : [10]) {
            const r = await load(server.url, nearestPaths, connections);
            const ceiling = ceilings.get(connections);
            const ratio = ceiling
              ? ` (${(r.requests.average / ceiling).toFixed(2)} of pgbench)`
              : '';
            const label = workers === 'auto' ? `all ${cores} cores` : workers;
            record(
              `PostgreSQL nearest p1 at ${at}, ${label} worker(s), ${connections} conn${ratio}`,
              r,
              workers === '1'
                ? '>= 3500 req/s'
                : workers === 'auto'
                  ? '>= 8000 req/s, p99 <= 5 ms, >= 0.5 of pgbench'
                  : '-',
            );
          }
        } finally {
          await server.close();
        }
      }
      const server = await spawnServer(databaseUrl, scratch);
      try {
        await load(server.url, suggestPaths, 4);
        record(
          `PostgreSQL suggest at ${LARGE.toLocaleString('en')} (10 conn)`,
          await load(server.url, suggestPaths),
          'p99 <= 50 ms',
        );
      } finally {
        await server.close();
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
} else {
  console.log('PostgreSQL: skipped (set DATABASE_URL, or run npm run bench:pg)');
}

function printRows(): void {
  console.log(`\n| Measure | req/s | p50 ms | p99 ms | Target |\n|---|---:|---:|---:|---|`);
  for (const r of rows) {
    console.log(
      `| ${r.what} | ${r.rps === undefined ? '' : Math.round(r.rps)} | ${fmt(r.p50)} | ${fmt(r.p99)} | ${r.target} |`,
    );
  }
}
printRows();
