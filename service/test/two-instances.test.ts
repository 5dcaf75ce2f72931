// Two instances of the app on one PostgreSQL database, as behind a load balancer.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { buildApp } from '../src/app.js';
import { sharedRateLimitStore } from '../src/plugins/shared-rate-store.js';
import {
  call,
  insertCafe,
  multipart,
  openTestDatabase,
  PUBLIC_URL,
  signUp,
  TINY_PNG,
  TOKEN,
} from './helpers.js';

const onPostgres = Boolean(process.env.DATABASE_URL);
const skip = onPostgres ? false : 'needs PostgreSQL (npm run test:pg)';

let apps: FastifyInstance[] = [];
let mediaDirs: string[] = [];
let opened: Awaited<ReturnType<typeof openTestDatabase>> | undefined;

before(async () => {
  if (!onPostgres) return;
  opened = await openTestDatabase();
  // Each with a media folder of its own, as on two machines.
  mediaDirs = [0, 1].map((i) => path.join(opened!.dataDir, `media-${i}`));
  apps = await Promise.all(
    mediaDirs.map((mediaDir) =>
      buildApp({
        db: opened!.handle.db,
        apiToken: TOKEN,
        publicUrl: PUBLIC_URL,
        mediaDir,
        sharedLimits: true,
        photoStore: 'database',
      }),
    ),
  );
});
after(async () => {
  for (const app of apps) await app.close();
  await opened?.cleanup();
});

test(
  'a 200-attempt sign-in burst spread over two instances checks at most 10 passwords',
  { skip },
  async () => {
    const person = await signUp(apps[0], 'spread');
    const burst = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        call(apps[i % 2], {
          method: 'POST',
          url: '/auth',
          payload: { email: person.email, password: `guess ${i}` },
          // Each from its own address, so that only the e-mail's limit is in play.
          remoteAddress: `10.7.${i}.1`,
        }),
      ),
    );
    const by: Record<number, number> = {};
    for (const r of burst) by[r.statusCode] = (by[r.statusCode] ?? 0) + 1;
    assert.deepEqual(by, { 400: 10, 429: 190 });
    // The other instance refuses the right password too: the count is the database's.
    const locked = await call(apps[1], {
      method: 'POST',
      url: '/auth',
      payload: { email: person.email, password: 'correct horse 1' },
      remoteAddress: '10.7.255.1',
    });
    assert.equal(locked.statusCode, 429);
  },
);

function incr(store: FastifyRateLimitStore, key: string, windowMs: number): Promise<number> {
  return new Promise((resolve, reject) =>
    store.incr(key, (err, result) => (err ? reject(err) : resolve(result!.current)), windowMs, 60),
  );
}

test(
  'the upload counter gives each of 100 requests over two stores its own number, and resets with its window',
  { skip },
  async () => {
    const Store = sharedRateLimitStore(opened!.handle.db);
    type RouteOf = Parameters<FastifyRateLimitStore['child']>[0];
    // What the plugin hands a route's store: its settings and the route (method and address read).
    const routeAt = (url: string) => ({ routeInfo: { method: 'POST', url } }) as unknown as RouteOf;
    const route = routeAt('/cafes/:slug/photos');
    const stores = [new Store({}).child(route), new Store({}).child(route)];
    const numbers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => incr(stores[i % 2], '10.8.0.1', 60_000)),
    );
    assert.deepEqual(
      numbers.sort((a, b) => a - b),
      Array.from({ length: 100 }, (_, i) => i + 1),
    );
    const other = new Store({}).child(routeAt('/elsewhere'));
    assert.equal(await incr(other, '10.8.0.1', 60_000), 1, 'another route counts apart');
    assert.equal(await incr(stores[0], '10.8.0.2', 150), 1);
    assert.equal(await incr(stores[1], '10.8.0.2', 150), 2);
    await new Promise((r) => setTimeout(r, 250));
    assert.equal(await incr(stores[1], '10.8.0.2', 150), 1, 'a new window starts afresh');
  },
);

test('an upload through one instance counts against the limit at the other', { skip }, async () => {
  const cafe = await insertCafe(opened!.handle.db);
  const person = await signUp(apps[0], 'uploader');
  const upload = (app: FastifyInstance) => {
    const form = multipart('photo', 'a.png', 'image/png', TINY_PNG);
    return call(app, {
      method: 'POST',
      url: `/cafes/${cafe.slug}/photos`,
      payload: form.payload,
      headers: { ...form.headers, authorization: person.token },
      remoteAddress: '10.9.0.1',
    });
  };
  const first = await upload(apps[0]);
  assert.equal(first.statusCode, 201);
  assert.equal(first.headers['x-ratelimit-remaining'], '59');
  const second = await upload(apps[1]);
  assert.equal(second.statusCode, 201);
  assert.equal(second.headers['x-ratelimit-remaining'], '58');
  // Counted under the route's own name, so another limited route would count apart.
  const keys = await sql<{ key: string }>`SELECT key FROM rate_limits`.execute(opened!.handle.db);
  assert.ok(
    keys.rows.some((r) => r.key === 'POST /cafes/:slug/photos|10.9.0.1'),
    keys.rows.map((r) => r.key).join(', '),
  );
});

test(
  'a photo uploaded through one instance is served by the other, from the database',
  { skip },
  async () => {
    const cafe = await insertCafe(opened!.handle.db);
    const person = await signUp(apps[0], 'photographer');
    const form = multipart('photo', 'a.png', 'image/png', TINY_PNG);
    const res = await call(apps[0], {
      method: 'POST',
      url: `/cafes/${cafe.slug}/photos`,
      payload: form.payload,
      headers: { ...form.headers, authorization: person.token },
      remoteAddress: '10.9.1.1',
    });
    assert.equal(res.statusCode, 201);
    const uri = new URL(res.json().data[0].uri).pathname;
    assert.match(uri, /^\/media\/photos\/[0-9a-f-]{36}\.png$/);
    assert.ok(!existsSync(path.join(mediaDirs[0], uri.slice('/media/'.length))), 'not on disk');
    for (const method of ['GET', 'HEAD'] as const) {
      const served = await apps[1].inject({ method, url: uri });
      assert.equal(served.statusCode, 200, method);
      assert.equal(served.headers['content-type'], 'image/png');
      assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      if (method === 'GET') assert.deepEqual(served.rawPayload, TINY_PNG);
    }
    const listed = (await call(apps[1], { url: `/cafes/${cafe.slug}/photos` })).json().data;
    assert.deepEqual(listed, res.json().data);
  },
);

test(
  'with photos in the database, uploads kept on disk from before are still served',
  { skip },
  async () => {
    mkdirSync(path.join(mediaDirs[1], 'photos'), { recursive: true });
    writeFileSync(path.join(mediaDirs[1], 'photos', 'from-before.png'), TINY_PNG);
    writeFileSync(path.join(mediaDirs[1], 'photos', '.half.png.part'), TINY_PNG);
    const cases: [FastifyInstance, string, number][] = [
      [apps[1], '/media/photos/from-before.png', 200],
      [apps[0], '/media/photos/from-before.png', 404], // the other machine never had it
      [apps[1], '/media/photos/.half.png.part', 404],
      [apps[1], '/media/photos/%2e%2e%2fdefault-avatar.png', 404],
      [apps[1], '/media/photos/missing.png', 404],
      [apps[1], '/media/default-avatar.png', 200],
    ];
    for (const [app, url, status] of cases) {
      assert.equal((await app.inject({ url })).statusCode, status, url);
    }
  },
);
