// The refusals of the review and photo writes are outcomes, and their transactions commit: these
// check that each refusal comes before anything is written.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { addPhoto } from '../../src/db/photos.js';
import { postReview, type NewReview } from '../../src/db/reviews.js';
import { insertCafe, openTestDatabase } from '../helpers.js';

/**
 * Filled once by the before hook and shared by the tests, which run in order; the counts in the
 * last test hold only if the refused posts wrote nothing.
 */
let opened: Awaited<ReturnType<typeof openTestDatabase>>;
let cafe: { id: number; slug: string };
let otherCafe: { id: number; slug: string };
let userId: number;
/**
 * Far above the ids a fresh database hands out, yet within PostgreSQL's 4-byte integer limit of
 * 2,147,483,647.
 */
const GONE_USER = 2_000_000_000;
const FIRST_KEY = randomUUID();

/**
 * A function, because opened has no value until the before hook has run.
 */
const db = () => opened.handle.db;

async function newUser(): Promise<number> {
  const uuid = randomUUID();
  const row = await db()
    .insertInto('users')
    .values({
      uuid,
      username: 'writer',
      email: `${uuid}@example.test`,
      email_key: `${uuid}@example.test`,
      password_hash: 'not-a-hash',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Everything a review or a photo write changes. */
async function written() {
  // Rows are sorted by id because PostgreSQL promises no order without it, and two snapshots must
  // compare equal when nothing changed.
  const [reviews, photos, cafes, users] = await Promise.all([
    db().selectFrom('reviews').selectAll().orderBy('id').execute(),
    db().selectFrom('photos').selectAll().orderBy('id').execute(),
    db()
      .selectFrom('cafes')
      .select(['id', 'review_count', 'rating_total', 'photo_count'])
      .orderBy('id')
      .execute(),
    db().selectFrom('users').select(['id', 'review_count', 'photo_count']).orderBy('id').execute(),
  ]);
  return { reviews, photos, cafes, users };
}

/**
 * A review that would be accepted, with the change spread last so that it wins. It reads cafe and
 * userId when called, so it must not be called before the hook has set them.
 */
const review = (change: Partial<NewReview>): NewReview => ({
  slug: cafe.slug,
  userId,
  body: 'Fine flat white.',
  coffee: 8,
  atmosphere: 7,
  service: 9,
  total: 8,
  key: undefined,
  ...change,
});

before(async () => {
  opened = await openTestDatabase();
  cafe = await insertCafe(db());
  otherCafe = await insertCafe(db());
  userId = await newUser();
  // The key's first review, of the other cafe.
  const first = await postReview(db(), review({ slug: otherCafe.slug, key: FIRST_KEY }));
  // A refusal is a string and a review taken is an object. Had this one been refused, FIRST_KEY
  // would belong to no cafe and its refusal below could not arise.
  assert.equal(typeof first, 'object');
});
after(() => opened.cleanup());

/**
 * Each review is wrapped in a function since this table is built while the file loads, before cafe
 * and userId exist.
 */
const refusals: [string, () => NewReview, string][] = [
  ['an account deleted meanwhile', () => review({ userId: GONE_USER }), 'gone'],
  ['a slug that names no cafe', () => review({ slug: 'no-such-cafe' }), 'no-cafe'],
  [
    'a key that made a review of another cafe',
    () => review({ key: FIRST_KEY }),
    'key-of-another-cafe',
  ],
];
for (const [name, post, outcome] of refusals) {
  test(`a review post refused for ${name} writes nothing`, async () => {
    const before = await written();
    assert.equal(await postReview(db(), post()), outcome);
    assert.deepEqual(await written(), before);
  });
}

test('a photo of an account deleted meanwhile writes nothing, its file included', async () => {
  const before = await written();
  let stored = false;
  const outcome = await addPhoto(db(), {
    cafeId: cafe.id,
    userId: GONE_USER,
    relPath: 'photos/never.png',
    // The callback only raises a flag, so the test can tell whether addPhoto reached the point of
    // storing the file.
    store: async () => {
      stored = true;
    },
  });
  assert.equal(outcome, 'gone');
  assert.equal(stored, false);
  assert.deepEqual(await written(), before);
});

test('a review post that is taken folds into its cafe and its author', async () => {
  const posted = await postReview(db(), review({ coffee: 6, atmosphere: 6, service: 6, total: 6 }));
  assert.ok(typeof posted === 'object');
  assert.equal(posted.repeat, false);
  // The count is 1 although earlier posts named this cafe: those were refused and left no trace.
  assert.equal(posted.cafe.review_count, 1);
  assert.equal(posted.cafe.rating_total, 6);
  // Two, because the same author also wrote the review of the other cafe in the before hook.
  assert.equal(posted.author.review_count, 2);
});
