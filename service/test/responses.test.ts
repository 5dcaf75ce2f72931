/*
 * Runs the real routes and compares what each handler built with what went over the wire and with
 * the contract. Hooks put in at start-up collect the answers in one shared list, which the first
 * test fills further with its own requests and then checks route by route. The setup creates a
 * place, a cafe and a person with their optional members set, so that a member lost on the way
 * would show. The later tests look at particular values and at the shape of refusals.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  answer,
  array,
  CafeRecord,
  NearbyAnswer,
  decode,
  ErrorBody,
  LocationSuggestion,
  PhotoRecord,
  ReviewAuthor,
  ReviewRecord,
  SearchAnswer,
  UserRecord,
  type Schema,
  type TObject,
} from '@tazzly/contract';
import { searchKey } from '../src/db/queries.js';
import {
  call,
  get,
  insertCafe,
  multipart,
  postJson,
  PUBLIC_URL,
  signUp,
  startTestApp,
  TINY_PNG,
  type TestContext,
} from './helpers.js';

// A Wednesday noon in Melbourne, so that the cafe below is open.
const NOW = new Date('2026-03-04T01:00:00Z');

/** One answer as the handler built it and as it went out. */
interface Sent {
  route: string;
  status: number;
  /** The route's own serialiser for this status, if it has one. */
  fast: boolean;
  declared: unknown;
  built?: string;
  body: string;
}

/**
 * Filled by the hooks from the first request on, including the sign-up made during setup, which is
 * where the POST /users answer comes from.
 */
const sent: Sent[] = [];

/**
 * Keeps the two ends of an answer's path: the object before serialising and the body after it. The
 * reply object links the two hooks, so requests under way at the same time do not mix.
 */
function recordAnswers(app: FastifyInstance): void {
  const built = new WeakMap<FastifyReply, string>();
  app.addHook('preSerialization', async (_request, reply, payload) => {
    // Turned into text at once, so that a later change to the object cannot alter what is
    // compared. Fastify skips this hook for payloads that are already strings, and built then
    // stays undefined.
    built.set(reply, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // Response schemas are looked up by the exact status code, so a route that declares 200 but
    // answers 201 is recorded without a declared schema.
    const responses = request.routeOptions.schema?.response as Record<number, unknown> | undefined;
    sent.push({
      route: `${request.method} ${request.routeOptions.url}`,
      status: reply.statusCode,
      fast: typeof reply.getSerializationFunction(String(reply.statusCode)) === 'function',
      declared: responses?.[reply.statusCode],
      built: built.get(reply),
      body: String(payload),
    });
    // An onSend hook may replace the payload; handing back the same one leaves the answer
    // untouched.
    return payload;
  });
}

let t: TestContext;
let slug: string;
let placeId: number;
let person: Awaited<ReturnType<typeof signUp>>;

before(async () => {
  // The serialiser's path: answers from memory are texts, checked in nearby-memory-app.test.ts.
  t = await startTestApp({ now: () => NOW, nearbyFromMemory: false }, recordAnswers);
  // The place goes in first because the cafe below refers to it by id.
  ({ id: placeId } = await t.db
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
    .returning('id')
    .executeTakeFirstOrThrow());
  // Every optional member set, so that the strict reading sees each one.
  ({ slug } = await insertCafe(t.db, {
    name: 'Full House Espresso',
    avatar_path: 'seed/coffee-1.png',
    hours: JSON.stringify(
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((day) => ({
        day,
        open: '07:00',
        close: '16:30',
        closed: day === 'sunday',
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
    suburb_id: placeId,
    city: 'Melbourne',
    state: 'VIC',
    postcode: '3122',
  }));
  // The avatar and city are set after signing up, so the sign-up answer is without them while
  // later answers about this person carry them.
  person = await signUp(t.app);
  await t.db
    .updateTable('users')
    .set({ avatar_path: 'seed/person-1.png', city: 'Melbourne' })
    .where('uuid', '=', person.uuid)
    .execute();
});
after(() => t.close());

function assertEveryMember(schema: TObject, value: unknown, what: string): void {
  assert.ok(typeof value === 'object' && value !== null, what);
  // Tests for presence rather than value, so a member that is null counts as carried while one
  // left out fails.
  for (const member of Object.keys(schema.properties)) {
    assert.ok(member in value, `the fixture's ${what} carries ${member}`);
  }
}

test('every route answers with its contract record, read strictly, as its serialiser sent it', async () => {
  const auth = { authorization: person.token };
  // The review and the photo are posted before the lists are read, so that the lists have a record
  // to check.
  const reviewed = await postJson(
    t.app,
    `/cafes/${slug}/reviews`,
    { body: 'Lovely', ratings: { coffee: 9, atmosphere: 8, service: 7 } },
    auth,
  );
  const form = multipart('photo', 'a.png', 'image/png', TINY_PNG);
  await call(t.app, {
    method: 'POST',
    url: `/cafes/${slug}/photos`,
    payload: form.payload,
    headers: { ...form.headers, ...auth },
  });
  // The password has to be the one signUp registers with, since a 200 is expected from this route
  // below.
  await postJson(t.app, '/auth', { email: person.email, password: 'correct horse 1' });
  // The answers are not used here, since the hooks have recorded them. The two suggest queries are
  // both needed: one finds the cafe and the other the place.
  for (const url of [
    `/cafes/${slug}`,
    '/search/cafes?lat=-37.8&lng=145&page=1',
    `/search/cafes?locationId=${placeId}`,
    '/search/suggest?query=full%20house',
    '/search/suggest?query=hawthorn',
    `/cafes/${slug}/reviews?page=1`,
    `/cafes/${slug}/photos`,
    '/users/me',
    `/users/${person.uuid}/reviews`,
    `/users/${person.uuid}/photos`,
  ]) {
    await get(t.app, url, auth);
  }

  const reviews = answer(array(ReviewRecord));
  const photos = answer(array(PhotoRecord));
  // The full list of successful answers the requests above should give. A new route needs both a
  // request there and a line here.
  const expected: [route: string, status: number, schema: Schema][] = [
    ['GET /cafes/:slug', 200, answer(CafeRecord)],
    ['GET /search/cafes', 200, NearbyAnswer],
    ['GET /search/suggest', 200, answer(SearchAnswer)],
    ['GET /cafes/:slug/reviews', 200, reviews],
    ['POST /cafes/:slug/reviews', 201, answer(ReviewRecord)],
    ['GET /cafes/:slug/photos', 200, photos],
    ['POST /cafes/:slug/photos', 201, photos],
    ['POST /users', 201, answer(UserRecord)],
    ['POST /auth', 200, answer(UserRecord)],
    ['GET /users/me', 200, answer(UserRecord)],
    ['GET /users/:uuid/reviews', 200, reviews],
    ['GET /users/:uuid/photos', 200, photos],
  ];
  const succeeded = sent.filter((s) => s.status < 300);
  // Compares in both directions: an answer missing from the list fails, and so does a listed route
  // that gave none. The set folds repeats, such as the two cafe searches, into one entry.
  assert.deepEqual(
    [...new Set(succeeded.map((s) => `${s.route} ${s.status}`))].sort(),
    expected.map(([route, status]) => `${route} ${status}`).sort(),
  );
  for (const s of succeeded) {
    const what = `${s.route} ${s.status}`;
    // The comparison above has shown that each recorded pair of route and status is in the list,
    // so the find cannot come back empty.
    const [, , schema] = expected.find(
      ([route, status]) => route === s.route && status === s.status,
    )!;
    assert.ok(s.fast, `${what} goes through the route's serialiser`);
    assert.deepEqual(s.declared, schema, `${what} declares its contract record`);
    assert.ok(s.built !== undefined, `${what} was built as an object`);
    const built: unknown = JSON.parse(s.built);
    // The serialiser drops what the schema does not name and turns texts into numbers where it
    // names one: either would show here.
    assert.deepEqual(JSON.parse(s.body), built, `${what} went out as built`);
    // Read from the built object, so that a member the contract does not know is still there to be
    // refused.
    const read = decode(schema, built, { strict: true });
    assert.ok(read.ok, `${what}: ${read.ok ? '' : read.reason}`);
  }

  // Takes the first successful answer of a route, which is enough for the two routes it is used
  // with, as each was asked once.
  const body = (route: string): { data: unknown } =>
    JSON.parse(succeeded.find((s) => s.route === route)!.body);
  assertEveryMember(CafeRecord, body('GET /cafes/:slug').data, 'cafe');
  assertEveryMember(UserRecord, body('GET /users/me').data, 'user');
  const posted = reviewed.json().data;
  assertEveryMember(ReviewRecord, posted, 'review');
  assertEveryMember(ReviewAuthor, posted.user.data, 'review author');
  const suggestions = succeeded
    .filter((s) => s.route === 'GET /search/suggest')
    .map((s) => JSON.parse(s.body).data);
  assert.ok(suggestions.some((d) => d.cafes.data.length > 0));
  // The lists of both suggest answers are joined because the cafe query need not find a place.
  const [place] = suggestions.flatMap((d) => d.locations.data);
  assertEveryMember(LocationSuggestion, place, 'place');
});

test('answers carry the records as the service builds them', async () => {
  const auth = { authorization: person.token };
  const cafe = (await get(t.app, `/cafes/${slug}`)).json().data;
  assert.equal(cafe.avatar.data.uri, `${PUBLIC_URL}/media/seed/coffee-1.png`);
  assert.deepEqual(cafe.openHours, { open: true, description: 'Closes 4:30pm' });
  const nearby = (await get(t.app, '/search/cafes?lat=-37.8&lng=145&page=1')).json().data;
  // Nothing is written between the two requests, so the record in the nearby list must match the
  // single cafe's in full, counts included.
  assert.deepEqual(
    nearby.find((c: { routing: { slug: string } }) => c.routing.slug === slug),
    cafe,
  );
  const posted = await postJson(
    t.app,
    `/cafes/${slug}/reviews`,
    { body: 'Again', ratings: { coffee: 9, atmosphere: 8, service: 7 } },
    auth,
  );
  const review = posted.json().data;
  // The plain mean would be 8, so coffee counts for more than the others. Half for coffee and a
  // quarter for each of the rest, for instance, gives 4.5 + 2 + 1.75 = 8.25.
  assert.deepEqual(review.ratings, { total: 8.25, coffee: 9, atmosphere: 8, service: 7 });
  assert.equal(review.user.data.avatar.data.uri, `${PUBLIC_URL}/media/seed/person-1.png`);
  assert.equal(review.cafe.data.contact.website, 'https://fullhouse.example');
  // The test above has reviewed this cafe too, so taking the first entry also relies on the newest
  // review being listed first.
  const [listed] = (await get(t.app, `/cafes/${slug}/reviews?page=1`)).json().data;
  // A copy is trimmed because the whole review is needed again below: a cafe's own list leaves the
  // cafe out, while a person's list includes it.
  const withoutCafe = { ...review };
  delete withoutCafe.cafe;
  assert.deepEqual(listed, withoutCafe);
  const [mine] = (await get(t.app, `/users/${person.uuid}/reviews`, auth)).json().data;
  assert.deepEqual(mine, review);
});

test('refusals keep their own shape beside a declared answer', async () => {
  // The requests start as the list is built and run side by side; the loop then awaits them in
  // order. None of them depends on another.
  const refusals: [
    what: string,
    status: number,
    answer: Promise<{ statusCode: number; json(): unknown }>,
  ][] = [
    ['wrong password', 400, postJson(t.app, '/auth', { email: person.email, password: 'wrong' })],
    ['no such cafe', 404, get(t.app, '/cafes/no-such-cafe')],
    ['not a slug', 400, get(t.app, '/cafes/Not_A_Slug')],
    ['no position', 400, get(t.app, '/search/cafes')],
    ['not signed in', 401, get(t.app, '/users/me')],
  ];
  for (const [what, status, pending] of refusals) {
    const res = await pending;
    assert.equal(res.statusCode, status, what);
    // Strict reading makes sure that an error body carries nothing beyond the declared error
    // shape.
    const read = decode(ErrorBody, res.json(), { strict: true });
    assert.ok(read.ok, `${what}: ${read.ok ? '' : read.reason}`);
  }
});
