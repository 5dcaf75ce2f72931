import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import {
  get,
  insertCafe,
  postJson,
  signUp,
  startTestApp,
  PUBLIC_URL,
  type TestContext,
} from './helpers.js';
import { reviewTotal } from '../src/routes/cafes.js';

let t: TestContext;
let cafe: { id: number; slug: string };
let author: { id: number };

before(async () => {
  // Thursday 09:30 in Melbourne.
  t = await startTestApp({ now: () => new Date('2025-01-15T22:30:00Z') });
  cafe = await insertCafe(t.db, {
    name: 'Full Record',
    slug: 'full-record-hawthorn',
    street: '1 Glenferrie Rd',
    suburb: 'Hawthorn',
    city: 'Melbourne',
    state: 'VIC',
    postcode: '3122',
    avatar_path: 'seed/coffee-1.png',
    hours: JSON.stringify([
      { day: 'thursday', open: '07:00', close: '16:00', closed: false },
      { day: 'sunday', closed: true },
    ]),
    equipment: ['la marzocco linea pb'],
    beans: ['kenya aa'],
    phone: '(03) 5550 1234',
    website: 'https://full.example',
    top_cafe: ['Best Brunch'],
    rank: 3,
    rank_city: 'Melbourne',
  });
  author = await t.db
    .insertInto('users')
    .values({
      uuid: crypto.randomUUID(),
      username: 'writer',
      email: 'w@example.com',
      email_key: 'w@example.com',
      password_hash: 'x',
      review_count: 12,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // 23 reviews a day apart, and 3 photos, oldest first.
  for (let i = 0; i < 23; i++) {
    await t.db
      .insertInto('reviews')
      .values({
        cafe_id: cafe.id,
        user_id: author.id,
        body: `review ${i}`,
        coffee: 8,
        atmosphere: 7,
        service: 6,
        total: reviewTotal(8, 7, 6),
        created_at: new Date(Date.UTC(2024, 0, 1 + i)),
      })
      .execute();
  }
  for (let i = 0; i < 3; i++) {
    await t.db
      .insertInto('photos')
      .values({
        cafe_id: cafe.id,
        path: `seed/coffee-${i}.png`,
        created_at: new Date(Date.UTC(2024, 5, 1 + i)),
      })
      .execute();
  }
});

after(() => t.close());

describe('GET /cafes/{slug}', () => {
  test('answers the whole record, with open hours at the cafe local time', async () => {
    const res = await get(t.app, '/cafes/full-record-hawthorn');
    assert.equal(res.statusCode, 200);
    const c = res.json().data;
    assert.equal(c.id, cafe.id);
    assert.deepEqual(c.routing, { slug: 'full-record-hawthorn' });
    assert.deepEqual(c.avatar, { data: { uri: `${PUBLIC_URL}/media/seed/coffee-1.png` } });
    assert.deepEqual(c.address, {
      street: '1 Glenferrie Rd',
      suburb: 'Hawthorn',
      city: 'Melbourne',
      state: 'VIC',
      postcode: '3122',
    });
    assert.deepEqual(c.topCafe, ['Best Brunch']);
    assert.deepEqual(c.ranking, { rank: 3, city: 'Melbourne' });
    assert.deepEqual(c.openHours, { open: true, description: 'Closes 4pm' });
    assert.deepEqual(c.hours, [
      { day: 'thursday', open: '7:00am', close: '4:00pm', closed: false },
      { day: 'sunday', open: '', close: '', closed: true },
    ]);
    assert.deepEqual(c.attributes, { equipment: ['la marzocco linea pb'], beans: ['kenya aa'] });
    assert.deepEqual(c.contact, { phone: '(03) 5550 1234', website: 'https://full.example' });
  });

  test('a cafe without the optional parts leaves them out', async () => {
    const bare = await insertCafe(t.db, { lat: null, lng: null });
    const c = (await get(t.app, `/cafes/${bare.slug}`)).json().data;
    for (const member of [
      'location',
      'avatar',
      'topCafe',
      'ranking',
      'openHours',
      'hours',
      'attributes',
      'contact',
    ]) {
      assert.equal(member in c, false, member);
    }
    assert.deepEqual(c.stats, { reviews: 0, photos: 0 });
  });

  test('unknown and path-like slugs answer 4xx with an error, never a file', async () => {
    const slugs = [
      'no-such-cafe',
      '..%2F..%2Fetc%2Fpasswd',
      '%2e%2e',
      'a%2Fb',
      "x'%20OR%20'1'%3D'1",
      'UPPER',
      '-leading',
      'a'.repeat(200),
    ];
    for (const slug of slugs) {
      for (const suffix of ['', '/photos', '/reviews']) {
        const res = await get(t.app, `/cafes/${slug}${suffix}`);
        assert.ok([400, 404].includes(res.statusCode), `${slug}${suffix}: ${res.statusCode}`);
        assert.equal(typeof res.json().error.message, 'string');
      }
    }
    assert.equal((await get(t.app, '/cafes/no-such-cafe')).statusCode, 404);
    assert.equal((await get(t.app, '/cafes/../../etc/passwd')).statusCode, 404);
  });
});

describe('GET /cafes/{slug}/photos and /reviews', () => {
  test('photos come newest first with absolute addresses', async () => {
    const photos = (await get(t.app, `/cafes/${cafe.slug}/photos`)).json().data;
    assert.deepEqual(
      photos.map((p: { uri: string }) => p.uri),
      [2, 1, 0].map((i) => `${PUBLIC_URL}/media/seed/coffee-${i}.png`),
    );
    assert.ok(photos.every((p: { id: unknown }) => typeof p.id === 'number'));
  });

  test('reviews come newest first, 10 a page, with their authors', async () => {
    const bodies = [];
    for (const page of [1, 2, 3, 4]) {
      const res = await get(t.app, `/cafes/${cafe.slug}/reviews?page=${page}`);
      bodies.push(res.json().data.map((r: { body: string }) => r.body));
    }
    assert.deepEqual(
      bodies.map((b) => b.length),
      [10, 10, 3, 0],
    );
    assert.equal(bodies[0][0], 'review 22');
    assert.equal(bodies[2][2], 'review 0');
    const [first] = (await get(t.app, `/cafes/${cafe.slug}/reviews`)).json().data;
    assert.equal(first.created, new Date(Date.UTC(2024, 0, 23)).toISOString());
    assert.deepEqual(first.ratings, { total: 7.25, coffee: 8, atmosphere: 7, service: 6 });
    assert.deepEqual(first.user, { data: { username: 'writer', stats: { reviews: 12 } } });
    for (const bad of ['0', 'x', '-2']) {
      assert.equal(
        (await get(t.app, `/cafes/${cafe.slug}/reviews?page=${bad}`)).statusCode,
        400,
        bad,
      );
    }
  });
});

describe('POST /cafes/{slug}/reviews', () => {
  test('stores the review and answers it with the cafe new stats and means', async () => {
    const target = await insertCafe(t.db);
    const person = await signUp(t.app);
    const res = await postJson(
      t.app,
      `/cafes/${target.slug}/reviews`,
      { body: '  Silky flat white.  ', ratings: { coffee: 9.5, atmosphere: 7, service: 8.1 } },
      { authorization: person.token },
    );
    assert.equal(res.statusCode, 201);
    const review = res.json().data;
    assert.equal(review.body, 'Silky flat white.');
    assert.equal(review.ratings.total, (2 * 9.5 + 7 + 8.1) / 4);
    assert.ok(!Number.isNaN(Date.parse(review.created)));
    assert.equal(review.user.data.username, person.username);
    assert.equal(review.user.data.stats.reviews, 1);
    assert.equal(review.cafe.data.id, target.id);
    assert.deepEqual(review.cafe.data.stats, { reviews: 1, photos: 0 });
    assert.deepEqual(review.cafe.data.ratings, {
      total: 8.525,
      coffee: 9.5,
      atmosphere: 7,
      service: 8.1,
    });
    const listed = (await get(t.app, `/cafes/${target.slug}/reviews?page=1`)).json().data;
    assert.equal(listed[0].id, review.id);
  });

  test('concurrent posts leave counts and means right', async () => {
    const target = await insertCafe(t.db);
    const people = await Promise.all([1, 2, 3, 4].map(() => signUp(t.app)));
    const posts = Array.from({ length: 24 }, (_, i) => ({
      person: people[i % 4],
      ratings: { coffee: (i % 10) + 0.5, atmosphere: i % 11, service: 10 - (i % 7) },
    }));
    const answers = await Promise.all(
      posts.map((p) =>
        postJson(
          t.app,
          `/cafes/${target.slug}/reviews`,
          { body: 'x', ratings: p.ratings },
          { authorization: p.person.token },
        ),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      posts.map(() => 201),
    );
    // The answers' counts are 1..24 in some order: each post saw every one before it.
    assert.deepEqual(
      answers.map((a) => a.json().data.cafe.data.stats.reviews).sort((a, b) => a - b),
      posts.map((_, i) => i + 1),
    );
    const mean = (xs: number[]): number =>
      Math.round((xs.reduce((a, b) => a + b, 0) / xs.length) * 1000) / 1000;
    const c = (await get(t.app, `/cafes/${target.slug}`)).json().data;
    assert.equal(c.stats.reviews, 24);
    assert.deepEqual(c.ratings, {
      total: mean(
        posts.map((p) => reviewTotal(p.ratings.coffee, p.ratings.atmosphere, p.ratings.service)),
      ),
      coffee: mean(posts.map((p) => p.ratings.coffee)),
      atmosphere: mean(posts.map((p) => p.ratings.atmosphere)),
      service: mean(posts.map((p) => p.ratings.service)),
    });
    // Each post folds into the held means; unrounded they still equal a recount of the rows.
    const drift = await sql<{ off: number }>`
      SELECT greatest(abs(c.rating_total - r.total), abs(c.rating_coffee - r.coffee),
                      abs(c.rating_atmosphere - r.atmosphere), abs(c.rating_service - r.service)) AS off
      FROM cafes c,
           (SELECT avg(total) AS total, avg(coffee) AS coffee, avg(atmosphere) AS atmosphere,
                   avg(service) AS service FROM reviews WHERE cafe_id = ${target.id}) r
      WHERE c.id = ${target.id}`.execute(t.db);
    assert.ok(drift.rows[0].off < 1e-9, String(drift.rows[0].off));
    const counts = await sql<{
      review_count: number;
    }>`SELECT review_count FROM users WHERE uuid IN (${sql.join(people.map((p) => p.uuid))})`.execute(
      t.db,
    );
    assert.deepEqual(
      counts.rows.map((r) => r.review_count),
      [6, 6, 6, 6],
    );
  });

  test('refusals answer an error and store nothing', async () => {
    const target = await insertCafe(t.db);
    const person = await signUp(t.app);
    const good = { body: 'ok', ratings: { coffee: 5, atmosphere: 5, service: 5 } };
    const cases: [string, unknown, Record<string, string>, number][] = [
      ['no login token', good, { authorization: '' }, 401],
      ['wrong login token', good, { authorization: 'A'.repeat(43) }, 401],
      [
        'score above 10',
        { ...good, ratings: { coffee: 10.1, atmosphere: 5, service: 5 } },
        {},
        400,
      ],
      ['negative score', { ...good, ratings: { coffee: -1, atmosphere: 5, service: 5 } }, {}, 400],
      ['hundredths', { ...good, ratings: { coffee: 5.55, atmosphere: 5, service: 5 } }, {}, 400],
      ['score as text', { ...good, ratings: { coffee: '5', atmosphere: 5, service: 5 } }, {}, 400],
      [
        'empty text score',
        { ...good, ratings: { coffee: '', atmosphere: 5, service: 5 } },
        {},
        400,
      ],
      ['missing score', { ...good, ratings: { coffee: 5, atmosphere: 5 } }, {}, 400],
      ['no ratings', { body: 'x' }, {}, 400],
      ['body too long', { ...good, body: 'é'.repeat(2001) }, {}, 400],
      ['body not text', { ...good, body: 42 }, {}, 400],
    ];
    for (const [name, body, headers, status] of cases) {
      const res = await postJson(t.app, `/cafes/${target.slug}/reviews`, body, {
        authorization: person.token,
        ...headers,
      });
      assert.equal(res.statusCode, status, name);
      assert.equal(typeof res.json().error.message, 'string', name);
    }
    const malformed = await postJson(t.app, `/cafes/${target.slug}/reviews`, undefined, {
      authorization: person.token,
    });
    assert.equal(malformed.statusCode, 400);
    const broken = await t.app.inject({
      method: 'POST',
      url: `/cafes/${target.slug}/reviews`,
      payload: '{"body": "x", "ratings": {',
      headers: {
        'tq-apiv2-token': (await import('./helpers.js')).TOKEN,
        'content-type': 'application/json',
        authorization: person.token,
      },
    });
    assert.equal(broken.statusCode, 400);
    assert.deepEqual(broken.json(), { error: { message: 'The request body is not valid JSON.' } });
    const unknown = await postJson(t.app, '/cafes/no-such-cafe/reviews', good, {
      authorization: person.token,
    });
    assert.equal(unknown.statusCode, 404);
    const stored = await t.db
      .selectFrom('reviews')
      .select('id')
      .where('cafe_id', '=', target.id)
      .execute();
    assert.equal(stored.length, 0);
    const me = (await get(t.app, '/users/me', { authorization: person.token })).json().data;
    assert.equal(me.stats.reviews, 0);
  });

  test('the same review again within a minute answers the first, once or at once', async () => {
    const target = await insertCafe(t.db);
    const person = await signUp(t.app);
    const review = { body: 'Same words.', ratings: { coffee: 8, atmosphere: 6.5, service: 7 } };
    const post = (body: unknown = review) =>
      postJson(t.app, `/cafes/${target.slug}/reviews`, body, { authorization: person.token });
    const first = await post();
    // Trimmed as stored, so a retry with the spaces is the same review.
    const again = await post({ ...review, body: '  Same words. ' });
    const together = await Promise.all([post(), post()]);
    for (const res of [first, again, ...together]) {
      assert.equal(res.statusCode, 201);
      assert.equal(res.json().data.id, first.json().data.id);
      assert.equal(res.json().data.created, first.json().data.created);
      assert.equal(res.json().data.user.data.stats.reviews, 1);
      assert.deepEqual(res.json().data.cafe.data.stats, { reviews: 1, photos: 0 });
    }
    const stored = await t.db.selectFrom('reviews').select('id').where('cafe_id', '=', target.id);
    assert.equal((await stored.execute()).length, 1);
    const me = (await get(t.app, '/users/me', { authorization: person.token })).json().data;
    assert.equal(me.stats.reviews, 1);
  });

  test('two identical first posts at once store one review', async () => {
    const target = await insertCafe(t.db);
    const person = await signUp(t.app);
    const review = { body: 'Twice at once.', ratings: { coffee: 9, atmosphere: 9, service: 9 } };
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        postJson(t.app, `/cafes/${target.slug}/reviews`, review, { authorization: person.token }),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [201, 201, 201],
    );
    assert.equal(new Set(answers.map((a) => a.json().data.id)).size, 1);
    const stored = await t.db
      .selectFrom('reviews')
      .select('id')
      .where('cafe_id', '=', target.id)
      .execute();
    assert.equal(stored.length, 1);
  });

  test('a review that differs, or comes a minute later, is a new one', async () => {
    const target = await insertCafe(t.db);
    const other = await insertCafe(t.db);
    const person = await signUp(t.app);
    const someoneElse = await signUp(t.app);
    const review = { body: 'Good.', ratings: { coffee: 7, atmosphere: 7, service: 7 } };
    const post = (slug: string, body: unknown, token = person.token) =>
      postJson(t.app, `/cafes/${slug}/reviews`, body, { authorization: token });
    const first = (await post(target.slug, review)).json().data;
    const cases: [
      string,
      () => Promise<{ statusCode: number; json(): { data: { id: number } } }>,
    ][] = [
      ['another body', () => post(target.slug, { ...review, body: 'Good!' })],
      [
        'another coffee',
        () => post(target.slug, { ...review, ratings: { ...review.ratings, coffee: 7.1 } }),
      ],
      [
        'another atmosphere',
        () => post(target.slug, { ...review, ratings: { ...review.ratings, atmosphere: 6 } }),
      ],
      [
        'another service',
        () => post(target.slug, { ...review, ratings: { ...review.ratings, service: 0 } }),
      ],
      ['another cafe', () => post(other.slug, review)],
      ['another person', () => post(target.slug, review, someoneElse.token)],
    ];
    const ids = new Set([first.id]);
    for (const [name, send] of cases) {
      const res = await send();
      assert.equal(res.statusCode, 201, name);
      assert.ok(!ids.has(res.json().data.id), name);
      ids.add(res.json().data.id);
    }
    await sql`UPDATE reviews SET created_at = created_at - interval '61 seconds'
              WHERE id = ${first.id}`.execute(t.db);
    const later = await post(target.slug, review);
    assert.equal(later.statusCode, 201);
    assert.notEqual(later.json().data.id, first.id);
    assert.equal(later.json().data.user.data.stats.reviews, 7);
  });

  test('a 2000-character body and an empty body are accepted', async () => {
    const target = await insertCafe(t.db);
    const person = await signUp(t.app);
    for (const body of ['☕'.repeat(2000), '']) {
      const res = await postJson(
        t.app,
        `/cafes/${target.slug}/reviews`,
        { body, ratings: { coffee: 0, atmosphere: 10, service: 0.1 } },
        { authorization: person.token },
      );
      assert.equal(res.statusCode, 201);
      assert.equal(res.json().data.body, body);
    }
  });
});
