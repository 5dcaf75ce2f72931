import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, postJson, signUp, startTestApp, type TestContext } from './helpers.js';

let t: TestContext;

before(async () => {
  t = await startTestApp();
});
after(() => t.close());

test('after 10 failures for one e-mail, even the right password is refused with 429', async () => {
  const person = await signUp(t.app, 'target');
  // Successes do not count.
  for (let i = 0; i < 3; i++) {
    assert.equal(
      (await postJson(t.app, '/auth', { email: person.email, password: 'correct horse 1' }))
        .statusCode,
      200,
    );
  }
  for (let i = 0; i < 10; i++) {
    const res = await postJson(t.app, '/auth', {
      email: person.email.toUpperCase(),
      password: `guess ${i}`,
    });
    assert.equal(res.statusCode, 400, `attempt ${i + 1}`);
  }
  const locked = await postJson(t.app, '/auth', {
    email: person.email,
    password: 'correct horse 1',
  });
  assert.equal(locked.statusCode, 429);
  assert.equal(typeof locked.json().error.message, 'string');
  assert.equal(locked.headers.authorization, undefined);
  // Other e-mails from elsewhere are unaffected.
  const elsewhere = await call(t.app, {
    method: 'POST',
    url: '/auth',
    payload: { email: 'someone@example.com', password: 'whatever1' },
    remoteAddress: '10.0.0.9',
  });
  assert.equal(elsewhere.statusCode, 400);
});

test('after 30 failures from one address, sign-ins and sign-ups from it get 429', async () => {
  const from = { remoteAddress: '10.0.0.30' };
  for (let i = 0; i < 30; i++) {
    const res = await call(t.app, {
      method: 'POST',
      url: '/auth',
      payload: { email: `n${i}@example.com`, password: 'nope nope' },
      ...from,
    });
    assert.equal(res.statusCode, 400, `attempt ${i + 1}`);
  }
  const login = await call(t.app, {
    method: 'POST',
    url: '/auth',
    payload: { email: 'fresh@example.com', password: 'nope nope' },
    ...from,
  });
  assert.equal(login.statusCode, 429);
  const signup = await call(t.app, {
    method: 'POST',
    url: '/users',
    payload: {
      username: 'fresh',
      email: 'fresh@example.com',
      password: 'long enough',
      confirmPassword: 'long enough',
    },
    ...from,
  });
  assert.equal(signup.statusCode, 429);
  const other = await call(t.app, {
    method: 'POST',
    url: '/auth',
    payload: { email: 'fresh@example.com', password: 'nope nope' },
    remoteAddress: '10.0.0.31',
  });
  assert.equal(other.statusCode, 400);
});
