/*
 * Drives the account routes from end to end: sign-up, sign-in, login tokens and the lists of a
 * person's own reviews and photos. Where an answer cannot show the effect, the tests read or
 * change the database rows directly. All of them share one app and its database, so accounts pile
 * up: the refusal cases need the account made by the first test, and tests that create further
 * accounts use other e-mails.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  get,
  insertCafe,
  postJson,
  signUp,
  startTestApp,
  TOKEN,
  type TestContext,
} from './helpers.js';
import { hashToken } from '../src/plugins/login.js';

let t: TestContext;

before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * Acceptable as it stands; tests spread it and replace single fields. The capitals in the e-mail
 * matter, since a later case signs up with the same address in other capitals.
 */
const valid = {
  username: 'Ada.L-9_',
  email: 'Ada@Example.com',
  password: 'long enough',
  confirmPassword: 'long enough',
};

describe('POST /users', () => {
  test('creates the account: 201, a login token in "authorization", stored only as a hash', async () => {
    const res = await postJson(t.app, '/users', { ...valid, city: 'Melbourne' });
    assert.equal(res.statusCode, 201);
    const token = String(res.headers.authorization);
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    const user = res.json().data;
    assert.equal(user.username, 'Ada.L-9_');
    assert.match(user.uuid, /^[0-9a-f-]{36}$/);
    assert.deepEqual(user.stats, { followers: 0, following: 0, reviews: 0, photos: 0, drinks: 0 });
    const row = await t.db
      .selectFrom('users')
      .selectAll()
      .where('uuid', '=', user.uuid)
      .executeTakeFirstOrThrow();
    // An encoded Argon2 hash begins with the name of its variant, so the prefix shows which
    // algorithm was used.
    assert.match(row.password_hash, /^\$argon2id\$/);
    assert.ok(!row.password_hash.includes('long enough'));
    const tokens = await t.db
      .selectFrom('login_tokens')
      .selectAll()
      .where('user_id', '=', row.id)
      .execute();
    assert.equal(tokens.length, 1);
    // The table keeps the hash and only the response header carries the raw token, so finding a
    // token's row means hashing it first.
    assert.equal(tokens[0].token_hash, hashToken(token));
    assert.notEqual(tokens[0].token_hash, token);
    // The divisor is the number of milliseconds in a day. The expiry was set moments ago, so
    // slightly less than 30 days remain; the lower bound of 29.9 leaves 2.4 hours of slack.
    const days = (tokens[0].expires_at.getTime() - Date.now()) / 86_400_000;
    assert.ok(days > 29.9 && days <= 30, String(days));
  });

  test('refuses with 400 and a message a person can act on', async () => {
    // Each row names the fields that replace those in valid and a pattern for the message. An
    // undefined field disappears when the body becomes JSON, which is how "no name" is sent. The
    // length cases change both password fields, so that a mismatch cannot be the cause of the
    // refusal.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['empty name', { username: '' }, /name/],
      ['name of spaces only', { username: '   ' }, /name/],
      ['33-character name', { username: 'a'.repeat(33) }, /name/],
      ['33 emoji', { username: '☕'.repeat(33) }, /name/],
      ['name with a line break', { username: 'Ada\nLovelace' }, /name/],
      ['name with a bell', { username: 'Ada\u0007' }, /name/],
      ['no name', { username: undefined }, /name/],
      ['bad e-mail', { email: 'ada@' }, /e-mail/],
      ['no e-mail', { email: undefined }, /e-mail/],
      ['short password', { password: 'seven77', confirmPassword: 'seven77' }, /password/],
      [
        '129-character password',
        { password: 'x'.repeat(129), confirmPassword: 'x'.repeat(129) },
        /password/,
      ],
      ['passwords differ', { confirmPassword: 'long enougH' }, /match/],
      [
        'taken e-mail, other case',
        { username: 'other', email: 'ada@EXAMPLE.com' },
        /^That e-mail already has an account\.$/,
      ],
      ['wrong type', { username: 42 }, /.+/],
    ];
    for (const [name, change, message] of cases) {
      const res = await postJson(t.app, '/users', { ...valid, ...change });
      assert.equal(res.statusCode, 400, name);
      assert.match(res.json().error.message, message, name);
      // A refusal must not hand out a login token.
      assert.equal(res.headers.authorization, undefined, name);
    }
    const count = await t.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Still only the account from the first test, so no refused sign-up was stored on the way.
    assert.equal(Number(count.n), 1);
  });

  test('any display name of 1 to 32 characters is taken, trimmed, and may be shared', async () => {
    // 32 cups take 96 bytes in UTF-8 and are still accepted, so the limit counts characters and
    // not bytes. Markup and path-like names come back exactly as given.
    const names: [string, string][] = [
      ['ab', 'ab'],
      ['A', 'A'],
      ['  Zoë Ñúñez  ', 'Zoë Ñúñez'],
      ['李小龍', '李小龍'],
      ['../ada <b>', '../ada <b>'],
      ['☕'.repeat(32), '☕'.repeat(32)],
      ['Ada.L-9_', 'Ada.L-9_'], // the first test's name again
    ];
    // The index gives each sign-up an e-mail of its own, because names may be shared but e-mails
    // may not.
    for (const [i, [given, shown]] of names.entries()) {
      const res = await postJson(t.app, '/users', {
        ...valid,
        username: given,
        email: `display${i}@example.com`,
      });
      assert.equal(res.statusCode, 201, given);
      assert.equal(res.json().data.username, shown);
    }
  });

  test('passwords of 8 and of 128 characters sign up and sign in', async () => {
    // The second password has 64 + 64 = 128 characters but 64 + 2 × 64 = 192 bytes in UTF-8, so it
    // passes only while the upper limit counts characters.
    for (const password of ['8 chars!', 'p'.repeat(64) + 'ä'.repeat(64)]) {
      const email = `pw${[...password].length}@example.com`;
      const res = await postJson(t.app, '/users', {
        ...valid,
        email,
        password,
        confirmPassword: password,
      });
      assert.equal(res.statusCode, 201, password);
      assert.equal((await postJson(t.app, '/auth', { email, password })).statusCode, 200);
    }
  });

  test('e-mails that differ only in case, accents form or spaces are one account', async () => {
    // NFC "é" is one code point; NFD is "e" and a combining accent.
    const pairs: [string, string][] = [
      ['\u00c9mile@example.com', '\u00e9mile@example.com'],
      ['zo\u00eb@example.com', 'zoe\u0308@example.com'],
      ['ZOE\u0308N@example.com', 'zo\u00ebn@example.com'],
      ['  spaced@example.com', 'SPACED@example.com  '],
    ];
    for (const [first, second] of pairs) {
      const created = await postJson(t.app, '/users', { ...valid, email: first });
      assert.equal(created.statusCode, 201, first);
      const again = await postJson(t.app, '/users', { ...valid, email: second });
      assert.equal(again.statusCode, 400, second);
      assert.equal(again.json().error.message, 'That e-mail already has an account.');
      // Sign-in has to reduce an address by the same rules as sign-up. If only one of them did so,
      // a person could be locked out by a spelling that sign-up treats as theirs.
      for (const email of [first, second, second.toUpperCase()]) {
        const login = await postJson(t.app, '/auth', { email, password: valid.password });
        assert.equal(login.statusCode, 200, email);
        assert.equal(login.json().data.uuid, created.json().data.uuid, email);
      }
    }
  });

  test('concurrent sign-ups with one e-mail create one account', async () => {
    const body = { ...valid, email: 'race@example.com' };
    // All four requests are under way before any answer is awaited. Looking for the e-mail first
    // and inserting afterwards would not be enough here, as several requests could pass the
    // look-up before the first insert.
    const answers = await Promise.all(
      [1, 2, 3, 4].map((i) => postJson(t.app, '/users', { ...body, username: `racer${i}` })),
    );
    // Sorted because any of the four may win.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [201, 400, 400, 400]);
  });
});

describe('POST /auth', () => {
  test('a right password answers 200 with a new token; wrong ones the same refusal', async () => {
    const person = await signUp(t.app, 'loginperson');
    // The address is given in other capitals than the stored one, and the password is the one the
    // signUp helper uses.
    const ok = await postJson(t.app, '/auth', {
      email: 'LoginPerson@example.com',
      password: 'correct horse 1',
    });
    assert.equal(ok.statusCode, 200);
    const token = String(ok.headers.authorization);
    assert.notEqual(token, person.token);
    assert.equal(ok.json().data.uuid, person.uuid);
    // A wrong password, an unknown address and missing fields must all get the same answer, so
    // that it does not tell whether an address has an account.
    const refusals = [
      { email: person.email, password: 'wrong horse 1' },
      { email: 'nobody@example.com', password: 'correct horse 1' },
      { email: person.email },
      {},
    ];
    for (const body of refusals) {
      const res = await postJson(t.app, '/auth', body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.deepEqual(res.json(), { error: { message: 'Wrong e-mail or password.' } });
      assert.equal(res.headers.authorization, undefined);
    }
  });
});

describe('login tokens', () => {
  test('GET /users/me accepts the raw token and "Bearer <token>", refuses others', async () => {
    const person = await signUp(t.app);
    // The last form shows that neither the case of the scheme word nor a second space after it
    // matters.
    for (const authorization of [
      person.token,
      `Bearer ${person.token}`,
      `bearer  ${person.token}`,
    ]) {
      const res = await get(t.app, '/users/me', { authorization });
      assert.equal(res.statusCode, 200, authorization);
      assert.equal(res.json().data.uuid, person.uuid);
    }
    // The token with an extra "x" shows that the whole value has to match, and the Basic one that
    // a valid token does not help under another scheme.
    for (const authorization of [
      '',
      'Bearer',
      `${person.token}x`,
      `Basic ${person.token}`,
      "' OR 1=1 --",
    ]) {
      const res = await get(t.app, '/users/me', { authorization });
      assert.equal(res.statusCode, 401, authorization);
      assert.equal(typeof res.json().error.message, 'string');
    }
    // Leaves the authorization header out altogether, where the loop above sent it empty. The API
    // token is still sent, so the 401 concerns the missing login.
    const none = await t.app.inject({
      method: 'GET',
      url: '/users/me',
      headers: { 'tq-apiv2-token': TOKEN },
    });
    assert.equal(none.statusCode, 401);
  });

  test('an expired token is refused', async () => {
    const person = await signUp(t.app);
    // Puts the expiry one second into the past. The row is found by hash, as the raw token is not
    // stored.
    await t.db
      .updateTable('login_tokens')
      .set({ expires_at: new Date(Date.now() - 1000) })
      .where('token_hash', '=', hashToken(person.token))
      .execute();
    assert.equal((await get(t.app, '/users/me', { authorization: person.token })).statusCode, 401);
  });
});

describe('GET /users/{uuid}/reviews and /photos', () => {
  test('answer the person own reviews with their cafes, newest first', async () => {
    const person = await signUp(t.app);
    const a = await insertCafe(t.db, { name: 'First Stop' });
    const b = await insertCafe(t.db, { name: 'Second Stop' });
    // The reviews are posted one after the other, so the one for b is the newer. Using the slug as
    // the body makes the order easy to read in the answer.
    for (const cafe of [a, b]) {
      const res = await postJson(
        t.app,
        `/cafes/${cafe.slug}/reviews`,
        { body: cafe.slug, ratings: { coffee: 8, atmosphere: 8, service: 8 } },
        { authorization: person.token },
      );
      assert.equal(res.statusCode, 201);
    }
    const res = await get(t.app, `/users/${person.uuid}/reviews`, { authorization: person.token });
    assert.equal(res.statusCode, 200);
    const reviews = res.json().data;
    assert.deepEqual(
      reviews.map((r: { body: string }) => r.body),
      [b.slug, a.slug],
    );
    assert.equal(reviews[0].cafe.data.id, b.id);
    assert.equal(reviews[0].cafe.data.name, 'Second Stop');
    assert.deepEqual(reviews[0].cafe.data.routing, { slug: b.slug });
    // Each cafe has one review, while the person below has two: the same field name counts
    // different things.
    assert.deepEqual(reviews[0].cafe.data.stats, { reviews: 1, photos: 0 });
    assert.equal(reviews[0].user.data.stats.reviews, 2);
    // The uuid is sent in capitals to show that its case does not matter. A person without photos
    // gets an empty list, not an error.
    const photos = await get(t.app, `/users/${person.uuid.toUpperCase()}/photos`, {
      authorization: person.token,
    });
    assert.deepEqual(photos.json(), { data: [] });
  });

  test("another person's lists are refused with 403; no token with 401", async () => {
    const owner = await signUp(t.app);
    const other = await signUp(t.app);
    for (const list of ['reviews', 'photos']) {
      const forbidden = await get(t.app, `/users/${owner.uuid}/${list}`, {
        authorization: other.token,
      });
      assert.equal(forbidden.statusCode, 403, list);
      assert.equal(typeof forbidden.json().error.message, 'string');
      assert.equal((await get(t.app, `/users/${owner.uuid}/${list}`)).statusCode, 401, list);
      // A malformed uuid answers 400 even with a valid login, and not the 403 given for another
      // person's lists.
      assert.equal(
        (await get(t.app, `/users/not-a-uuid/${list}`, { authorization: owner.token })).statusCode,
        400,
      );
    }
  });
});
