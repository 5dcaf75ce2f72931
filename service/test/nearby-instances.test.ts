// Three instances answering the plain nearby page from memory on one PostgreSQL database.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp, cafeFactsOf, nearbyMemoryOf } from '../src/app.js';
import { get, openTestDatabase, postJson, PUBLIC_URL, signUp, TOKEN } from './helpers.js';

const onPostgres = Boolean(process.env.DATABASE_URL);
const skip = onPostgres ? false : 'needs PostgreSQL (npm run test:pg)';
const HOME = { lat: -33.8688, lng: 151.2093 };

let opened: Awaited<ReturnType<typeof openTestDatabase>> | undefined;
let fromMemory: FastifyInstance[] = [];
let fromDatabase: FastifyInstance | undefined;

/**
 * Polls every 10 ms and returns the time taken. The deadline is looked at only after a false
 * answer, so with 1000 ms a check that takes 1500 ms and then says yes still passes.
 */
async function until(what: string, ok: () => Promise<boolean> | boolean, ms = 1000) {
  const start = Date.now();
  while (!(await ok())) {
    if (Date.now() - start > ms) assert.fail(`${what}: not within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
  return Date.now() - start;
}

function nearbyUrl(at: { lat: number; lng: number }, page = 1): string {
  return `/search/cafes?lat=${at.lat}&lng=${at.lng}&page=${page}`;
}

async function names(app: FastifyInstance, at = HOME): Promise<string[]> {
  const res = await get(app, nearbyUrl(at));
  assert.equal(res.statusCode, 200, res.body);
  return (res.json() as { data: { name: string }[] }).data.map((c) => c.name);
}

before(async () => {
  // The skip option covers the tests and not the hooks, so without this the setup would run for
  // nothing.
  if (!onPostgres) return;
  opened = await openTestDatabase();
  // Rows of 40 at steps of 0.02 degrees, where n / 40 is integer division. Cafe 820 gives 820 / 40
  // - 20 = 0 and 820 % 40 - 20 = 0, leaving just the offsets (820 % 7) * 0.0011 = 0.0011 and (820
  // % 5) * 0.0013 = 0, which makes it the nearest to HOME. The largest offsets, 0.0066 and 0.0052,
  // are smaller than a step, so no two cafes meet.
  const db = opened.handle.db;
  // Cafes on a jittered grid around the city (no two at one place), every third with hours.
  await sql`
    INSERT INTO cafes (slug, name, search_name, lat, lng, rating_total, review_count, hours,
                       avatar_path, beans)
    SELECT 'grid-' || n, 'Grid ' || n, 'grid ' || n,
           ${HOME.lat}::float8 + (n / 40 - 20) * 0.02 + (n % 7) * 0.0011,
           ${HOME.lng}::float8 + (n % 40 - 20) * 0.02 + (n % 5) * 0.0013,
           (n % 11)::float8, n % 4,
           CASE WHEN n % 3 = 0
             THEN '[{"day":"monday","open":"7:00","close":"15:00","closed":false},
                    {"day":"tuesday","open":"7:00","close":"15:00","closed":false}]'::jsonb END,
           CASE WHEN n % 2 = 0 THEN 'avatars/grid-' || n || '.jpg' END,
           CASE WHEN n % 5 = 0 THEN ARRAY['house'] END
    FROM generate_series(1, 1600) AS n`.execute(db);
  // The instances differ in the memory flag and the media directory and share one database and
  // pool, so a difference in answers points to the path taken. The sign-up limit is set far above
  // what the tests use.
  const build = (i: number, memory: boolean) =>
    buildApp({
      db,
      apiToken: TOKEN,
      publicUrl: PUBLIC_URL,
      mediaDir: path.join(opened!.dataDir, `media-${i}`),
      sharedLimits: true,
      pool: opened!.handle.pool,
      nearbyFromMemory: memory,
      writeLimits: { signUpsPerHour: 1_000_000 },
    });
  fromMemory = await Promise.all([0, 1, 2].map((i) => build(i, true)));
  fromDatabase = await build(3, false);
  // Until both are loaded the pages could come from the database, and the comparisons below would
  // then compare the database with itself.
  await until(
    'the positions loaded',
    () =>
      fromMemory.every(
        (app) => nearbyMemoryOf(app)?.ready === true && cafeFactsOf(app)?.ready === true,
      ),
    20_000,
  );
});
after(async () => {
  // The apps close before the database they use; fromDatabase may be unset if the setup stopped
  // early.
  for (const app of [...fromMemory, ...(fromDatabase ? [fromDatabase] : [])]) await app.close();
  await opened?.cleanup();
});

describe('nearby from memory on three instances', () => {
  test('answers what the database path answers, over positions and pages', { skip }, async () => {
    let cafes = 0;
    for (const at of [
      HOME,
      { lat: HOME.lat + 0.31, lng: HOME.lng - 0.27 },
      // Past the grid's edge: the bound widens to the nearest.
      { lat: HOME.lat - 1.2, lng: HOME.lng },
      { lat: 40, lng: -100 },
    ]) {
      for (const page of [1, 2, 7, 40]) {
        const want = await get(fromDatabase!, nearbyUrl(at, page));
        // Pages 1, 7 and 40 go to the instance at index 1 and page 2 to the one at index 2.
        const got = await get(fromMemory[page % 3]!, nearbyUrl(at, page));
        assert.equal(got.statusCode, 200, got.body);
        const where = `${at.lat},${at.lng} page ${page}`;
        assert.deepEqual(JSON.parse(got.body), JSON.parse(want.body), where);
        // The same headers too (security, caching, type), the date aside.
        const { date: _d1, ...gotHeaders } = got.headers;
        const { date: _d2, ...wantHeaders } = want.headers;
        assert.deepEqual(gotHeaders, wantHeaders, where);
        cafes += (want.json() as { data: unknown[] }).data.length;
      }
    }
    // Guards against passing on empty pages, which would also be equal.
    assert.ok(cafes > 100, `${cafes} cafes compared`);
  });

  test('filtered pages answer what the database path answers', { skip }, async () => {
    let cafes = 0;
    for (const filters of [
      'minScore=8',
      'minScore=9&orderBy=score',
      'openNow=true',
      'openNow=true&orderBy=score&minReviews=2',
      'beans=house',
      'beans=house&minScore=5&orderBy=score',
      'beans=none%20such',
    ]) {
      // The second place lies 1.2 degrees south, while the grid ends about 0.4 south, so the
      // filters are also tried where nothing is close. Pages 1 and 3 go to the instances at index
      // 1 and 0.
      for (const at of [HOME, { lat: HOME.lat - 1.2, lng: HOME.lng }]) {
        for (const page of [1, 3]) {
          const url = `${nearbyUrl(at, page)}&${filters}`;
          const want = await get(fromDatabase!, url);
          const got = await get(fromMemory[page % 3]!, url);
          assert.equal(got.statusCode, 200, got.body);
          assert.deepEqual(JSON.parse(got.body), JSON.parse(want.body), url);
          assert.equal(got.headers['content-type'], want.headers['content-type'], url);
          cafes += (want.json() as { data: unknown[] }).data.length;
        }
      }
    }
    assert.ok(cafes > 100, `${cafes} cafes compared`);
  });

  test('suggestions answer what the database path answers', { skip }, async () => {
    let cafes = 0;
    // 'rid 15' begins inside a word, '15' is digits alone and 'nothing' is in no grid name. Each
    // runs without a position, at HOME and at a place to the south-west.
    for (const query of ['g', 'grid', 'grid 1', 'rid 15', '15', 'nothing']) {
      for (const near of ['', `&lat=${HOME.lat}&lng=${HOME.lng}`, '&lat=-34.2&lng=150.9']) {
        for (const page of [1, 2]) {
          const url = `/search/suggest?query=${encodeURIComponent(query)}&page=${page}${near}`;
          const want = await get(fromDatabase!, url);
          const got = await get(fromMemory[page % 3]!, url);
          assert.equal(got.statusCode, 200, got.body);
          assert.deepEqual(JSON.parse(got.body), JSON.parse(want.body), url);
          assert.equal(got.headers['content-type'], want.headers['content-type'], url);
          cafes += (want.json() as { data: { cafes: { data: unknown[] } } }).data.cafes.data.length;
        }
      }
    }
    assert.ok(cafes > 100, `${cafes} cafes compared`);
  });

  test("a posted review's score shows on every instance within 1 s", { skip }, async () => {
    const person = await signUp(fromMemory[0]!);
    // Every instance holds the page's records already, so each must drop the changed one.
    for (const app of fromMemory) await names(app);
    // The nearest cafe, so it leads the plain page before and after the review, and any filtered
    // page it passes.
    const target = (await get(fromMemory[0]!, nearbyUrl(HOME))).json().data[0] as {
      routing: { slug: string };
      ratings: { total: number };
    };
    const res = await postJson(
      fromMemory[0]!,
      `/cafes/${target.routing.slug}/reviews`,
      { body: 'Bright and sweet.', ratings: { coffee: 9.5, atmosphere: 9, service: 9 } },
      { authorization: person.token },
    );
    assert.equal(res.statusCode, 201, res.body);
    const score = res.json().data.cafe.data.ratings.total as number;
    // If the score had not moved, the wait below could succeed on the old records and prove
    // nothing.
    assert.notEqual(score, target.ratings.total);
    for (const app of fromMemory) {
      // Rounding the score down keeps the cafe within its own filter: a score of 6.4 asks for
      // minScore=6. All four conditions must hold in the same round.
      await until('the new score', async () => {
        const first = (await get(app, nearbyUrl(HOME))).json().data[0];
        // A filtered page shows it as soon.
        const best = (await get(app, `${nearbyUrl(HOME)}&minScore=${Math.floor(score)}`)).json()
          .data[0];
        return (
          first.routing.slug === target.routing.slug &&
          first.ratings.total === score &&
          best.routing.slug === target.routing.slug &&
          best.ratings.total === score
        );
      });
    }
    // A new score moves no cafe: the positions are left as they were.
    for (const app of fromMemory) assert.equal(nearbyMemoryOf(app)!.changes, 0);
  });

  test(
    'a cafe added, moved or removed by any writer shows on every instance within 1 s',
    { skip },
    async () => {
      const db = opened!.handle.db;
      // About a metre from HOME, nearer than any grid cafe, so the newcomer must come first once
      // an instance knows it.
      const near = { lat: HOME.lat + 0.00001, lng: HOME.lng + 0.00001 };
      const everywhere = (what: string, ok: (first: string) => boolean) =>
        Promise.all(fromMemory.map((app) => until(what, async () => ok((await names(app))[0]!))));
      // The writes are plain SQL past the app's routes, so the instances must learn of them from
      // the database.
      await sql`INSERT INTO cafes (slug, name, search_name, lat, lng)
      VALUES ('newcomer', 'Newcomer', 'newcomer', ${near.lat}, ${near.lng})`.execute(db);
      await everywhere('the added cafe', (first) => first === 'Newcomer');
      await sql`UPDATE cafes SET lat = 0, lng = 0 WHERE slug = 'newcomer'`.execute(db);
      await everywhere('the moved cafe', (first) => first !== 'Newcomer');
      assert.deepEqual((await names(fromMemory[1]!, { lat: 0, lng: 0 }))[0], 'Newcomer');
      await sql`DELETE FROM cafes WHERE slug = 'newcomer'`.execute(db);
      // Looked for at 0,0, where it was moved; around HOME it would be absent with or without the
      // delete.
      await Promise.all(
        fromMemory.map((app) =>
          until(
            'the removed cafe',
            async () => !(await names(app, { lat: 0, lng: 0 })).includes('Newcomer'),
          ),
        ),
      );
    },
  );

  test('a lost change feed falls back to the database and catches up', { skip }, async () => {
    const db = opened!.handle.db;
    // The feed connections are found by application name and by the schema's hash in their last
    // query, so feeds listening for another schema on the same server are left alone.
    const ended = await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
      WHERE application_name = 'tazzly-nearby-feed'
        AND query LIKE '%' || left(md5(current_schema()), 16) || '%'`.execute(db);
    assert.equal(ended.rows.length, 3, "each instance's feed was ended");
    // Written while no instance listens; every one must show it all the same.
    await sql`INSERT INTO cafes (slug, name, search_name, lat, lng)
      VALUES ('unheard', 'Unheard', 'unheard', ${HOME.lat}, ${HOME.lng})`.execute(db);
    for (const app of fromMemory) {
      await until('the unheard cafe', async () => (await names(app))[0] === 'Unheard', 5000);
    }
    await until(
      'memory again',
      () => fromMemory.every((app) => nearbyMemoryOf(app)?.ready === true),
      5000,
    );
    // Asked again once memory is ready, since the earlier answers may have come from the database;
    // this shows that the reload picked up the unheard cafe.
    for (const app of fromMemory) assert.equal((await names(app))[0], 'Unheard');
  });
});
