/*
 * Checks that a NUL character in text from a client is refused with one fixed message and stores
 * nothing, and that the same requests succeed without it. Both tests share one app, one cafe and
 * one signed-in person. The second test signs up with the very body the first one sent with a NUL
 * added, so it also depends on none of those sign-ups having gone through.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { get, insertCafe, postJson, signUp, startTestApp, type TestContext } from './helpers.js';
import { NUL_REFUSAL } from '../src/plugins/text-guard.js';

let t: TestContext;
let slug: string;
let token: string;

before(async () => {
  t = await startTestApp();
  slug = (await insertCafe(t.db, { name: 'Coffee Lab' })).slug;
  token = (await signUp(t.app, 'nulwriter')).token;
});
after(() => t.close());

/**
 * The type argument of countAll is only a promise to the compiler; Number() makes the value a
 * number even where the driver returns a count as text.
 */
const count = async (table: 'users' | 'reviews'): Promise<number> =>
  Number(
    (
      await t.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

const signUpBody = {
  username: 'Nul Person',
  email: 'nul@example.com',
  password: 'long enough',
  confirmPassword: 'long enough',
  city: 'Melbourne',
};

test('a NUL character in any text answers 400 with a plain message, stores nothing', async () => {
  const users = await count('users');
  const reviews = await count('reviews');
  // The requests are wrapped in functions so that they are sent one at a time in the loop, after
  // both counts were taken.
  const cases: [string, () => ReturnType<typeof get>][] = [
    ['search query', () => get(t.app, '/search/suggest?query=co%00')],
    ['search query alone', () => get(t.app, '/search/suggest?query=%00')],
    [
      'review body',
      () =>
        postJson(
          t.app,
          `/cafes/${slug}/reviews`,
          { body: 'Great\u0000coffee', ratings: { coffee: 8, atmosphere: 7, service: 9 } },
          { authorization: token },
        ),
    ],
    ...(['username', 'email', 'city'] as const).map(
      (member): [string, () => ReturnType<typeof get>] => [
        `sign-up ${member}`,
        () => postJson(t.app, '/users', { ...signUpBody, [member]: `${signUpBody[member]}\u0000` }),
      ],
    ),
    [
      'sign-up password',
      () =>
        postJson(t.app, '/users', {
          ...signUpBody,
          password: 'long\u0000enough',
          confirmPassword: 'long\u0000enough',
        }),
    ],
    ['sign-in e-mail', () => postJson(t.app, '/auth', { email: 'nul\u0000@x.com', password: 'x' })],
    ['sign-in password', () => postJson(t.app, '/auth', { email: 'a@b.com', password: '\u0000' })],
  ];
  for (const [name, send] of cases) {
    const res = await send();
    assert.equal(res.statusCode, 400, name);
    // The message is compared as well as the status, because a bad e-mail or a wrong password also
    // answers 400.
    assert.deepEqual(res.json(), { error: { message: NUL_REFUSAL } }, name);
  }
  assert.equal(await count('users'), users);
  assert.equal(await count('reviews'), reviews);
});

test('other unusual texts still work: the same fields without the NUL are accepted', async () => {
  assert.equal((await get(t.app, '/search/suggest?query=co')).statusCode, 200);
  const created = await postJson(t.app, '/users', signUpBody);
  assert.equal(created.statusCode, 201);
  const review = await postJson(
    t.app,
    `/cafes/${slug}/reviews`,
    { body: 'Great coffee \u2615', ratings: { coffee: 8, atmosphere: 7, service: 9 } },
    { authorization: token },
  );
  assert.equal(review.statusCode, 201);
});
