/*
 * Drives the service over HTTP to check how it limits failed sign-ins and sign-ups, by e-mail and
 * by address, and how it limits reviews, saves and new accounts, then tests the failure limiter
 * directly. An attempt reserves a place before the password check; a failure keeps the place until
 * its window passes and a success hands it back. Counts live on in an app between tests, so tests
 * use their own people and addresses, and groups that need another clock, limits or proxy setting
 * start their own app. Many tests send requests in bursts, because limits that hold one request at
 * a time can still be overrun by parallel ones.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import { call, insertCafe, postJson, signUp, startTestApp, type TestContext } from './helpers.js';
import { FAILURE_WINDOW_MS } from '../src/routes/users.js';
import { FailureLimiter, isRefusal } from '../src/plugins/failure-limiter.js';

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
    // The guesses use the address in capitals and the locked sign-in the original spelling, so
    // both must count as one e-mail.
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
  // A successful sign-in carries its token in this header, so a refusal must leave it out.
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
  // Each e-mail fails once, far from its own limit of 10, so the address is what fills up.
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
  // The form is valid and would make an account elsewhere; it is refused because sign-ups and
  // sign-ins share the address's count.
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
  // The same e-mail from a neighbouring address gets the ordinary 400, so the refusals above did
  // not lock it.
  const other = await call(t.app, {
    method: 'POST',
    url: '/auth',
    payload: { email: 'fresh@example.com', password: 'nope nope' },
    remoteAddress: '10.0.0.31',
  });
  assert.equal(other.statusCode, 400);
});

describe('attempts are counted before the password check', () => {
  // Shared by the tests of this group and only moved forward. Failures from an earlier test may
  // still be in their window, which is why the tests use different people and, where the address
  // count matters, different addresses.
  let clock = Date.parse('2026-03-02T09:00:00Z');
  let c: TestContext;
  before(async () => {
    c = await startTestApp({ now: () => new Date(clock) });
  });
  after(() => c.close());

  const signIn = (email: string, password: string, remoteAddress = '10.1.0.1') =>
    call(c.app, { method: 'POST', url: '/auth', payload: { email, password }, remoteAddress });
  // Counts answers by status code, so one comparison covers a whole burst.
  const tally = (answers: { statusCode: number }[]): Record<number, number> => {
    const by: Record<number, number> = {};
    for (const a of answers) by[a.statusCode] = (by[a.statusCode] ?? 0) + 1;
    return by;
  };

  test('a burst of 200 for one e-mail has at most 10 checked, then 429 until the window passes', async () => {
    const person = await signUp(c.app, 'burstperson');
    const burst = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        signIn(person.email, i === 150 ? 'correct horse 1' : `guess ${i}`),
      ),
    );
    assert.deepEqual(tally(burst), { 400: 10, 429: 190 });
    // One millisecond before the window ends the e-mail is still locked; the two added next put
    // the clock one millisecond past it. The refused attempts, including the one in between, must
    // not restart the window, or the last sign-in would get 429.
    clock += FAILURE_WINDOW_MS - 1;
    assert.equal((await signIn(person.email, 'correct horse 1')).statusCode, 429);
    clock += 2;
    const after = await signIn(person.email, 'correct horse 1');
    assert.equal(after.statusCode, 200);
    assert.equal(typeof after.headers.authorization, 'string');
  });

  test('a burst of 200 from one address for many e-mails has at most 30 checked', async () => {
    // The e-mails differ, so none gets near its limit of 10 and the address limit of 30 decides:
    // 30 checked + 170 refused = 200.
    const burst = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        signIn(`many${i}@example.com`, 'nope nope', '10.1.0.2'),
      ),
    );
    assert.deepEqual(tally(burst), { 400: 30, 429: 170 });
  });

  test('a refusal says when to come back, in words and in Retry-After', async () => {
    const person = await signUp(c.app, 'waiting');
    const from = '10.1.0.4';
    for (let i = 0; i < 10; i++) await signIn(person.email, `guess ${i}`, from);
    // Five minutes into a window of fifteen leaves ten, so the header says 600 seconds and the
    // message 10 minutes. The clock stands still between calls, which keeps the figure exact.
    clock += 5 * 60 * 1000;
    const refused = await signIn(person.email, 'correct horse 1', from);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], String(10 * 60));
    assert.equal(
      refused.json().error.message,
      'Too many failed attempts. Try again in 10 minutes.',
    );
  });

  test('a success hands its place back; refusals keep theirs', async () => {
    const person = await signUp(c.app, 'interleaved');
    const from = '10.1.0.3';
    for (let i = 0; i < 9; i++) {
      assert.equal((await signIn(person.email, `guess ${i}`, from)).statusCode, 400);
    }
    // Nine places are taken, so each success borrows the tenth and returns it. If successes kept
    // theirs, the second would be refused.
    for (let i = 0; i < 5; i++) {
      assert.equal((await signIn(person.email, 'correct horse 1', from)).statusCode, 200);
    }
    // The tenth failure. The next right password gets 429, which also shows that the successes in
    // between did not clear the nine earlier failures.
    assert.equal((await signIn(person.email, 'guess 9', from)).statusCode, 400);
    assert.equal((await signIn(person.email, 'correct horse 1', from)).statusCode, 429);
  });
});

describe("a stranger's sign-ups", () => {
  test('count against their address only and never lock the e-mail they name', async () => {
    const victim = await signUp(t.app, 'victim');
    const stranger = '10.2.0.66';
    const signUpAs = (body: Record<string, unknown>) =>
      call(t.app, { method: 'POST', url: '/users', payload: body, remoteAddress: stranger });
    // Different ways for a sign-up to fail, each naming the victim's e-mail, once in capitals. The
    // loop cycles through them, ten times each. Thirty is three times the limit for one e-mail, so
    // counting them against it would lock the victim out.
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
    assert.equal(strangerSignIn.statusCode, 429);
    // ...while the person named signs in as ever.
    const own = await call(t.app, {
      method: 'POST',
      url: '/auth',
      payload: { email: victim.email, password: 'correct horse 1' },
      remoteAddress: '10.2.0.7',
    });
    // Needs an address of its own: from the stranger's, the same right password was just refused.
    assert.equal(own.statusCode, 200);
  });
});

describe('right answers are never refused for attempts still running', () => {
  let c: TestContext;
  before(async () => {
    // Raised well above 100 so that the hourly limit on new accounts does not cut short the
    // sign-up burst below.
    c = await startTestApp({ writeLimits: { signUpsPerHour: 1000 } });
  });
  after(() => c.close());

  test('60 right sign-ins at once from one address all get in', async () => {
    const person = await signUp(c.app, 'crowd');
    // 60 is more than both the 10 places of the e-mail and the 30 of the address. Attempts that
    // find the places held by others still running have to wait for one to be handed back, not be
    // refused.
    const answers = await Promise.all(
      Array.from({ length: 60 }, () =>
        call(c.app, {
          method: 'POST',
          url: '/auth',
          payload: { email: person.email, password: 'correct horse 1' },
          remoteAddress: '10.3.0.1',
        }),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      answers.map(() => 200),
    );
  });

  test('100 sign-ups at once from one address all make their account', async () => {
    // Again more than the 30 places of one address, this time for sign-ups that succeed.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        call(c.app, {
          method: 'POST',
          url: '/users',
          payload: {
            username: `many${i}`,
            email: `many.signups${i}@example.com`,
            password: 'long enough',
            confirmPassword: 'long enough',
          },
          remoteAddress: '10.3.0.2',
        }),
      ),
    );
    assert.equal(answers.filter((a) => a.statusCode === 201).length, 100);
  });
});

test('200 reviews of one cafe at once from one account: ten are posted, the rest refused', async () => {
  const cafe = await insertCafe(t.db);
  const person = await signUp(t.app, 'flooder');
  // Sent in parallel so that many requests arrive before any review is stored. A limit that
  // counted first and inserted later, with nothing to hold the two together, would let more than
  // ten through.
  const answers = await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      postJson(
        t.app,
        `/cafes/${cafe.slug}/reviews`,
        { body: `Flood ${i}`, ratings: { coffee: 0, atmosphere: 0, service: 0 } },
        { authorization: person.token },
      ),
    ),
  );
  const tally = new Map<number, number>();
  for (const a of answers) tally.set(a.statusCode, (tally.get(a.statusCode) ?? 0) + 1);
  assert.deepEqual(Object.fromEntries(tally), { 201: 10, 429: 190 });
  const stored = await t.db
    .selectFrom('reviews')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('cafe_id', '=', cafe.id)
    .executeTakeFirstOrThrow();
  // The stored rows must match the ten 201 answers. The driver may return a count as a string,
  // whatever the type argument says, hence the conversion.
  assert.equal(Number(stored.n), 10);
});

describe('write limits', () => {
  let c: TestContext;
  // Small enough to reach in a few calls. The daily limit is above the one per cafe, so the review
  // test can meet them one after the other.
  const limits = { reviewsPerCafeHour: 3, reviewsPerDay: 5, savesPerHour: 4, signUpsPerHour: 6 };
  before(async () => {
    c = await startTestApp({ writeLimits: limits });
  });
  after(() => c.close());

  // Checks a refusal by its wording, which tells one limit from another, and by a Retry-After in
  // whole seconds of at most a day, the longest period limited here.
  const assertLimited = (res: LightMyRequestResponse, sentence: RegExp): void => {
    assert.equal(res.statusCode, 429, res.body);
    assert.match(res.json().error.message, sentence);
    const wait = Number(res.headers['retry-after']);
    assert.ok(Number.isInteger(wait) && wait > 0 && wait <= 24 * 3600, `retry-after ${wait}`);
  };

  test('sign-ups: a burst from one address makes as many accounts as allowed; refusals cost none', async () => {
    const signUpFrom = (remoteAddress: string, i: number, password = 'long enough') =>
      call(c.app, {
        method: 'POST',
        url: '/users',
        payload: {
          username: `limited${i}`,
          email: `limited${remoteAddress}.${i}@example.com`,
          password,
          confirmPassword: password,
        },
        remoteAddress,
      });
    // Mistyped forms first: they are failures, not accounts.
    for (let i = 0; i < 3; i++) {
      assert.equal((await signUpFrom('10.4.0.1', 100 + i, 'short')).statusCode, 400);
    }
    const burst = await Promise.all(
      Array.from({ length: 15 }, (_, i) => signUpFrom('10.4.0.1', i)),
    );
    // 15 tried, 6 made, 9 refused. Which six get through depends on timing, so the test counts
    // them instead of naming them.
    assert.equal(burst.filter((a) => a.statusCode === 201).length, limits.signUpsPerHour);
    for (const refused of burst.filter((a) => a.statusCode !== 201)) {
      assertLimited(refused, /accounts have been made from this address/);
    }
    // Another address starts with its own count.
    assert.equal((await signUpFrom('10.4.0.2', 0)).statusCode, 201);
  });

  test('reviews: so many per cafe an hour and so many a day, per account', async () => {
    const [a, b, d] = [await insertCafe(c.db), await insertCafe(c.db), await insertCafe(c.db)];
    const person = await signUp(c.app, 'prolific');
    const other = await signUp(c.app, 'quiet');
    // Gives each review a different body.
    let n = 0;
    const post = (slug: string, token = person.token) =>
      postJson(
        c.app,
        `/cafes/${slug}/reviews`,
        { body: `Visit ${++n}`, ratings: { coffee: 1, atmosphere: 1, service: 1 } },
        { authorization: token },
      );
    // 12 sent, 3 posted. The 9 refused ones must not use up the daily limit of 5, or the posts to
    // the second cafe below would fail.
    const burst = await Promise.all(Array.from({ length: 12 }, () => post(a.slug)));
    assert.equal(burst.filter((r) => r.statusCode === 201).length, limits.reviewsPerCafeHour);
    for (const refused of burst.filter((r) => r.statusCode !== 201)) {
      assertLimited(refused, /reviews of this cafe in the last hour/);
    }
    // Nothing refused reached the cafe's score.
    const cafe = await c.db
      .selectFrom('cafes')
      .select('review_count')
      .where('id', '=', a.id)
      .executeTakeFirstOrThrow();
    // Read before the other person posts, since that review would raise the count to 4.
    assert.equal(cafe.review_count, limits.reviewsPerCafeHour);
    // Another person's review of the same cafe is not counted against the first.
    assert.equal((await post(a.slug, other.token)).statusCode, 201);
    // Two more cafes' worth reach the day's limit.
    assert.equal((await post(b.slug)).statusCode, 201);
    assert.equal((await post(b.slug)).statusCode, 201);
    // 3 + 2 = 5 reviews have been posted by now. This cafe has none, so its hourly limit cannot be
    // the reason and the message must name the day.
    assertLimited(await post(d.slug), /reviews today/);
  });

  test('saves: so many an hour per account; unsaving stays open', async () => {
    const person = await signUp(c.app, 'collector');
    const cafes = [];
    for (let i = 0; i < 6; i++) cafes.push(await insertCafe(c.db));
    const mark = (method: 'PUT' | 'DELETE', id: number, token = person.token) =>
      call(c.app, { method, url: `/users/me/saved/${id}`, headers: { authorization: token } });
    // Six saves against a limit of four leave two refused; the parallel calls settle which.
    const saves = await Promise.all(cafes.map((cafe) => mark('PUT', cafe.id)));
    assert.equal(saves.filter((r) => r.statusCode === 200).length, limits.savesPerHour);
    for (const refused of saves.filter((r) => r.statusCode !== 200)) {
      // The 4 is savesPerHour written out, so changing that limit means changing this pattern too.
      assertLimited(refused, /saved 4 cafes in the last hour/);
    }
    // The account is at its limit here, yet removing a save still answers 200.
    assert.equal((await mark('DELETE', cafes[0].id)).statusCode, 200);
    const someoneElse = await signUp(c.app, 'collector2');
    // The same cafe can be saved by someone else, since the count belongs to the account.
    assert.equal((await mark('PUT', cafes[0].id, someoneElse.token)).statusCode, 200);
  });
});

describe('the client address behind proxies', () => {
  // The connection comes from the same address each time, as it would from a proxy; only the
  // header and the e-mail vary. With a new e-mail for each failure, the address count is what
  // decides.
  const failFrom = (app: TestContext['app'], forwarded: string, i: number) =>
    call(app, {
      method: 'POST',
      url: '/auth',
      payload: { email: `proxied${i}@example.com`, password: 'nope nope' },
      remoteAddress: '10.9.0.1',
      headers: { 'x-forwarded-for': forwarded },
    });

  test('without trusted proxies, X-Forwarded-For changes nothing', async () => {
    // A fresh app, so the address starts with no failures; it is closed in finally so a failed
    // assertion does not leave it running.
    const c = await startTestApp();
    try {
      for (let i = 0; i < 30; i++) {
        assert.equal((await failFrom(c.app, `192.0.2.${i}`, i)).statusCode, 400);
      }
      // Thirty different header values still filled one count, that of the connection. Had the
      // header been believed, this new value would get 400.
      assert.equal((await failFrom(c.app, '198.51.100.7', 99)).statusCode, 429);
    } finally {
      await c.close();
    }
  });

  test("with one trusted hop, one client's failures do not refuse another, whatever it claims", async () => {
    // One trusted hop means the last entry of the header, the one added by the nearest proxy, is
    // taken as the client; anything before it is just a claim.
    const c = await startTestApp({ trustProxy: 1 });
    try {
      for (let i = 0; i < 30; i++) {
        // The stranger claims the victim's address; the proxy appends the real one.
        const res = await failFrom(c.app, `198.51.100.7, 192.0.2.66`, i);
        assert.equal(res.statusCode, 400, `attempt ${i + 1}`);
      }
      // The 30 failures were counted under the last entry, so that client is refused, while the
      // address it claimed to be has none against it and gets the ordinary 400.
      assert.equal((await failFrom(c.app, '192.0.2.66', 99)).statusCode, 429);
      assert.equal((await failFrom(c.app, '198.51.100.7', 99)).statusCode, 400);
    } finally {
      await c.close();
    }
  });
});

describe('the limiter itself', () => {
  test('an attempt waits for the one ahead of it, and ends as that one ends', async () => {
    const limiter = new FailureLimiter(60_000, undefined, Date.now, 200);
    // With a limit of 1, the first reservation holds the key's only place.
    const key = [{ key: 'k', limit: 1 }];
    const first = await limiter.reserve(key);
    assert.ok(!isRefusal(first));
    // Held, not failed: the next one waits, and is told to come back only when the wait is long.
    assert.deepEqual(await limiter.reserve(key), { refused: 'busy', retryAfterMs: 1000 });
    // Deliberately not awaited: the release on the next line has to happen while this call is
    // still waiting, or it would give up as busy like the one above.
    const waiting = limiter.reserve(key);
    first.release();
    const second = await waiting;
    assert.ok(!isRefusal(second), 'handed back: the next one starts');
    // Ends this attempt as a failure, so the place stays taken for the window. The next caller is
    // told full instead of busy, as no running attempt could free it.
    second.keep();
    const third = await limiter.reserve(key);
    assert.ok(isRefusal(third) && third.refused === 'full', 'kept: the key is full');
  });

  test('keys with their own windows', async () => {
    // A clock set by hand, so windows pass without the test having to wait.
    let now = 0;
    const limiter = new FailureLimiter(1000, undefined, () => now, 50);
    const short = { key: 'short', limit: 1 };
    // Its own window replaces the limiter's 1000 ms, which the other key falls back on.
    const long = { key: 'long', limit: 1, windowMs: 10_000 };
    for (const key of [short, long]) {
      const held = await limiter.reserve([key]);
      assert.ok(!isRefusal(held));
      held.keep();
    }
    // 2000 is past the short key's 1000 ms, so its place is free again. The long key's failure at
    // 0 lasts until 10,000, leaving 8000 to wait.
    now = 2000;
    assert.ok(!isRefusal(await limiter.reserve([short])));
    const refused = await limiter.reserve([long]);
    assert.deepEqual(refused, { refused: 'full', retryAfterMs: 8000 });
  });
});
