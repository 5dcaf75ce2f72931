// Two instances of the app on one PostgreSQL database, as behind a load balancer.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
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

/**
 * An unset or empty DATABASE_URL both give false here.
 */
const onPostgres = Boolean(process.env.DATABASE_URL);
/**
 * node:test takes a string as the reason to skip and false as leave to run, so one value serves
 * each test's options.
 */
const skip = onPostgres ? false : 'needs PostgreSQL (npm run test:pg)';

/**
 * Starts empty so that the closing hook has nothing to loop over when the tests are skipped.
 */
let apps: FastifyInstance[] = [];
let opened: Awaited<ReturnType<typeof openTestDatabase>> | undefined;

// The hook has its own check because the skip option sits on the tests, not on it. Both apps get
// the same database handle, media folder and token, so a count kept in one app's memory would be
// unknown to the other.
before(async () => {
  if (!onPostgres) return;
  opened = await openTestDatabase();
  const mediaDir = path.join(opened.dataDir, 'media');
  apps = await Promise.all(
    [0, 1].map(() =>
      buildApp({
        db: opened!.handle.db,
        apiToken: TOKEN,
        publicUrl: PUBLIC_URL,
        mediaDir,
        sharedLimits: true,
      }),
    ),
  );
});
// The apps close before the database they query is taken away.
after(async () => {
  for (const app of apps) await app.close();
  await opened?.cleanup();
});

test(
  'a 200-attempt sign-in burst spread over two instances checks at most 10 passwords',
  { skip },
  async () => {
    const person = await signUp(apps[0], 'spread');
    // Even numbers go to the first app and odd ones to the second, 100 each, all started before
    // any is awaited.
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
    // A wrong password that was checked answers 400, one refused unchecked 429. Were each instance
    // to count to 10 by itself, 20 would have been checked.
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

/**
 * Turns the store's callback into a promise for the count after this request. The maximum is fixed
 * at 60, yet counts beyond it are still returned, as the run to 100 below needs.
 */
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
    // The store reads the method and address only; the rest of a route does not matter here.
    const routeAt = (url: string) =>
      ({ method: 'POST', url, path: url, prefix: '' }) as unknown as RouteOf;
    const route = routeAt('/cafes/:slug/photos');
    const stores = [new Store({}).child(route), new Store({}).child(route)];
    const numbers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => incr(stores[i % 2], '10.8.0.1', 60_000)),
    );
    // The requests race, so the numbers come back in no fixed order and are sorted first. A lost
    // update would show as a number given twice and 100 missing.
    assert.deepEqual(
      numbers.sort((a, b) => a - b),
      Array.from({ length: 100 }, (_, i) => i + 1),
    );
    const other = new Store({}).child(routeAt('/elsewhere'));
    assert.equal(await incr(other, '10.8.0.1', 60_000), 1, 'another route counts apart');
    // A second address starts at 1 beside the first one's 100. Both calls must fall within 150 ms
    // for the next to give 2; the 250 ms wait then outlasts that window.
    assert.equal(await incr(stores[0], '10.8.0.2', 150), 1);
    assert.equal(await incr(stores[1], '10.8.0.2', 150), 2);
    await new Promise((r) => setTimeout(r, 250));
    assert.equal(await incr(stores[1], '10.8.0.2', 150), 1, 'a new window starts afresh');
  },
);

test('an upload through one instance counts against the limit at the other', { skip }, async () => {
  const cafe = await insertCafe(opened!.handle.db);
  const person = await signUp(apps[0], 'uploader');
  // Builds a new form for each call but keeps the person and address the same, so both uploads
  // fall under one count.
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
  // With a count of its own the second instance would say 59 again.
  assert.equal(second.headers['x-ratelimit-remaining'], '58');
});
