import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { startServer, type RunningServer } from '../src/server.js';
import {
  DEVELOPMENT_API_TOKEN,
  defaultPublicUrl,
  settingsFromEnv,
  SettingsError,
  WRITE_LIMITS,
  type TrustedProxies,
} from '../src/config.js';
import { openTestDatabase } from './helpers.js';
import { seedDemoIfEmpty } from '../src/seed/demo.js';
import { openDatabase, type DatabaseHandle } from '../src/db/connection.js';

const HOME = { lat: -37.822711, lng: 145.034293 };

describe('startServer', () => {
  let server: RunningServer;
  let dataDir: string;
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'tazzly-server-'));
    server = await startServer({
      port: 0,
      dataDir,
      databaseUrl: undefined,
      seed: true,
    });
  });
  after(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('serves the demo over real HTTP with absolute media addresses from its own port', async () => {
    assert.match(server.url, /^http:\/\/localhost:\d+$/);
    const res = await fetch(`${server.url}/search/cafes?lat=${HOME.lat}&lng=${HOME.lng}&page=1`, {
      headers: { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN },
    });
    assert.equal(res.status, 200);
    const cafes = ((await res.json()) as { data: { avatar?: { data: { uri: string } } }[] }).data;
    assert.equal(cafes.length, 20);
    const withAvatar = cafes.find((c) => c.avatar)!;
    assert.ok(withAvatar.avatar!.data.uri.startsWith(`${server.url}/media/`));
    const image = await fetch(withAvatar.avatar!.data.uri);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
    assert.equal(image.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal((await fetch(`${server.url}/media/default-avatar.png`)).status, 200);
    assert.equal((await fetch(`${server.url}/health`)).status, 401);
  });
});

test('a second process cannot open an embedded database that is in use', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tazzly-lock-'));
  const first = await openDatabase({ dataDir });
  try {
    await assert.rejects(openDatabase({ dataDir }), /in use by process/);
  } finally {
    await first.close();
  }
  // Released on close: the directory opens again.
  const again = await openDatabase({ dataDir });
  await again.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('demo data', () => {
  let handle: DatabaseHandle;
  let cleanup: () => Promise<void>;
  let dataDir: string;
  before(async () => {
    ({ handle, cleanup, dataDir } = await openTestDatabase());
    const summary = await seedDemoIfEmpty(handle.db, path.join(dataDir, 'media'));
    assert.ok(summary);
  });
  after(() => cleanup());

  test('about 300 cafes within 15 km of the default position and about 100 in two other cities', async () => {
    const rows = await sql<{ city: string; near: number; n: number }>`
      SELECT city, count(*) AS n,
             count(*) FILTER (WHERE earth_distance(ll_to_earth(lat, lng), ll_to_earth(${HOME.lat}, ${HOME.lng})) < 15000) AS near
      FROM cafes GROUP BY city ORDER BY city`.execute(handle.db);
    const byCity = Object.fromEntries(rows.rows.map((r) => [r.city, r]));
    assert.deepEqual(Object.keys(byCity), ['Brisbane', 'Melbourne', 'Sydney']);
    assert.ok(byCity.Melbourne.near >= 280, String(byCity.Melbourne.near));
    assert.ok(byCity.Sydney.n + byCity.Brisbane.n >= 90);
  });

  test('counts and means agree with the stored reviews and photos', async () => {
    const off = await sql<{ n: number }>`
      SELECT count(*) AS n FROM cafes c
      WHERE c.review_count <> (SELECT count(*) FROM reviews r WHERE r.cafe_id = c.id)
         OR c.photo_count <> (SELECT count(*) FROM photos p WHERE p.cafe_id = c.id)
         OR abs(c.rating_total - coalesce((SELECT avg(total) FROM reviews r WHERE r.cafe_id = c.id), 0)) > 1e-9`.execute(
      handle.db,
    );
    assert.equal(off.rows[0].n, 0);
    const users = await sql<{ n: number }>`
      SELECT count(*) AS n FROM users u
      WHERE u.review_count <> (SELECT count(*) FROM reviews r WHERE r.user_id = u.id)`.execute(
      handle.db,
    );
    assert.equal(users.rows[0].n, 0);
  });

  test('includes the awkward cases the app must cope with', async () => {
    const q = await sql<Record<string, number>>`
      SELECT count(*) FILTER (WHERE lat IS NULL) AS no_location,
             count(*) FILTER (WHERE avatar_path IS NULL) AS no_picture,
             count(*) FILTER (WHERE review_count = 0) AS no_reviews,
             count(*) FILTER (WHERE rank IS NOT NULL) AS ranked,
             count(*) FILTER (WHERE top_cafe IS NOT NULL AND cardinality(top_cafe) > 0) AS awarded,
             count(*) FILTER (WHERE hours IS NULL) AS no_hours
      FROM cafes`.execute(handle.db);
    for (const [k, v] of Object.entries(q.rows[0])) assert.ok(Number(v) > 0, k);
    const oldest = await sql<{
      days: number;
    }>`SELECT extract(epoch FROM now() - min(created_at)) / 86400 AS days FROM reviews`.execute(
      handle.db,
    );
    assert.ok(oldest.rows[0].days > 300 && oldest.rows[0].days <= 366);
  });

  test('leaves the planner statistics of the seeded tables behind', async () => {
    // to_regclass finds the tables in this test's own schema on a shared server.
    const stats = await sql<{ table: string; analysed: boolean }>`
      SELECT t AS table, (SELECT reltuples > 0 FROM pg_class WHERE oid = to_regclass(t)) AS analysed
      FROM unnest(ARRAY['cafes', 'reviews', 'photos', 'places']) AS t`.execute(handle.db);
    assert.deepEqual(
      stats.rows.filter((r) => !r.analysed).map((r) => r.table),
      [],
    );
  });

  test('seeding again leaves the data alone', async () => {
    const before = await handle.db.selectFrom('cafes').select('slug').orderBy('id').execute();
    assert.equal(await seedDemoIfEmpty(handle.db, path.join(dataDir, 'media')), undefined);
    const after = await handle.db.selectFrom('cafes').select('slug').orderBy('id').execute();
    assert.deepEqual(after, before);
  });
});

describe('settings', () => {
  test('production refuses to start without an API token; development uses the fixed one', () => {
    assert.throws(() => settingsFromEnv({ NODE_ENV: 'production' }), SettingsError);
    const prod = settingsFromEnv({ NODE_ENV: 'production', TAZZLY_API_TOKEN: 'abc' });
    assert.equal(prod.apiToken, 'abc');
    const dev = settingsFromEnv({});
    assert.equal(dev.apiToken, DEVELOPMENT_API_TOKEN);
    assert.equal(dev.apiTokenIsDefault, true);
    assert.equal(DEVELOPMENT_API_TOKEN.length, 31);
    assert.equal(dev.port, 8080);
    assert.equal(dev.host, '127.0.0.1');
    assert.ok(dev.dataDir.endsWith(path.join('service', '.data')));
    assert.throws(() => settingsFromEnv({ PORT: 'eighty' }), SettingsError);
    assert.throws(() => settingsFromEnv({ TAZZLY_PUBLIC_URL: 'ftp://x' }), SettingsError);
    assert.equal(
      settingsFromEnv({ TAZZLY_PUBLIC_URL: 'https://api.example/' }).publicUrl,
      'https://api.example',
    );
  });

  test('TAZZLY_TRUST_PROXY: off, a hop count, or addresses and ranges', () => {
    const cases: [string | undefined, TrustedProxies | undefined][] = [
      [undefined, undefined],
      ['', undefined],
      ['off', undefined],
      ['0', undefined],
      ['1', 1],
      [' 2 ', 2],
      ['10.0.0.5', ['10.0.0.5']],
      ['10.0.0.0/8, 2001:db8::/32,loopback', ['10.0.0.0/8', '2001:db8::/32', 'loopback']],
    ];
    for (const [raw, expected] of cases) {
      assert.deepEqual(settingsFromEnv({ TAZZLY_TRUST_PROXY: raw }).trustProxy, expected, raw);
    }
    for (const bad of [
      'yes',
      'true',
      '-1',
      '10.0.0.0/33',
      '10.0.0/8',
      'haproxy',
      '1,,2',
      '::1/129',
    ]) {
      assert.throws(() => settingsFromEnv({ TAZZLY_TRUST_PROXY: bad }), SettingsError, bad);
    }
  });

  test('write limits: the defaults, a figure, and a refusal of anything else', () => {
    assert.deepEqual(settingsFromEnv({}).writeLimits, WRITE_LIMITS);
    assert.deepEqual(WRITE_LIMITS, {
      reviewsPerCafeHour: 10,
      reviewsPerDay: 50,
      savesPerHour: 600,
      signUpsPerHour: 20,
    });
    const set = settingsFromEnv({
      TAZZLY_LIMIT_REVIEWS_PER_CAFE_HOUR: '3',
      TAZZLY_LIMIT_REVIEWS_PER_DAY: '40',
      TAZZLY_LIMIT_SAVES_PER_HOUR: '100',
      TAZZLY_LIMIT_SIGNUPS_PER_HOUR: '500',
    });
    assert.deepEqual(set.writeLimits, {
      reviewsPerCafeHour: 3,
      reviewsPerDay: 40,
      savesPerHour: 100,
      signUpsPerHour: 500,
    });
    for (const bad of ['0', 'ten', '1.5']) {
      assert.throws(() => settingsFromEnv({ TAZZLY_LIMIT_REVIEWS_PER_DAY: bad }), SettingsError);
    }
  });

  test('the default public address', () => {
    assert.equal(defaultPublicUrl('127.0.0.1', 8080), 'http://localhost:8080');
    assert.equal(defaultPublicUrl('0.0.0.0', 9000), 'http://localhost:9000');
    assert.equal(defaultPublicUrl('192.168.1.20', 8080), 'http://192.168.1.20:8080');
  });
});
