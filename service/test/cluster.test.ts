/*
 * Checks how the service divides itself into workers and connections, restarts them, cleans up
 * uploads and stops. The first tests call planning functions directly; later ones start a server
 * in this process, and the last runs a real process group, kills a worker and then stops the
 * whole. Tests that need several connections or processes are skipped unless DATABASE_URL is set.
 * Child processes and scratch folders are recorded at module level, so the closing hook can remove
 * them after a failed test too.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import {
  DEVELOPMENT_API_TOKEN,
  processPlan,
  settingsFromEnv,
  SettingsError,
} from '../src/config.js';
import { restartDelayMs } from '../src/cluster.js';
import { housekeeping, startServer } from '../src/server.js';
import { call, insertCafe, openTestDatabase, startTestApp, TINY_PNG } from './helpers.js';
import {
  freePort,
  groupAlive,
  killGroup,
  runService,
  waitFor,
  type ServiceChild,
} from './child.js';

/**
 * An empty DATABASE_URL becomes undefined here, so it counts as unset for the skips and for
 * startServer alike.
 */
const databaseUrl = process.env.DATABASE_URL || undefined;
const scratch = mkdtempSync(path.join(tmpdir(), 'tazzly-cluster-'));
const running: ServiceChild[] = [];
after(() => {
  // The processes end before the folder goes, since a live worker could still be writing in it.
  for (const r of running) killGroup(r.child);
  rmSync(scratch, { recursive: true, force: true });
});

const headers = { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN };

/**
 * Unset or auto gives one worker per core, but no more than leaves each two connections: 10
 * connections on 15 cores make 5 workers. The pool is the budget divided by the workers, rounded
 * down and held to 10, so 40 over 15 gives 2, and 40 over 3 gives 10, not 13. The embedded
 * database gets one of each.
 */
const plans: [
  string | undefined,
  number,
  boolean,
  number,
  { workers: number; poolSize: number },
][] = [
  // [TAZZLY_WORKERS, max connections, embedded, cores, plan]
  [undefined, 40, false, 15, { workers: 15, poolSize: 2 }],
  ['auto', 40, false, 4, { workers: 4, poolSize: 10 }],
  ['auto', 10, false, 15, { workers: 5, poolSize: 2 }],
  ['auto', 1, false, 15, { workers: 1, poolSize: 1 }],
  ['3', 40, false, 15, { workers: 3, poolSize: 10 }],
  ['7', 20, false, 2, { workers: 7, poolSize: 2 }],
  [undefined, 40, true, 15, { workers: 1, poolSize: 1 }],
  ['1', 40, true, 15, { workers: 1, poolSize: 1 }],
];
for (const [raw, max, embedded, cores, plan] of plans) {
  test(`TAZZLY_WORKERS=${raw ?? '(unset)'} with ${max} connections, ${embedded ? 'embedded' : 'PostgreSQL'}, ${cores} cores`, () => {
    const got = processPlan(raw, max, embedded, cores);
    assert.deepEqual(got, plan);
    assert.ok(got.workers * got.poolSize <= max, 'the pools fit the budget');
  });
}

test('worker counts that cannot work are refused with the setting named', () => {
  // Two workers are too many for the embedded database, and 50 could not each have one of 40
  // connections; the other two values are not positive counts.
  for (const [raw, max, embedded] of [
    ['2', 40, true],
    ['0', 40, false],
    ['lots', 40, false],
    ['50', 40, false],
  ] as const) {
    // One assert.throws call checks either the class or the text, so the same plan is made twice.
    assert.throws(() => processPlan(raw, max, embedded, 15), SettingsError, raw);
    assert.throws(() => processPlan(raw, max, embedded, 15), /TAZZLY_WORKERS/, raw);
  }
});

test('the drain delay must fit in the stop grace time', () => {
  assert.equal(settingsFromEnv({}).drainMs, 2000);
  // Zero is a setting in its own right and does not fall back to the default of 2000.
  assert.equal(settingsFromEnv({ TAZZLY_DRAIN_MS: '0' }).drainMs, 0);
  assert.throws(() => settingsFromEnv({ TAZZLY_DRAIN_MS: '5000' }), /TAZZLY_DRAIN_MS/);
});

test(
  'the upload clean-up runs in one instance at a time: one that finds it running skips it',
  // The embedded database has one connection and one process: nothing to race with.
  { skip: databaseUrl ? false : 'needs PostgreSQL (npm run test:pg)' },
  async () => {
    const { handle, dataDir, cleanup } = await openTestDatabase();
    const mediaDir = path.join(dataDir, 'media');
    // An advisory lock belongs to the session that took it. Keeping one client out of the pool
    // makes sure that lock and unlock run on the same connection, and that housekeeping uses a
    // different one.
    const holder = await handle.pool.connect();
    try {
      // The first start claims the folder and prunes nothing (see ownsMediaFolder).
      assert.equal(await housekeeping(handle, mediaDir, false), 0);
      const orphan = path.join(mediaDir, 'photos', 'orphan.png');
      mkdirSync(path.dirname(orphan), { recursive: true });
      writeFileSync(orphan, TINY_PNG);
      // Dated an hour back, so the file cannot pass for one just uploaded.
      const old = new Date(Date.now() - 60 * 60_000);
      utimesSync(orphan, old, old);
      await holder.query('SELECT pg_advisory_lock(72203, hashtext(current_schema()))');
      // The result is 0 both when nothing is found and when the work is skipped, so the next line
      // looks for the file itself.
      assert.equal(await housekeeping(handle, mediaDir, false), 0);
      assert.ok(existsSync(orphan), 'left to the instance already at it');
      await holder.query('SELECT pg_advisory_unlock(72203, hashtext(current_schema()))');
      // Only the lock has changed since the last call, so a count of 1 shows that the lock was
      // what held it back.
      assert.equal(await housekeeping(handle, mediaDir, false), 1);
      assert.ok(!existsSync(orphan));
    } finally {
      // The client is returned first, because ending a pg pool waits for clients still checked
      // out.
      holder.release();
      await cleanup();
    }
  },
);

test(
  'an instance that did not seed draws the demo pictures the seeded rows name',
  { skip: databaseUrl ? false : 'needs PostgreSQL (npm run test:pg)' },
  async () => {
    const { handle, dataDir, cleanup } = await openTestDatabase();
    try {
      await insertCafe(handle.db, { avatar_path: 'seed/photo-3.png' });
      // A folder that does not exist yet plays the part of a second machine sharing the database.
      const mediaDir = path.join(dataDir, 'other-machine');
      await housekeeping(handle, mediaDir, false);
      // Photos are drawn when first asked for; the portraits ahead.
      assert.ok(existsSync(path.join(mediaDir, 'seed', 'person-0.png')));
    } finally {
      await cleanup();
    }
  },
);

test('restarts back off from half a second to at most 30 s', () => {
  // The delay doubles from 500 ms: the fourth is 500 * 8 = 4000, and the seventh would be 32,000
  // but is held to 30,000.
  assert.deepEqual(
    [1, 2, 3, 4, 7, 20].map((n) => restartDelayMs(n)),
    [500, 1000, 2000, 4000, 30_000, 30_000],
  );
});

test('a stopping instance turns /ready to 503 and keeps answering through the drain delay', async () => {
  const dataDir = mkdtempSync(path.join(scratch, 'drain-'));
  const server = await startServer({ port: 0, dataDir, databaseUrl, seed: false, drainMs: 800 });
  const ask = (url: string): Promise<number> =>
    fetch(`${server.url}${url}`, { headers }).then((r) => r.status);
  assert.equal(await ask('/ready'), 200);
  assert.equal(await ask('/health'), 200);
  const began = Date.now();
  // Not awaited yet, because close resolves only after the drain and the requests below must
  // arrive during it.
  const closed = server.close();
  try {
    assert.equal(await ask('/ready'), 503);
    assert.equal(await ask('/health'), 200);
    assert.equal(await ask('/search/suggest?query=x'), 200);
  } finally {
    await closed;
  }
  // The 50 ms below the 800 asked for allow for timer and clock rounding.
  assert.ok(Date.now() - began >= 750, 'the drain delay was kept');
  // The port no longer listens, so fetch itself rejects instead of returning a status.
  await assert.rejects(fetch(`${server.url}/health`, { headers }));
});

test('/ready is 503 while the database lacks a migration this code needs', async () => {
  const t = await startTestApp();
  try {
    assert.equal((await call(t.app, { url: '/ready' })).statusCode, 200);
    // Only the record of the newest migration goes; the tables stay as they were, so the 503 comes
    // from the version check alone.
    await sql`DELETE FROM schema_migrations
      WHERE version = (SELECT max(version) FROM schema_migrations)`.execute(t.db);
    const res = await call(t.app, { url: '/ready' });
    assert.equal(res.statusCode, 503);
    assert.match(res.json().error.message, /not migrated/);
    assert.equal((await call(t.app, { url: '/health' })).statusCode, 200);
    assert.equal((await t.app.inject({ url: '/ready' })).statusCode, 401, 'the token is asked for');
  } finally {
    await t.close();
  }
});

/**
 * Finds the direct children of the primary whose command line contains server.ts. pgrep exits with
 * 1 when nothing matches, which execFileSync throws, so that case gives an empty list. The output
 * ends in a newline, and the filter drops the empty last piece that Number would turn into 0.
 */
function workerPids(primary: number): number[] {
  try {
    return execFileSync('pgrep', ['-P', String(primary), '-f', 'server.ts'], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

test(
  'several workers on PostgreSQL: a killed one is replaced while the others answer, and SIGTERM stops all with 0',
  { skip: databaseUrl ? false : 'needs PostgreSQL (npm run test:pg)' },
  async () => {
    const port = await freePort();
    const service = runService(['node', '--import', 'tsx', 'service/src/server.ts'], {
      PORT: String(port),
      TAZZLY_DATA_DIR: mkdtempSync(path.join(scratch, 'workers-')),
      TAZZLY_WORKERS: '3',
      TAZZLY_DRAIN_MS: '300',
      LOG_LEVEL: 'warn',
    });
    running.push(service);
    await waitFor('the workers to listen', () => service.output().includes('Open http://'), 90_000);
    assert.match(service.output(), /PostgreSQL with 3 workers/);
    const pids = workerPids(service.child.pid!);
    assert.equal(pids.length, 3, `workers: ${pids.join(', ')}`);

    const base = `http://127.0.0.1:${port}`;
    // One scrape reaches one worker and reports all of them.
    const scrape = await (await fetch(`${base}/metrics`, { headers })).text();
    const workers = new Set([...scrape.matchAll(/worker="(\d+)"/g)].map((m) => m[1]));
    assert.equal(workers.size, 3, [...workers].join(', '));
    // The metrics text format allows one TYPE line for each metric, so the reports of three
    // workers have to be merged, not joined end to end.
    assert.equal(scrape.match(/^# TYPE tazzly_http_requests_total counter$/gm)?.length, 1);
    let failures = 0;
    let answered = 0;
    let load = true;
    // Runs beside the steps below until load turns false. A network error or a timeout becomes
    // status 0 and counts as a failure, so the loop itself does not reject.
    const loop = (async () => {
      while (load) {
        // A fresh connection each time, as a balancer opening its own would.
        const status = await fetch(`${base}/ready`, {
          headers: { ...headers, connection: 'close' },
          // A connection handed to a worker as it died may never be answered.
          signal: AbortSignal.timeout(5000),
        })
          .then((r) => r.status)
          .catch(() => 0);
        if (status === 200) answered++;
        else failures++;
      }
    })();
    try {
      process.kill(pids[0], 'SIGKILL');
      await waitFor(
        'a replacement worker',
        () => workerPids(service.child.pid!).filter((p) => !pids.includes(p)).length === 1,
        30_000,
      );
      assert.match(service.errors(), /exited with signal SIGKILL; starting another in 0\.5 s/);
      // Counting starts again, so the 100 answers awaited all come after the replacement appeared;
      // failures keeps its count from the kill onwards.
      answered = 0;
      await waitFor('answers after the replacement', () => answered > 100, 20_000);
    } finally {
      // A failed step must not leave the load running: the test file would never end.
      load = false;
      await loop;
    }
    // Connections the killed worker held die with it; new ones go to the live workers.
    assert.ok(failures <= 2, `${failures} failed requests`);

    const sent = Date.now();
    // The signal goes to the primary's pid, not to the group, yet the wait covers the whole group,
    // workers included.
    process.kill(service.child.pid!, 'SIGTERM');
    await waitFor('every process to stop', () => !groupAlive(service.child), 12_000);
    assert.equal(await service.exited, 0);
    assert.ok(Date.now() - sent < 12_000);
  },
);
