// The service answering nearby pages and suggestions from memory, on whichever database the
// suite runs: the same answers as the database path, and a write shown within a second.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { answer, decode, NearbyAnswer, SearchAnswer } from '@tazzly/contract';
import { buildApp, cafeFactsOf, nearbyMemoryOf } from '../src/app.js';
import {
  get,
  postJson,
  PUBLIC_URL,
  signUp,
  startTestApp,
  TOKEN,
  type TestContext,
} from './helpers.js';

const HOME = { lat: -37.8136, lng: 144.9631 };

async function until(what: string, ok: () => Promise<boolean> | boolean, ms = 1000) {
  const start = Date.now();
  while (!(await ok())) {
    if (Date.now() - start > ms) assert.fail(`${what}: not within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

let t: TestContext;
let fromMemory: FastifyInstance;

before(async () => {
  // The app the helper builds asks the database; a second on the same pool answers from memory.
  t = await startTestApp({ nearbyFromMemory: false });
  await sql`
    INSERT INTO cafes (slug, name, search_name, lat, lng, rating_total, review_count, hours, beans)
    SELECT 'm-' || n, 'Bean Grid ' || n, 'bean grid ' || n,
           ${HOME.lat}::float8 + (n / 30 - 15) * 0.01 + (n % 7) * 0.0007,
           ${HOME.lng}::float8 + (n % 30 - 15) * 0.01 + (n % 5) * 0.0009,
           (n % 11)::float8, n % 4,
           CASE WHEN n % 2 = 0
             THEN '[{"day":"monday","open":"0:00","close":"24:00","closed":false}]'::jsonb END,
           CASE WHEN n % 3 = 0 THEN ARRAY['house'] END
    FROM generate_series(1, 900) AS n`.execute(t.db);
  fromMemory = await buildApp({
    db: t.db,
    apiToken: TOKEN,
    publicUrl: PUBLIC_URL,
    mediaDir: t.mediaDir,
    pool: t.handle.pool,
    singleConnection: t.handle.embedded,
    sharedLimits: !t.handle.embedded,
    nearbyFromMemory: true,
    writeLimits: { signUpsPerHour: 1_000_000 },
  });
  await until(
    'memory loaded',
    () => nearbyMemoryOf(fromMemory)?.ready === true && cafeFactsOf(fromMemory)?.ready === true,
    20_000,
  );
});
after(async () => {
  await fromMemory?.close();
  await t?.close();
});

const URLS = [
  `/search/cafes?lat=${HOME.lat}&lng=${HOME.lng}`,
  `/search/cafes?lat=${HOME.lat}&lng=${HOME.lng}&page=3&minScore=5&orderBy=score`,
  `/search/cafes?lat=${HOME.lat}&lng=${HOME.lng}&beans=house&openNow=true`,
  `/search/cafes?lat=${HOME.lat + 2}&lng=${HOME.lng}&minScore=9`,
  '/search/suggest?query=bean',
  `/search/suggest?query=grid%201&lat=${HOME.lat}&lng=${HOME.lng}&page=2`,
  '/search/suggest?query=rid',
];

describe('nearby and suggestions from memory in the service', () => {
  test('answer what the database path answers, each its contract record read strictly', async () => {
    for (const url of URLS) {
      const want = await get(t.app, url);
      const got = await get(fromMemory, url);
      assert.equal(got.statusCode, 200, got.body);
      assert.deepEqual(JSON.parse(got.body), JSON.parse(want.body), url);
      // Texts made without the serialiser: each must still be the record the contract declares.
      const schema = url.startsWith('/search/suggest') ? answer(SearchAnswer) : NearbyAnswer;
      const read = decode(schema, JSON.parse(got.body), { strict: true });
      assert.ok(read.ok, `${url}: ${read.ok ? '' : read.reason}`);
    }
  });

  test('/metrics tells whether memory answers', async () => {
    const lines = (app: FastifyInstance) =>
      get(app, '/metrics').then((res) => res.body.split('\n'));
    assert.ok((await lines(fromMemory)).includes('tazzly_nearby_memory_ready 1'));
    assert.ok(!(await lines(t.app)).some((l) => l.startsWith('tazzly_nearby_memory_ready')));
  });

  test('show a posted review and a rename within 1 s', async () => {
    const person = await signUp(t.app);
    const nearest = `/search/cafes?lat=${HOME.lat}&lng=${HOME.lng}&minScore=1`;
    const target = (await get(fromMemory, nearest)).json().data[0] as {
      routing: { slug: string };
      ratings: { total: number };
    };
    // Posted through the app that asks the database: memory hears of it from the database.
    const res = await postJson(
      t.app,
      `/cafes/${target.routing.slug}/reviews`,
      { body: 'Good.', ratings: { coffee: 9.5, atmosphere: 9, service: 9 } },
      { authorization: person.token },
    );
    assert.equal(res.statusCode, 201, res.body);
    const score = res.json().data.cafe.data.ratings.total as number;
    assert.notEqual(score, target.ratings.total);
    await until('the new score', async () => {
      const first = (await get(fromMemory, nearest)).json().data[0];
      return first.routing.slug === target.routing.slug && first.ratings.total === score;
    });
    await sql`UPDATE cafes SET name = 'Zest', search_name = 'zest'
      WHERE slug = ${target.routing.slug}`.execute(t.db);
    await until('the new name', async () => {
      const found = (await get(fromMemory, '/search/suggest?query=zes')).json().data.cafes.data;
      return found.length === 1 && found[0].name === 'Zest';
    });
    for (const url of [...URLS, '/search/suggest?query=zest']) {
      const want = await get(t.app, url);
      const got = await get(fromMemory, url);
      assert.deepEqual(JSON.parse(got.body), JSON.parse(want.body), url);
    }
  });

  test("this process's own write shows on the very next request", async () => {
    await sql`UPDATE cafes SET name = 'Next Door', search_name = 'next door',
      rating_total = 10, beans = ARRAY['just in'] WHERE slug = 'm-12'`.execute(t.db);
    const suggested = (await get(fromMemory, '/search/suggest?query=next')).json().data.cafes.data;
    assert.deepEqual(
      suggested.map((c: { name: string }) => c.name),
      ['Next Door'],
    );
    const url = `/search/cafes?lat=${HOME.lat}&lng=${HOME.lng}&beans=just%20in&minScore=10`;
    const filtered = (await get(fromMemory, url)).json().data;
    assert.deepEqual(
      filtered.map((c: { name: string }) => c.name),
      ['Next Door'],
    );
  });

  test('hear changes after the pool has opened a new connection', async (ctx) => {
    // Only the embedded database's one connection carries the changes.
    if (!t.handle.embedded) return ctx.skip('PostgreSQL changes come on a connection of their own');
    const pool = t.handle.pool;
    const idle = pool.options.idleTimeoutMillis;
    pool.options.idleTimeoutMillis = 20;
    try {
      // The idle connection is closed; the next write goes over one opened afresh.
      await pool.query('SELECT 1');
      await until('the idle connection closed', () => pool.totalCount === 0, 5000);
      // The embedded server frees its one connection a moment after the client has gone.
      await new Promise((r) => setTimeout(r, 200));
      await sql`UPDATE cafes SET name = 'Afresh', search_name = 'afresh'
        WHERE slug = 'm-7'`.execute(t.db);
      await until('the new name', async () => {
        const found = (await get(fromMemory, '/search/suggest?query=afresh')).json().data.cafes
          .data;
        return found.length === 1;
      });
    } finally {
      pool.options.idleTimeoutMillis = idle;
    }
  });
});
