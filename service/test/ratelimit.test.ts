/*
 * Checks the limits on failed sign-ins and sign-ups: 10 for one e-mail and 30 for one remote
 * address, after which answers turn from 400 to 429. Counts live on in an app between tests, so
 * the tests use separate people and addresses to keep from using up each other's allowance. The
 * burst tests run on a second app whose clock they move by hand, which lets them cross the time
 * window without waiting.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, postJson, signUp, startTestApp, type TestContext } from './helpers.js';
import { FAILURE_WINDOW_MS } from '../src/routes/users.js';

let t: TestContext;

before(async () => {
  t = await startTestApp();
});
after(() => t.close());

test('after 10 failures for one e-mail, even the right password is refused with 429', async () => {
  const person = await signUp(t.app, 'target');
  // Successes do not count.
  for (let i = 0; i < 3; i++) {
    // If these three successes counted, the eighth wrong guess below would already get 429 instead
    // of 400.
    assert.equal(
      (await postJson(t.app, '/auth', { email: person.email, password: 'correct horse 1' }))
        .statusCode,
      200,
    );
  }
  // The guesses send the e-mail in upper case while the locked sign-in uses it as registered, so
  // both spellings must share one count.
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
  // A refusal must not hand out a login token, even though the password was right.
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
  // Each attempt names a different e-mail, so no e-mail comes near its limit of 10 and only the
  // address count reaches 30.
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
  // This sign-up is otherwise well formed, so the 429 comes from the address alone.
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
  // The same e-mail from a neighbouring address gets the ordinary 400, which ties the limit to the
  // address and not to the e-mail.
  const other = await call(t.app, {
    method: 'POST',
    url: '/auth',
    payload: { email: 'fresh@example.com', password: 'nope nope' },
    remoteAddress: '10.0.0.31',
  });
  assert.equal(other.statusCode, 400);
});

describe('attempts are counted before the password check', () => {
  // The app reads this through the closure below, so adding to it moves the app's time. It is not
  // reset between the tests in this block.
  let clock = Date.parse('2026-03-02T09:00:00Z');
  let c: TestContext;
  before(async () => {
    c = await startTestApp({ now: () => new Date(clock) });
  });
  after(() => c.close());

  const signIn = (email: string, password: string, remoteAddress = '10.1.0.1') =>
    call(c.app, { method: 'POST', url: '/auth', payload: { email, password }, remoteAddress });
  // Counts answers by status, so ten 400s and 190 429s become { 400: 10, 429: 190 }.
  const tally = (answers: { statusCode: number }[]): Record<number, number> => {
    const by: Record<number, number> = {};
    for (const a of answers) by[a.statusCode] = (by[a.statusCode] ?? 0) + 1;
    return by;
  };

  test('a burst of 200 for one e-mail has at most 10 checked, then 429 until the window passes', async () => {
    const person = await signUp(c.app, 'burstperson');
    // All 200 start together. Counting only after a password check would let many through while
    // the first checks were pending. Number 150 has the right password, yet the tally holds no
    // 200: it comes after the ten places are taken and is refused unchecked.
    const burst = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        signIn(person.email, i === 150 ? 'correct horse 1' : `guess ${i}`),
      ),
    );
    assert.deepEqual(tally(burst), { 400: 10, 429: 190 });
    // One millisecond before the window ends the lock still holds; the next step of 2 lands one
    // millisecond past it.
    clock += FAILURE_WINDOW_MS - 1;
    assert.equal((await signIn(person.email, 'correct horse 1')).statusCode, 429);
    clock += 2;
    const after = await signIn(person.email, 'correct horse 1');
    assert.equal(after.statusCode, 200);
    assert.equal(typeof after.headers.authorization, 'string');
  });

  test('a burst of 200 from one address for many e-mails has at most 30 checked', async () => {
    // The e-mails all differ, so only the address limit applies: 30 are checked and 170 refused.
    // The address is new to this app, so its count starts empty.
    const burst = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        signIn(`many${i}@example.com`, 'nope nope', '10.1.0.2'),
      ),
    );
    assert.deepEqual(tally(burst), { 400: 30, 429: 170 });
  });

  test('a success hands its place back; refusals keep theirs', async () => {
    const person = await signUp(c.app, 'interleaved');
    const from = '10.1.0.3';
    // Nine failures leave one place of the ten.
    for (let i = 0; i < 9; i++) {
      assert.equal((await signIn(person.email, `guess ${i}`, from)).statusCode, 400);
    }
    // If each success kept its place, the second would be refused. All five pass, and the one
    // place is still free for the tenth failure below.
    for (let i = 0; i < 5; i++) {
      assert.equal((await signIn(person.email, 'correct horse 1', from)).statusCode, 200);
    }
    assert.equal((await signIn(person.email, 'guess 9', from)).statusCode, 400);
    // The address has only 10 failures of its 30 here, so this refusal comes from the e-mail's
    // limit.
    assert.equal((await signIn(person.email, 'correct horse 1', from)).statusCode, 429);
  });
});

describe("a stranger's sign-ups", () => {
  test('count against their address only and never lock the e-mail they name', async () => {
    const victim = await signUp(t.app, 'victim');
    const stranger = '10.2.0.66';
    const signUpAs = (body: Record<string, unknown>) =>
      call(t.app, { method: 'POST', url: '/users', payload: body, remoteAddress: stranger });
    // Three ways to be refused while naming the victim's e-mail: already taken, a short password,
    // and an empty username with the e-mail in upper case. The loop cycles through them, ten times
    // each.
    const refusals = [
      {
        username: 'x',
        email: victim.email,
        password: 'long enough',
        confirmPassword: 'long enough',
      },
      { username: 'x', email: victim.email, password: 'short' },
      { username: '', email: victim.email.toUpperCase() },
    ];
    for (let i = 0; i < 30; i++) {
      assert.equal((await signUpAs(refusals[i % refusals.length])).statusCode, 400, `#${i + 1}`);
    }
    // The stranger's address is now limited, for sign-ups and sign-ins alike...
    assert.equal((await signUpAs(refusals[0])).statusCode, 429);
    const strangerSignIn = await call(t.app, {
      method: 'POST',
      url: '/auth',
      payload: { email: victim.email, password: 'correct horse 1' },
      remoteAddress: stranger,
    });
    // The password is right, so the address limit must apply before it counts for anything.
    assert.equal(strangerSignIn.statusCode, 429);
    // ...while the person named signs in as ever.
    const own = await call(t.app, {
      method: 'POST',
      url: '/auth',
      payload: { email: victim.email, password: 'correct horse 1' },
      remoteAddress: '10.2.0.7',
    });
    // Thirty refused sign-ups named this e-mail, three times its limit for failed sign-ins, yet
    // none counted against it.
    assert.equal(own.statusCode, 200);
  });
});
