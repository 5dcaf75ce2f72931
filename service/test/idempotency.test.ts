// A review post with an Idempotency-Key is stored once, however often and wherever it is sent.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { answer, decode, ReviewRecord } from '@tazzly/contract';
import { buildApp } from '../src/app.js';
import {
  get,
  insertCafe,
  postJson,
  PUBLIC_URL,
  signUp,
  startTestApp,
  TOKEN,
  type TestContext,
} from './helpers.js';

let t: TestContext;
/** A second instance on the same database, as behind a load balancer. */
let other: FastifyInstance;

before(async () => {
  t = await startTestApp();
  other = await buildApp({
    db: t.db,
    apiToken: TOKEN,
    publicUrl: PUBLIC_URL,
    mediaDir: path.join(t.dataDir, 'media-other'),
    sharedLimits: !t.handle.embedded,
  });
  await other.ready();
});
after(async () => {
  await other.close();
  await t.close();
});

/**
 * The default body of every post here, so two posts in a test differ by key, person, cafe or time
 * and not by their words.
 */
const REVIEW = { body: 'Kept once.', ratings: { coffee: 8, atmosphere: 7, service: 9 } };

/**
 * An undefined key leaves the header out, while an empty string still sends it empty. The
 * malformed-key test depends on that difference: '' has to be refused with 400, whereas no header
 * at all is an ordinary post.
 */
const post = (
  app: FastifyInstance,
  slug: string,
  token: string,
  key: string | undefined,
  body: unknown = REVIEW,
) =>
  postJson(app, `/cafes/${slug}/reviews`, body, {
    authorization: token,
    ...(key === undefined ? {} : { 'idempotency-key': key }),
  });

/**
 * Reads the table itself, so the counts rest on stored rows and not on what the answers claim.
 */
const storedFor = async (cafeId: number) =>
  t.db.selectFrom('reviews').select(['id', 'user_id']).where('cafe_id', '=', cafeId).execute();

describe('POST /cafes/:slug/reviews with an Idempotency-Key', () => {
  test('sent at once, an hour later and to the other instance, it stores one review', async () => {
    const cafe = await insertCafe(t.db);
    const person = await signUp(t.app);
    const key = randomUUID();
    // Four posts run at the same time, two on each instance, so storing once cannot rest on one
    // post finishing before the next begins.
    const together = await Promise.all(
      [t.app, other, t.app, other].map((app) => post(app, cafe.slug, person.token, key)),
    );
    // Any of the four may win the race, so the codes are sorted before comparing: one 201 for the
    // post that stored the review and three 200s for its repeats. The joined bodies are the
    // message shown on a mismatch.
    assert.deepEqual(
      together.map((r) => r.statusCode).sort(),
      [200, 200, 200, 201],
      together.map((r) => r.body).join('\n'),
    );
    // The check above has proved that there is exactly one 201, which is what allows the non-null
    // assertion.
    const first = together.find((r) => r.statusCode === 201)!;
    for (const res of together) {
      // The repeat carries the same record as the first answer did.
      assert.deepEqual(res.json(), first.json());
      const decoded = decode(answer(ReviewRecord), res.json(), { strict: true });
      assert.ok(decoded.ok, decoded.ok ? '' : decoded.reason);
    }
    assert.equal((await storedFor(cafe.id)).length, 1);

    // Well past the minute that posts without a key are matched within; the key is the same
    // whatever its letters' case.
    await sql`UPDATE reviews SET created_at = created_at - interval '1 hour'
              WHERE id = ${first.json().data.id}`.execute(t.db);
    const later = await post(other, cafe.slug, person.token, key.toUpperCase());
    assert.equal(later.statusCode, 200, later.body);
    assert.equal(later.json().data.id, first.json().data.id);
    // The repeat reports the shifted time, exactly 3,600,000 ms before the first answer's, which
    // shows that it follows the stored row and is not a saved copy of the first response.
    assert.equal(
      Date.parse(later.json().data.created),
      Date.parse(first.json().data.created) - 3600_000,
    );
    assert.equal(later.json().data.user.data.stats.reviews, 1);
    assert.deepEqual(later.json().data.cafe.data.stats, { reviews: 1, photos: 0 });
    assert.equal((await storedFor(cafe.id)).length, 1);
    const me = await get(t.app, '/users/me', { authorization: person.token });
    assert.equal(me.json().data.stats.reviews, 1);
  });

  test("a key is the person's own: a new key, or another person's same key, is a new review", async () => {
    const cafe = await insertCafe(t.db);
    const [person, stranger] = [await signUp(t.app), await signUp(t.app)];
    const key = randomUUID();
    const mine = await post(t.app, cafe.slug, person.token, key);
    const theirs = await post(other, cafe.slug, stranger.token, key);
    // The same words again under a fresh key are a second review the person meant to write.
    const again = await post(t.app, cafe.slug, person.token, randomUUID());
    for (const res of [mine, theirs, again]) assert.equal(res.statusCode, 201, res.body);
    // Status 201 alone does not prove a new row, as a keyless post that matches a recent review
    // also answers 201. Three distinct ids do.
    assert.equal(new Set([mine, theirs, again].map((r) => r.json().data.id)).size, 3);
    assert.equal((await storedFor(cafe.id)).length, 3);
  });

  test('the same key for another cafe answers 409 with a sentence and stores nothing', async () => {
    const [cafe, elsewhere] = [await insertCafe(t.db), await insertCafe(t.db)];
    const person = await signUp(t.app);
    const key = randomUUID();
    assert.equal((await post(t.app, cafe.slug, person.token, key)).statusCode, 201);
    const res = await post(other, elsewhere.slug, person.token, key);
    assert.equal(res.statusCode, 409);
    assert.match(res.json().error.message, /another cafe/);
    assert.equal((await storedFor(elsewhere.id)).length, 0);
    const cafeAfter = (await get(t.app, `/cafes/${elsewhere.slug}`)).json().data;
    assert.equal(cafeAfter.stats.reviews, 0);
  });

  test('a malformed key answers 400 with a sentence and stores nothing', async () => {
    const cafe = await insertCafe(t.db);
    const person = await signUp(t.app);
    const uuid = randomUUID();
    // Each key breaks the UUID form in its own way. Swapping the last character for g keeps the
    // length at 36, so a length check alone would let it through, and the undashed one has the
    // right 32 digits but not the form.
    const cases: [string, string][] = [
      ['empty', ''],
      ['a word', 'retry-1'],
      ['no dashes', uuid.replace(/-/g, '')],
      ['one character short', uuid.slice(0, -1)],
      ['not hexadecimal', `${uuid.slice(0, -1)}g`],
      ['two keys in one header', `${uuid}, ${randomUUID()}`],
      ['SQL', "' OR 1=1 --"],
    ];
    for (const [name, key] of cases) {
      const res = await post(t.app, cafe.slug, person.token, key);
      assert.equal(res.statusCode, 400, name);
      assert.match(res.json().error.message, /Idempotency-Key .*UUID/, name);
    }
    assert.equal((await storedFor(cafe.id)).length, 0);
  });

  test('posts without a key keep the minute in which the same review is the first one', async () => {
    const cafe = await insertCafe(t.db);
    const person = await signUp(t.app);
    const keyed = await post(t.app, cafe.slug, person.token, randomUUID());
    // No key, but the same person, cafe and words within the minute: the answer is the keyed
    // review's id, with 201 where a keyed repeat gets 200.
    const older = await post(other, cafe.slug, person.token, undefined);
    assert.equal(older.statusCode, 201);
    assert.equal(older.json().data.id, keyed.json().data.id);
    // Moving the review back 61 seconds puts it just past the minute without waiting, so the next
    // identical post becomes a new review.
    await sql`UPDATE reviews SET created_at = created_at - interval '61 seconds'
              WHERE id = ${keyed.json().data.id}`.execute(t.db);
    const later = await post(t.app, cafe.slug, person.token, undefined);
    assert.equal(later.statusCode, 201);
    assert.notEqual(later.json().data.id, keyed.json().data.id);
  });

  test('a browser on another origin may send the header', async () => {
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/cafes/any-cafe/reviews',
      headers: {
        origin: 'http://elsewhere.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'tq-apiv2-token,authorization,content-type,idempotency-key',
      },
    });
    assert.equal(preflight.statusCode, 204);
    // Header names ignore case and the list may have spaces after its commas, so it is lowered,
    // split and trimmed: 'Content-Type, Idempotency-Key' yields 'idempotency-key' as a whole
    // entry.
    const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase();
    assert.ok(
      allowed
        .split(',')
        .map((h) => h.trim())
        .includes('idempotency-key'),
      allowed,
    );
  });
});
