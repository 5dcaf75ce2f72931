/*
 * Exercises the service's start: how it fails, what it clears from the uploads folder, how it
 * opens its embedded database and how it logs. Failures are seen from outside, by running the
 * service as a child process and reading its exit code and error output; the other tests call the
 * functions in this process. Data folders made here lie under one scratch folder, each test with
 * its own, and a final hook stops the children before deleting it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db/connection.js';
import { removeOrphanUploads } from '../src/media.js';
import { startServer } from '../src/server.js';
import { logFormat, requestLines } from '../src/terminal-log.js';
import { freePort, killGroup, runService, type ServiceChild } from './child.js';
import { get, insertCafe, signUp, startTestApp, TINY_PNG, type TestContext } from './helpers.js';

const scratch = mkdtempSync(path.join(tmpdir(), 'tazzly-startup-'));
const children: ServiceChild[] = [];
// Children go first, since one still running could be writing in the folder being deleted.
after(() => {
  for (const c of children) killGroup(c.child);
  rmSync(scratch, { recursive: true, force: true });
});

/** Runs `npm run service` to its end; the embedded database, whatever the suite runs on. */
async function serviceFails(
  env: Record<string, string>,
): Promise<{ code: unknown; stderr: string }> {
  const service = runService(['npm', 'run', '--silent', 'service'], { DATABASE_URL: '', ...env });
  // Listed before the wait, so that a child outliving the time limit is still stopped by the final
  // hook.
  children.push(service);
  // A service that wrongly starts up would never exit. After 90 seconds the code becomes a string,
  // which fails the caller's comparison with 1 instead of hanging the suite.
  const code = await Promise.race([
    service.exited,
    new Promise((r) => setTimeout(() => r('still running'), 90_000)),
  ]);
  return { code, stderr: service.errors() };
}

describe('start-up failures end with one sentence naming the setting', () => {
  test('a busy port', async () => {
    const port = await freePort();
    const blocker = net.createServer();
    // The port must be taken before the service starts, and on the address it listens on, or there
    // is no clash.
    await new Promise<void>((r) => blocker.listen(port, '127.0.0.1', r));
    try {
      const dataDir = path.join(scratch, 'busy');
      const { code, stderr } = await serviceFails({
        PORT: String(port),
        TAZZLY_DATA_DIR: dataDir,
      });
      assert.equal(code, 1);
      // The whole output is compared, so a stray warning or a stack trace fails too.
      assert.equal(
        stderr,
        `tazzly-service: Port ${port} on 127.0.0.1 is already in use by another program; stop it or set PORT to a free port.\n`,
      );
      assert.ok(!existsSync(path.join(dataDir, 'pgdata.lock')), 'the lock is released');
    } finally {
      blocker.close();
    }
  });

  test('a data directory in use by another process', async () => {
    const dataDir = path.join(scratch, 'locked');
    // This process holds the folder while the child tries to open it, and so must stay open until
    // the child has ended.
    const holder = await openDatabase({ dataDir });
    try {
      const { code, stderr } = await serviceFails({
        PORT: String(await freePort()),
        TAZZLY_DATA_DIR: dataDir,
      });
      assert.equal(code, 1);
      assert.match(
        stderr,
        /^tazzly-service: The embedded database in .* is in use by process \d+;/,
      );
      assert.match(stderr, /set TAZZLY_DATA_DIR to another folder\.\n$/);
      // Splitting one line that ends in a newline gives two parts, the second empty.
      assert.equal(stderr.split('\n').length, 2, 'one line, no stack trace');
    } finally {
      await holder.close();
    }
  });
});

// The tests share one app and run in order. The first one's record for kept.png is what protects
// that file in the next two, so they can't run alone.
describe('upload files without a record', () => {
  let t: TestContext;
  let photos: string;
  before(async () => {
    t = await startTestApp();
    photos = path.join(t.mediaDir, 'photos');
  });
  after(() => t.close());

  /** Lays out what a crash leaves: a kept upload, an orphan, a temp file, a seeded image. */
  async function crashLeftovers(): Promise<void> {
    // Runs before each check and may find the folders already there, which recursive allows.
    // Writing the files again also renews their times.
    mkdirSync(photos, { recursive: true });
    mkdirSync(path.join(t.mediaDir, 'seed'), { recursive: true });
    for (const name of ['kept.png', 'orphan.png', '.half.png.part']) {
      writeFileSync(path.join(photos, name), TINY_PNG);
    }
    writeFileSync(path.join(t.mediaDir, 'seed', 'unused.png'), TINY_PNG);
  }

  test('are removed, while named, seeded and default images stay', async () => {
    const cafe = await insertCafe(t.db);
    const person = await signUp(t.app);
    const { id: userId } = await t.db
      .selectFrom('users')
      .select('id')
      .where('uuid', '=', person.uuid)
      .executeTakeFirstOrThrow();
    // The path is relative to the media folder, and this row is all that sets kept.png apart from
    // orphan.png.
    await t.db
      .insertInto('photos')
      .values({ cafe_id: cafe.id, user_id: userId, path: 'photos/kept.png' })
      .execute();
    await crashLeftovers();

    // The two are orphan.png and the temp file.
    assert.equal(await removeOrphanUploads(t.db, t.mediaDir), 2);
    assert.deepEqual(readdirSync(photos), ['kept.png']);
    assert.ok(existsSync(path.join(t.mediaDir, 'seed', 'unused.png')));
    assert.ok(existsSync(path.join(t.mediaDir, 'default-avatar.png')));
    // The record is still served after the sweep.
    assert.equal((await get(t.app, `/cafes/${cafe.slug}/photos`)).json().data.length, 1);
  });

  test('younger than the minimum age are kept (another process may be mid-upload)', async () => {
    await crashLeftovers();
    // Twenty minutes against a minimum of ten: the orphan is old enough to go, while the temp
    // file, written a moment ago, stays. Hence one removal.
    const old = new Date(Date.now() - 20 * 60_000);
    utimesSync(path.join(photos, 'orphan.png'), old, old);
    assert.equal(await removeOrphanUploads(t.db, t.mediaDir, 10 * 60_000), 1);
    assert.deepEqual(readdirSync(photos).sort(), ['.half.png.part', 'kept.png']);
  });
  test('without a minimum age, one written within the current millisecond goes too', async () => {
    await crashLeftovers();
    // Read once and passed to the sweep as its clock, so the files stay 0.6 ms ahead of it however
    // long the test takes. Their age comes out negative, which a plain comparison with a minimum
    // of 0 would take for too young.
    const now = Date.now();
    // Date.now() truncates, so a file written in this millisecond has an mtime past it.
    const justAfter = (now + 0.6) / 1000;
    for (const name of ['orphan.png', '.half.png.part']) {
      utimesSync(path.join(photos, name), justAfter, justAfter);
    }
    assert.equal(await removeOrphanUploads(t.db, t.mediaDir, 0, now), 2);
    assert.deepEqual(readdirSync(photos), ['kept.png']);
  });
});

describe('startServer and what a crash left in the uploads folder', () => {
  const leftovers = (dataDir: string) => {
    const photos = path.join(dataDir, 'media', 'photos');
    mkdirSync(photos, { recursive: true });
    writeFileSync(path.join(photos, 'orphan.png'), TINY_PNG);
    // The first nine bytes of a PNG stand for a write cut short.
    writeFileSync(path.join(photos, '.orphan2.png.part'), TINY_PNG.subarray(0, 9));
    return photos;
  };

  test('a folder this database claimed is cleared before it listens', async () => {
    const dataDir = path.join(scratch, 'crashed');
    // The first start claims the folder for its database.
    await (await startServer({ port: 0, dataDir, seed: false })).close();
    // Laid down after the first start has closed, so the second start is the one that finds them,
    // in a folder already claimed.
    const photos = leftovers(dataDir);
    const server = await startServer({ port: 0, dataDir, seed: false });
    try {
      // One orphan with a final name and one temp file.
      assert.equal(server.orphansRemoved, 2);
      assert.deepEqual(readdirSync(photos), []);
    } finally {
      await server.close();
    }
  });

  test("another database's photos are kept: only temp files go", async () => {
    // An unclaimed folder may hold another database's photos until the claiming start is over.
    for (const [name, owner, starts] of [
      ['unclaimed', undefined, 1],
      ['claimed by another', 'some-other-database\n', 2],
    ] as const) {
      const dataDir = path.join(scratch, name);
      const photos = leftovers(dataDir);
      // Written before any start, so the service finds the folder marked with an id that is not
      // its own database's.
      if (owner) writeFileSync(path.join(dataDir, 'media', '.database-id'), owner);
      // The folder claimed by another is started twice, to show that a first start does not take
      // it over and clear it on the second. The unclaimed one gets a single start, as the next
      // could count it as its own.
      for (let start = 0; start < starts; start++) {
        const server = await startServer({ port: 0, dataDir, seed: false });
        await server.close();
      }
      // The .part file is gone in both cases, while the finished photo stays although this
      // database has no record of it.
      assert.deepEqual(readdirSync(photos), ['orphan.png'], name);
    }
  });
});

test('the embedded database opens with small shared buffers, a reopened folder too', async () => {
  const dataDir = path.join(scratch, 'buffers');
  // Round 0 creates the folder and round 1 opens it again, so a setting applied just at creation
  // would show in the second.
  for (let round = 0; round < 2; round++) {
    const handle = await openDatabase({ dataDir });
    try {
      const { rows } = await handle.pool.query<{ shared_buffers: string }>('SHOW shared_buffers');
      assert.equal(rows[0].shared_buffers, '32MB', `round ${round}`);
    } finally {
      // Must finish before the next round, because an open database keeps its folder locked.
      await handle.close();
    }
  }
});

describe('request log lines', () => {
  // An explicit LOG_FORMAT wins over the terminal, whatever its case or trailing spaces. Without
  // it, production gives JSON even at a terminal, and otherwise the terminal decides.
  const cases: [Record<string, string>, boolean, string][] = [
    [{}, true, 'lines'],
    [{}, false, 'json'],
    [{ NODE_ENV: 'production' }, true, 'json'],
    [{ LOG_FORMAT: 'json' }, true, 'json'],
    [{ LOG_FORMAT: 'lines' }, false, 'lines'],
    [{ LOG_FORMAT: 'LINES ' }, false, 'lines'],
  ];
  for (const [env, tty, expected] of cases) {
    test(`${JSON.stringify(env)} ${tty ? 'at' : 'away from'} a terminal: ${expected}`, () => {
      assert.equal(logFormat(env, tty), expected);
    });
  }

  test('one short line per request from the real logger, errors with their stack', async () => {
    // Collects each write as one element, so the length counts writes and the index tells which
    // request made it.
    const written: string[] = [];
    const stream = requestLines({ write: (text: string) => written.push(text) });
    // Memory's own line at its load is not a request's.
    const t = await startTestApp({ logger: { level: 'info', stream }, nearbyFromMemory: false });
    try {
      await t.app.inject({ method: 'GET', url: '/health' });
      await get(t.app, '/cafes/no-such-cafe?page=2');
      // Exactly two writes for two requests; a separate line for the request's arrival would make
      // it four.
      assert.equal(written.length, 2, written.join(''));
      // A plain inject carries no token, hence the 401: refused requests are logged as well.
      assert.match(written[0], /^\d\d:\d\d:\d\d GET \/health 401 \d+ ms\n$/);
      assert.match(written[1], /^\d\d:\d\d:\d\d GET \/cafes\/no-such-cafe\?page=2 404 \d+ ms\n$/);
      t.app.log.error({ err: new Error('disk full') }, 'request failed');
      // The message stays on the timed line, and the error follows with its stack indented by four
      // spaces.
      assert.match(written[2], /^\d\d:\d\d:\d\d error: request failed\nError: disk full\n {4}at /);
    } finally {
      await t.close();
    }
  });
});
