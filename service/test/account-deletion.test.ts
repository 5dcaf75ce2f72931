// Deleting an account while the same account writes: the writes that lose answer 401, none 500,
// and nothing of the account is left behind, in the rows or in the sign-in failure counts.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { emailKey, emailLimitKey } from '../src/accounts.js';
import { MAX_FAILURES_PER_EMAIL } from '../src/routes/users.js';
import {
  call,
  insertCafe,
  multipart,
  postJson,
  signUp,
  startTestApp,
  TINY_PNG,
  type TestContext,
} from './helpers.js';

type Person = Awaited<ReturnType<typeof signUp>>;
type Write = (
  app: FastifyInstance,
  who: Person,
  cafe: { id: number; slug: string },
  headers?: Record<string, string>,
) => Promise<LightMyRequestResponse>;

let reviewCount = 0;
const WRITES: Record<string, { write: Write; done: number }> = {
  'a review post': {
    write: (app, who, cafe, headers = {}) =>
      postJson(
        app,
        `/cafes/${cafe.slug}/reviews`,
        { body: `Review ${++reviewCount}`, ratings: { coffee: 6, atmosphere: 7, service: 8 } },
        { authorization: who.token, ...headers },
      ),
    done: 201,
  },
  'a keyed review post': {
    write: (app, who, cafe, headers = {}) =>
      postJson(
        app,
        `/cafes/${cafe.slug}/reviews`,
        { body: `Review ${++reviewCount}`, ratings: { coffee: 3, atmosphere: 4, service: 5 } },
        { authorization: who.token, 'idempotency-key': randomUUID(), ...headers },
      ),
    done: 201,
  },
  'a photo upload': {
    write: (app, who, cafe, headers = {}) => {
      const form = multipart('photo', 'a.png', 'image/png', TINY_PNG);
      return call(app, {
        method: 'POST',
        url: `/cafes/${cafe.slug}/photos`,
        payload: form.payload,
        headers: { ...form.headers, authorization: who.token, ...headers },
      });
    },
    done: 201,
  },
  'a save': {
    write: (app, who, cafe, headers = {}) =>
      call(app, {
        method: 'PUT',
        url: `/users/me/saved/${cafe.id}`,
        headers: { authorization: who.token, ...headers },
      }),
    done: 200,
  },
  'an unsave': {
    write: (app, who, cafe, headers = {}) =>
      call(app, {
        method: 'DELETE',
        url: `/users/me/saved/${cafe.id}`,
        headers: { authorization: who.token, ...headers },
      }),
    done: 200,
  },
};

const deleteMe = (app: FastifyInstance, who: Person) =>
  call(app, { method: 'DELETE', url: '/users/me', headers: { authorization: who.token } });

/** Cafes whose held counts differ from a count of their rows; none when all agree. */
async function miscounted(t: TestContext, ids: number[]): Promise<unknown[]> {
  const rows = await sql<{ id: number }>`
    SELECT c.id FROM cafes c
    WHERE c.id = ANY(${ids}::int[])
      AND (c.review_count <> (SELECT count(*) FROM reviews r WHERE r.cafe_id = c.id)
        OR c.photo_count <> (SELECT count(*) FROM photos p WHERE p.cafe_id = c.id)
        OR abs(c.rating_total
               - coalesce((SELECT avg(total) FROM reviews r WHERE r.cafe_id = c.id), 0)) > 1e-9)
    `.execute(t.db);
  return rows.rows;
}

/** Rows anywhere that still name the account. */
async function leftOf(t: TestContext, uuid: string, cafeIds: number[]): Promise<number> {
  const rows = await sql<{ n: number }>`
    SELECT (SELECT count(*) FROM users WHERE uuid = ${uuid})
      + (SELECT count(*) FROM reviews r WHERE r.cafe_id = ANY(${cafeIds}::int[])
         AND NOT EXISTS (SELECT 1 FROM users u WHERE u.id = r.user_id))
      + (SELECT count(*) FROM photos p WHERE p.cafe_id = ANY(${cafeIds}::int[])
         AND p.user_id IS NULL)
      + (SELECT count(*) FROM saved_cafes s
         WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.id = s.user_id)) AS n`.execute(t.db);
  return Number(rows.rows[0].n);
}

describe('a write held until its account is deleted', () => {
  let t: TestContext;
  // Requests naming a hold wait after their sign-in was checked, until the test lets them on.
  const holds = new Map<string, { arrived: () => void; release: Promise<void> }>();
  const hold = (name: string) => {
    let arrived!: () => void;
    let release!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    holds.set(name, { arrived, release: released });
    return { reached, release };
  };
  before(async () => {
    t = await startTestApp({}, (app) => {
      app.addHook('preHandler', async (request) => {
        const name = request.headers['x-test-hold'];
        const held = typeof name === 'string' ? holds.get(name) : undefined;
        if (!held) return;
        held.arrived();
        await held.release;
      });
    });
  });
  after(() => t.close());

  for (const [name, { write }] of Object.entries(WRITES)) {
    test(`${name} answers 401 and leaves nothing`, async () => {
      const person = await signUp(t.app);
      const cafe = await insertCafe(t.db);
      if (name === 'an unsave') {
        assert.equal((await WRITES['a save'].write(t.app, person, cafe)).statusCode, 200);
      }
      const gate = hold(name);
      const pending = write(t.app, person, cafe, { 'x-test-hold': name });
      await gate.reached;
      const deleted = await deleteMe(t.app, person);
      assert.equal(deleted.statusCode, 200, deleted.body);
      gate.release();
      const res = await pending;
      assert.equal(res.statusCode, 401, res.body);
      assert.equal(res.json().error.message, 'That account no longer exists.');
      assert.equal(await leftOf(t, person.uuid, [cafe.id]), 0);
      const stats = await t.db
        .selectFrom('cafes')
        .select(['review_count', 'photo_count'])
        .where('id', '=', cafe.id)
        .executeTakeFirstOrThrow();
      assert.deepEqual(stats, { review_count: 0, photo_count: 0 });
      const photos = path.join(t.mediaDir, 'photos');
      assert.deepEqual(existsSync(photos) ? readdirSync(photos) : [], [], 'no photo file left');
    });
  }
});

const DELAYS_MS = [0, 1, 3, 6, 12, 25];

describe('deletion racing the same account writing, round after round', () => {
  let t: TestContext;
  before(async () => {
    // Someone else posts to the same cafes round after round: more than a person's hourly share.
    t = await startTestApp({
      writeLimits: { reviewsPerCafeHour: 1e6, reviewsPerDay: 1e6, savesPerHour: 1e6 },
    });
  });
  after(() => t.close());

  test('no answer is a 500; the writes that lose answer 401; the counts hold', async () => {
    const cafes = [await insertCafe(t.db), await insertCafe(t.db), await insertCafe(t.db)];
    const ids = cafes.map((c) => c.id);
    const bystander = await signUp(t.app);
    const statuses: Record<string, Record<number, number>> = {};
    for (let round = 0; round < 12; round++) {
      const person = await signUp(t.app);
      // Reviews and a photo already there, so that the deletion has cafes to lock and recount.
      for (const cafe of cafes) {
        assert.equal((await WRITES['a review post'].write(t.app, person, cafe)).statusCode, 201);
      }
      assert.equal((await WRITES['a photo upload'].write(t.app, person, cafes[1])).statusCode, 201);
      assert.equal((await WRITES['a save'].write(t.app, person, cafes[0])).statusCode, 200);
      const writes = Object.entries(WRITES).flatMap(([name, { write, done }]) =>
        cafes.map((cafe) => ({ name, done, answer: write(t.app, person, cafe) })),
      );
      // Someone else writing to the same cafes meanwhile is never turned away.
      const theirs = cafes.map((cafe) => WRITES['a review post'].write(t.app, bystander, cafe));
      // The deletion goes out a little after the writes, later each round, so that it meets
      // them at every stage.
      await new Promise((resolve) => setTimeout(resolve, DELAYS_MS[round % DELAYS_MS.length]));
      const deleted = await deleteMe(t.app, person);
      assert.equal(deleted.statusCode, 200, `round ${round}: ${deleted.body}`);
      for (const w of writes) {
        const res = await w.answer;
        assert.ok(
          res.statusCode === w.done || res.statusCode === 401,
          `round ${round}, ${w.name}: ${res.statusCode} ${res.body}`,
        );
        statuses[w.name] ??= {};
        statuses[w.name][res.statusCode] = (statuses[w.name][res.statusCode] ?? 0) + 1;
      }
      for (const res of await Promise.all(theirs)) assert.equal(res.statusCode, 201, res.body);
      assert.deepEqual(await miscounted(t, ids), [], `round ${round}`);
      assert.equal(await leftOf(t, person.uuid, ids), 0, `round ${round}`);
    }
    // The rounds must have raced: some writes lost, and some won.
    const all = Object.values(statuses).flatMap((by) => Object.entries(by));
    assert.ok(
      all.some(([code]) => code === '401'),
      JSON.stringify(statuses),
    );
    assert.ok(
      all.some(([code]) => code !== '401'),
      JSON.stringify(statuses),
    );
  });
});

for (const sharedLimits of [true, false]) {
  describe(`deleting an account, sign-in failures counted ${sharedLimits ? 'in the database' : 'in memory'}`, () => {
    let t: TestContext;
    before(async () => {
      t = await startTestApp({ sharedLimits });
    });
    after(() => t.close());

    const signIn = (email: string, password: string, i: number) =>
      call(t.app, {
        method: 'POST',
        url: '/auth',
        payload: { email, password },
        // Each from an address of its own, so that only the e-mail's count is in play.
        remoteAddress: `10.27.${sharedLimits ? 1 : 2}.${i}`,
      });

    test("takes the e-mail's failure count with it, and leaves other e-mails' be", async () => {
      const person = await signUp(t.app);
      const other = await signUp(t.app);
      for (let i = 0; i < MAX_FAILURES_PER_EMAIL; i++) {
        assert.equal((await signIn(person.email, `guess ${i}`, i)).statusCode, 400);
      }
      for (let i = 0; i < 3; i++) {
        assert.equal((await signIn(other.email, `guess ${i}`, 100 + i)).statusCode, 400);
      }
      assert.equal((await signIn(person.email, 'correct horse 1', 200)).statusCode, 429);
      const stored = () =>
        sql<{ key: string; n: number }>`
          SELECT key, count(*)::int AS n FROM failure_attempts
          WHERE key = ANY(${[person.email, other.email].map((e) => emailLimitKey(emailKey(e)))}::text[])
          GROUP BY key ORDER BY key`.execute(t.db);
      if (sharedLimits) assert.equal((await stored()).rows.length, 2);

      assert.equal((await deleteMe(t.app, person)).statusCode, 200);

      if (sharedLimits) {
        assert.deepEqual((await stored()).rows, [
          { key: emailLimitKey(emailKey(other.email)), n: 3 },
        ]);
      }
      // Whoever signs up with that e-mail next starts with a clean count.
      const again = await postJson(t.app, '/users', {
        username: 'Next owner',
        email: person.email,
        password: 'correct horse 1',
        confirmPassword: 'correct horse 1',
      });
      assert.equal(again.statusCode, 201, again.body);
      assert.equal((await signIn(person.email, 'correct horse 1', 201)).statusCode, 200);
      // The other e-mail's count stands: seven more failures and it is locked.
      for (let i = 3; i < MAX_FAILURES_PER_EMAIL; i++) {
        assert.equal((await signIn(other.email, `guess ${i}`, 100 + i)).statusCode, 400);
      }
      assert.equal((await signIn(other.email, 'correct horse 1', 250)).statusCode, 429);
    });
  });
}
