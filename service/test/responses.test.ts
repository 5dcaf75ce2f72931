/*
 * Checks that the API's answers and the declared response schemas agree on their members. The
 * setup stores one cafe, one user and one place with their optional members filled in. The first
 * test builds records straight from the rows and holds them against the schemas; the second asks
 * for the same things over HTTP and compares whole answers or their member names. All tests share
 * one app and database, and the review and photo posted in the second test stay there.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';
import { searchKey } from '../src/db/queries.js';
import { cafeRecord, photoRecord, reviewRecord, userRecord } from '../src/records.js';
import {
  CafeRecordSchema,
  PhotoRecordSchema,
  ReviewRecordSchema,
  UserRecordSchema,
} from '../src/schemas/responses.js';
import {
  get,
  insertCafe,
  multipart,
  postJson,
  PUBLIC_URL,
  signUp,
  startTestApp,
  TINY_PNG,
  call,
  type TestContext,
} from './helpers.js';

// A Wednesday noon in Melbourne, so that the cafe below is open.
const NOW = new Date('2026-03-04T01:00:00Z');
/**
 * The app gets the same clock, so a record built here can be compared with an answer whose open
 * state depends on the time.
 */
const recordCtx = { publicUrl: PUBLIC_URL, now: () => NOW };

let t: TestContext;
let slug: string;
let person: Awaited<ReturnType<typeof signUp>>;

before(async () => {
  t = await startTestApp({ now: () => NOW });
  // Every optional member set, so that a member the schema forgets would go missing.
  ({ slug } = await insertCafe(t.db, {
    name: 'Full House Espresso',
    avatar_path: 'seed/coffee-1.png',
    hours: JSON.stringify(
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((day) => ({
        day,
        open: '07:00',
        close: '16:30',
        closed: day === 'Sun',
      })),
    ),
    timezone: 'Australia/Melbourne',
    equipment: ['La Marzocco Linea'],
    beans: ['Seven Seeds'],
    phone: '03 9000 0000',
    email: 'hello@fullhouse.example',
    website: 'https://fullhouse.example',
    top_cafe: ['Best Espresso 2025'],
    rank: 3,
    rank_city: 'Melbourne',
    street: '1 Main St',
    suburb: 'Hawthorn',
    city: 'Melbourne',
    state: 'VIC',
    postcode: '3122',
  }));
  person = await signUp(t.app);
  // Written straight to the table so that the user record has both an avatar and a city; the
  // second test expects both members in the answer for the user.
  await t.db
    .updateTable('users')
    .set({ avatar_path: 'seed/person-1.png', city: 'Melbourne' })
    .where('uuid', '=', person.uuid)
    .execute();
  // The suggest request in the second test needs a place to find. Its search_name goes through
  // searchKey because queries are compared in that folded form.
  await t.db
    .insertInto('places')
    .values({
      name: 'Hawthorn',
      kind: 'suburb',
      search_name: searchKey('Hawthorn'),
      state: 'VIC',
      lat: -37.82,
      lng: 145.03,
      city_id: null,
    })
    .execute();
});
after(() => t.close());

/**
 * First() gives undefined when the value has no errors, so comparing with undefined is the whole
 * check. On failure the message names the path of the first member that does not fit.
 */
function assertFits(schema: TSchema, value: unknown, what: string): void {
  const first = Value.Errors(schema, value).First();
  assert.equal(first, undefined, `${what}: ${first?.path} ${first?.message}`);
}

test('every record, all its optional members set, fits its schema member for member', async () => {
  const row = await t.db
    .selectFrom('cafes')
    .selectAll()
    .where('slug', '=', slug)
    .executeTakeFirstOrThrow();
  const cafe = cafeRecord(recordCtx, row);
  // Guards the fixture itself: an optional member that is absent would satisfy the schema without
  // being tested.
  for (const member of ['openHours', 'hours', 'attributes', 'contact', 'ranking', 'topCafe']) {
    assert.ok(member in cafe, `the fixture sets ${member}`);
  }
  assertFits(CafeRecordSchema, cafe, 'cafe');
  const user = await t.db
    .selectFrom('users')
    .selectAll()
    .where('uuid', '=', person.uuid)
    .executeTakeFirstOrThrow();
  assertFits(UserRecordSchema, userRecord(recordCtx, user), 'user');
  const review = reviewRecord(
    recordCtx,
    { id: 1, body: 'b', coffee: 8, atmosphere: 7.5, service: 9, total: 8.125, created_at: NOW },
    { username: 'u', avatar_path: 'seed/person-1.png', review_count: 1 },
    cafe,
  );
  // The round trip turns a Date into its ISO string and drops undefined members, so the schema
  // sees what a client would receive.
  assertFits(ReviewRecordSchema, JSON.parse(JSON.stringify(review)), 'review');
  assertFits(PhotoRecordSchema, photoRecord(recordCtx, { id: 1, path: 'photos/x.png' }), 'photo');
});

test('answers carry every member the records hold, unchanged', async () => {
  const row = await t.db
    .selectFrom('cafes')
    .selectAll()
    .where('slug', '=', slug)
    .executeTakeFirstOrThrow();
  // Taken before the review below is posted, since that review raises the cafe's count to 1.
  const expectedCafe = JSON.parse(JSON.stringify(cafeRecord(recordCtx, row)));
  assert.deepEqual((await get(t.app, `/cafes/${slug}`)).json().data, expectedCafe);

  // If the cafe is not on this page, find gives undefined and the comparison fails.
  const nearby = await get(t.app, '/search/cafes?lat=-37.8&lng=145&page=1');
  assert.deepEqual(
    nearby.json().data.find((c: { routing: { slug: string } }) => c.routing.slug === slug),
    expectedCafe,
  );

  const auth = { authorization: person.token };
  const me = (await get(t.app, '/users/me', auth)).json().data;
  assert.deepEqual(Object.keys(me).sort(), ['avatar', 'city', 'stats', 'username', 'uuid']);
  assert.equal(me.avatar.data.uri, `${PUBLIC_URL}/media/seed/person-1.png`);

  const posted = await postJson(
    t.app,
    `/cafes/${slug}/reviews`,
    { body: 'Lovely', ratings: { coffee: 9, atmosphere: 8, service: 7 } },
    auth,
  );
  assert.equal(posted.statusCode, 201);
  const review = posted.json().data;
  assert.deepEqual(Object.keys(review).sort(), [
    'body',
    'cafe',
    'created',
    'id',
    'ratings',
    'user',
  ]);
  // Coffee counts for half and the other two for a quarter each: 4.5 + 2 + 1.75 = 8.25.
  assert.deepEqual(review.ratings, { total: 8.25, coffee: 9, atmosphere: 8, service: 7 });
  assert.equal(review.user.data.avatar.data.uri, `${PUBLIC_URL}/media/seed/person-1.png`);
  assert.equal(review.cafe.data.contact.website, 'https://fullhouse.example');
  assert.equal(review.cafe.data.stats.reviews, 1);
  const listed = (await get(t.app, `/cafes/${slug}/reviews?page=1`)).json().data;
  // The cafe's own list leaves out the cafe member, while the user's list keeps it. Deleting from
  // a copy leaves review whole for that second comparison.
  const withoutCafe = { ...review };
  delete withoutCafe.cafe;
  assert.deepEqual(listed, [withoutCafe]);
  const mine = (await get(t.app, `/users/${person.uuid}/reviews`, auth)).json().data;
  assert.deepEqual(mine, [review]);

  const form = multipart('photo', 'a.png', 'image/png', TINY_PNG);
  const uploaded = await call(t.app, {
    method: 'POST',
    url: `/cafes/${slug}/photos`,
    payload: form.payload,
    headers: { ...form.headers, ...auth },
  });
  assert.equal(uploaded.statusCode, 201);
  const [photo] = uploaded.json().data;
  assert.deepEqual(Object.keys(photo).sort(), ['id', 'uri']);
  assert.deepEqual((await get(t.app, `/cafes/${slug}/photos`)).json().data, [photo]);
  assert.deepEqual((await get(t.app, `/users/${person.uuid}/photos`, auth)).json().data, [photo]);

  const suggest = (await get(t.app, '/search/suggest?query=hawthorn')).json().data;
  assert.deepEqual(Object.keys(suggest.locations.data[0]).sort(), ['id', 'links', 'name']);
  assert.match(suggest.locations.data[0].links.search, /\?locationId=\d+$/);
});

test('refusals keep their own shape beside a declared answer', async () => {
  const res = await postJson(t.app, '/auth', { email: person.email, password: 'wrong' });
  assert.equal(res.statusCode, 400);
  // The exact key list shows that no data member comes along and that the error body is not
  // reshaped by the schema of the successful answer.
  assert.deepEqual(Object.keys(res.json()), ['error']);
  assert.equal(typeof res.json().error.message, 'string');
});
