// Log out ends the login on the service: in the database, so every instance refuses it after.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { hashToken } from '../src/plugins/login.js';
import {
  call,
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
// The second app works on t's database, so it closes while t is still open.
after(async () => {
  await other.close();
  await t.close();
});

/**
 * Leaves the header out for undefined but sends it for an empty string, two cases that the 401
 * test tells apart.
 */
const logOut = (app: FastifyInstance, authorization?: string) =>
  call(app, {
    method: 'DELETE',
    url: '/auth',
    headers: authorization === undefined ? {} : { authorization },
  });

/**
 * Opens one more login for an account made by signUp, so the password must be the one signUp
 * registers. The new token comes in the authorization response header, and earlier logins go on
 * working.
 */
const signIn = async (email: string): Promise<string> => {
  const res = await postJson(t.app, '/auth', { email, password: 'correct horse 1' });
  assert.equal(res.statusCode, 200, res.body);
  return String(res.headers.authorization);
};

/** What a signed-in person can ask for, each answering 401 once the login has ended. */
const signedInReads = (token: string) =>
  [
    ['GET /users/me', () => get(t.app, '/users/me', { authorization: token })],
    [
      'GET /users/me on the other instance',
      () => get(other, '/users/me', { authorization: token }),
    ],
    ['GET /users/me/export', () => get(t.app, '/users/me/export', { authorization: token })],
    [
      'GET /users/me/export on the other instance',
      () => get(other, '/users/me/export', { authorization: token }),
    ],
    ['GET /users/me/saved/ids', () => get(other, '/users/me/saved/ids', { authorization: token })],
  ] as const;

describe('DELETE /auth', () => {
  test('ends the login it is called with, on every instance, and no other', async () => {
    const person = await signUp(t.app);
    const phone = await signIn(person.email);
    const cafe = await insertCafe(t.db);
    // All reads pass first, on both instances, so a 401 later points to the logout, and an
    // instance that kept the login in its own memory would be caught still answering 200.
    for (const [name, read] of signedInReads(person.token)) {
      assert.equal((await read()).statusCode, 200, name);
    }

    const res = await logOut(t.app, person.token);
    assert.equal(res.statusCode, 204);
    assert.equal(res.body, '');

    for (const [name, read] of signedInReads(person.token)) {
      const after = await read();
      assert.equal(after.statusCode, 401, name);
      assert.ok(after.json().error.message, `${name} says why`);
    }
    // Writing is tried too, on the instance that did not handle the logout.
    const post = await postJson(
      other,
      `/cafes/${cafe.slug}/reviews`,
      { body: 'After logging out.', ratings: { coffee: 5, atmosphere: 5, service: 5 } },
      { authorization: person.token },
    );
    assert.equal(post.statusCode, 401);
    // The same person's other login, as on another phone, stays.
    for (const [name, read] of signedInReads(phone)) {
      assert.equal((await read()).statusCode, 200, name);
    }
    // Tokens are stored as hashes, so the rows are looked up by hash. Of the two asked for, the
    // phone's alone is left: ending a login removes its row rather than marking it.
    const rows = await t.db
      .selectFrom('login_tokens')
      .select('token_hash')
      .where('token_hash', 'in', [hashToken(person.token), hashToken(phone)])
      .execute();
    assert.deepEqual(
      rows.map((r) => r.token_hash),
      [hashToken(phone)],
    );
  });

  test('takes the token as the other signed-in routes do, with or without JSON headers', async () => {
    const cases: [string, (token: string) => Record<string, string>][] = [
      ['a bare token', (token) => ({ authorization: token })],
      ['after a "Bearer" word', (token) => ({ authorization: `Bearer ${token}` })],
      [
        'with the JSON headers and no body',
        (token) => ({
          authorization: token,
          accept: 'application/json',
          'content-type': 'application/json',
        }),
      ],
    ];
    // Each case signs up anew, since a logout uses its token up. The login is ended on one
    // instance and checked on the other.
    for (const [name, headers] of cases) {
      const person = await signUp(t.app);
      const res = await call(other, {
        method: 'DELETE',
        url: '/auth',
        headers: headers(person.token),
      });
      assert.equal(res.statusCode, 204, `${name}: ${res.body}`);
      const me = await get(t.app, '/users/me', { authorization: person.token });
      assert.equal(me.statusCode, 401, name);
    }
  });

  test('a missing, unknown, expired or already ended login answers 401 with a sentence', async () => {
    const ended = await signUp(t.app);
    assert.equal((await logOut(t.app, ended.token)).statusCode, 204);
    const expired = await signUp(t.app);
    // Puts the expiry one second in the past while the row stays, so this case tests the expiry
    // check and not a missing row.
    await sql`UPDATE login_tokens SET expires_at = now() - interval '1 second'
              WHERE token_hash = ${hashToken(expired.token)}`.execute(t.db);
    const cases: [string, string | undefined][] = [
      ['no authorization header', undefined],
      ['an empty one', ''],
      ['not a token at all', 'x'],
      ['a token never issued', 'A'.repeat(43)],
      ['an expired token', expired.token],
      ['an ended token, ended again', ended.token],
    ];
    // An ended token gets the same status as one never issued, so ending a login again is refused,
    // not quietly accepted.
    for (const [name, authorization] of cases) {
      const res = await logOut(t.app, authorization);
      assert.equal(res.statusCode, 401, name);
      assert.match(res.json().error.message, /sign/i, name);
    }
    // Ending it twice at once: one ends it, the other finds it ended.
    const person = await signUp(t.app);
    // Both requests may arrive before either has ended the login, so the ending itself has to
    // decide which one gets 204. The codes are sorted because either instance may win.
    const both = await Promise.all([logOut(t.app, person.token), logOut(other, person.token)]);
    assert.deepEqual(both.map((r) => r.statusCode).sort(), [204, 401]);
  });

  test('still wants the API token', async () => {
    const person = await signUp(t.app);
    // Injected directly with nothing but the person's token. The login must survive the refusal,
    // which the 200 below confirms.
    const res = await t.app.inject({
      method: 'DELETE',
      url: '/auth',
      headers: { authorization: person.token },
    });
    assert.equal(res.statusCode, 401);
    assert.equal((await get(t.app, '/users/me', { authorization: person.token })).statusCode, 200);
  });
});

describe('DELETE /users/me', () => {
  test('ends every login of the account, on every instance', async () => {
    const person = await signUp(t.app);
    // Three logins of one account: the sign-up's and two more. The account is deleted with the
    // second, so the first and third show that the others end with it.
    const logins = [person.token, await signIn(person.email), await signIn(person.email)];
    const res = await call(t.app, {
      method: 'DELETE',
      url: '/users/me',
      headers: { authorization: logins[1] },
    });
    assert.equal(res.statusCode, 200, res.body);
    for (const token of logins) {
      for (const [name, read] of signedInReads(token)) {
        assert.equal((await read()).statusCode, 401, name);
      }
      // Logging out with such a token is refused as well, as its login is already gone.
      assert.equal((await logOut(other, token)).statusCode, 401);
    }
  });
});
