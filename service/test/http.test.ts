/*
 * Exercises the HTTP layer as a whole: the API token check, the shape of errors, the web app
 * served beside the API, and what reaches the logs. The tests share one app, started once with a
 * temporary web directory and a log stream that collects lines in memory. Most requests go through
 * inject, which needs no network; one test opens a real port to reach Node's own parser. The
 * database failure test builds a separate app so that the shared one stays usable.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import net from 'node:net';
import path from 'node:path';
import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import { buildApp } from '../src/app.js';
import type { Database } from '../src/db/schema.js';
import {
  insertCafe,
  postJson,
  PUBLIC_URL,
  startTestApp,
  TOKEN,
  type TestContext,
} from './helpers.js';
import { tokenMatches } from '../src/plugins/api-token.js';

let t: TestContext;
let webDir: string;
/**
 * The log stream looks this variable up at each write, so a test can assign a new array and
 * collect only the lines that follow.
 */
let logLines: string[] = [];

before(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'tazzly-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tazzly</title>');
  mkdirSync(path.join(webDir, '_expo'));
  writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  t = await startTestApp({
    webDir,
    logger: { level: 'info', stream: { write: (l) => void logLines.push(l) } },
  });
  await insertCafe(t.db, { slug: 'known-cafe' });
});
after(async () => {
  // The app closes before the directory it serves is removed.
  await t.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the API token', () => {
  test('every API endpoint refuses a missing or wrong token with 401', async () => {
    // The list mixes public reads, login-only routes and a path with no route. All must give 401,
    // which shows that the token check comes before the login check and the 404.
    const requests: [string, string][] = [
      ['GET', '/search/cafes?lat=1&lng=1'],
      ['GET', '/search/suggest?query=ab'],
      ['GET', '/cafes/known-cafe'],
      ['GET', '/cafes/known-cafe/photos'],
      ['GET', '/cafes/known-cafe/reviews?page=1'],
      ['POST', '/cafes/known-cafe/reviews'],
      ['POST', '/cafes/known-cafe/photos'],
      ['POST', '/users'],
      ['POST', '/auth'],
      ['GET', '/users/me'],
      ['GET', '/health'],
      ['POST', '/no-such-endpoint'],
      // Percent-encoded letters still reach the API routes, so they need the token too.
      ['GET', '/%63afes/known-cafe'],
      ['GET', '/%75sers/me'],
    ];
    // Near misses as well as absent values: one character short, one too many, and a change of
    // case. TOKEN must contain a lower-case letter, or the last entry would be the right token.
    const tokens: (string | undefined)[] = [
      undefined,
      '',
      TOKEN.slice(0, -1),
      `${TOKEN}x`,
      TOKEN.toUpperCase(),
    ];
    for (const [method, url] of requests) {
      for (const token of tokens) {
        const res = await t.app.inject({
          method: method as 'GET' | 'POST',
          url,
          headers:
            token === undefined ? { accept: 'application/json' } : { 'tq-apiv2-token': token },
        });
        assert.equal(res.statusCode, 401, `${method} ${url} with ${token}`);
        // Comparing the whole key list also rejects extra fields beside the message.
        assert.deepEqual(Object.keys(res.json().error), ['message']);
      }
    }
  });

  test('tokenMatches compares whole values', () => {
    assert.equal(tokenMatches(TOKEN, TOKEN), true);
    // The last value has the right length but the wrong content, so matching lengths alone cannot
    // pass.
    for (const given of [undefined, '', TOKEN.slice(1), `${TOKEN} `, 'x'.repeat(TOKEN.length)]) {
      assert.equal(tokenMatches(given, TOKEN), false, String(given));
    }
  });

  test('images, the web app and CORS preflight need no token', async () => {
    const avatar = await t.app.inject({ method: 'GET', url: '/media/default-avatar.png' });
    assert.equal(avatar.statusCode, 200);
    assert.equal(avatar.headers['content-type'], 'image/png');
    // Bytes 1 to 3 of a PNG signature spell PNG in ASCII; byte 0 is 0x89, so it is left out.
    assert.deepEqual(avatar.rawPayload.subarray(1, 4), Buffer.from('PNG'));

    // A browser sends the preflight on its own and only names the custom headers it plans to use,
    // so this request cannot carry the token and must succeed without it.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/cafes/known-cafe/reviews',
      headers: {
        origin: 'http://elsewhere.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'tq-apiv2-token,authorization,content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    // Header names are case-insensitive, so the list is lower-cased before the search.
    const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['tq-apiv2-token', 'authorization', 'content-type'])
      assert.ok(allowed.includes(h), h);

    const answer = await t.app.inject({
      method: 'GET',
      url: '/cafes/known-cafe',
      headers: { origin: 'http://elsewhere.example', 'tq-apiv2-token': TOKEN },
    });
    assert.equal(answer.statusCode, 200);
    // Cross-origin scripts can read only a few response headers unless others are exposed. Sign-up
    // returns the login token in authorization, so the web client needs this one.
    assert.equal(answer.headers['access-control-expose-headers'], 'authorization');
  });
});

describe('errors the router raises itself', () => {
  // Requires exactly one key at each level, so a stray status code or stack beside the message
  // fails. The last argument labels the failing case.
  const shaped = (res: { json(): unknown }, message: RegExp, what: string): void => {
    const body = res.json() as { error: { message: string } };
    assert.deepEqual(Object.keys(body), ['error'], what);
    assert.deepEqual(Object.keys(body.error), ['message'], what);
    assert.match(body.error.message, message, what);
  };

  test('answer in the one error shape, with 401 whenever the API token is missing', async () => {
    // With the web app served, an over-long GET may fall to its catch-all (404): POST only.
    const cases: [string, number, ('GET' | 'POST')[]][] = [
      ['/cafes/%zz', 400, ['GET', 'POST']],
      ['/search/suggest%ff', 400, ['GET', 'POST']],
      ['/cafes/known-cafe/%E0%A4%A', 400, ['GET', 'POST']],
      ['/%63afes/%zz', 400, ['GET', 'POST']],
      [`/cafes/${'a'.repeat(300)}`, 414, ['POST']],
      [`/cafes/${'b'.repeat(201)}/reviews`, 414, ['POST']],
    ];
    for (const [url, status, methods] of cases) {
      for (const method of methods) {
        const withToken = await t.app.inject({ method, url, headers: { 'tq-apiv2-token': TOKEN } });
        assert.equal(withToken.statusCode, status, `${method} ${url}`);
        shaped(withToken, /address/, url);
        // Fastify's own error codes start with FST_, so finding one would mean its default error
        // text reached the client.
        assert.ok(!withToken.body.includes('FST_'), url);
      }
      // Both methods run here even for the POST-only cases: without a token the answer is 401
      // before the address matters. Asking for HTML must not change that.
      for (const method of ['GET', 'POST'] as const) {
        const without = await t.app.inject({ method, url, headers: { accept: 'text/html' } });
        assert.equal(without.statusCode, 401, `${method} ${url} without a token`);
        shaped(without, /token/, url);
      }
    }
  });

  test('a web-app page with a bad address needs no token', async () => {
    // These paths lie outside the API prefixes, so a malformed escape gives 400 where an API path
    // without a token would give 401.
    for (const url of ['/profile/%zz', '/%']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 400, url);
      shaped(res, /address/, url);
    }
  });

  test('requests Node cannot parse get the same shape', async () => {
    // inject bypasses Node's HTTP parser, so these cases need a real socket. Port 0 lets the
    // system pick a free port, which is read back from the returned address.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    const raw = (text: string): Promise<string> =>
      new Promise((resolve, reject) => {
        // end sends the text and closes the writing side. The promise settles on close, when the
        // whole answer has arrived; after an error, reject has already run and the later resolve
        // does nothing.
        const socket = net.connect(Number(port), '127.0.0.1', () => socket.end(text));
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        socket.on('close', () => resolve(answer));
        socket.on('error', reject);
      });
    // The first request exceeds Node's default header limit of 16 KiB, hence 431. The second has
    // no valid request line, hence 400.
    const cases: [string, string][] = [
      [`GET /cafes/${'x'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`, '431'],
      ['HELLO THERE\r\n\r\n', '400'],
    ];
    for (const [request, status] of cases) {
      const answer = await raw(request);
      assert.match(answer, new RegExp(`^HTTP/1.1 ${status} `), status);
      // The JSON body starts four characters after the start of the blank line that ends the
      // headers.
      const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
      assert.deepEqual(Object.keys(body), ['error'], status);
      assert.equal(typeof body.error.message, 'string', status);
    }
  });
});

// The request declares a JSON content type but has no body, and that must not be refused as
// malformed JSON.
test('GET requests carrying the JSON headers, as the app sends them, are answered', async () => {
  const res = await t.app.inject({
    method: 'GET',
    url: '/cafes/known-cafe',
    headers: {
      'tq-apiv2-token': TOKEN,
      accept: 'application/json',
      'content-type': 'application/json',
    },
  });
  assert.equal(res.statusCode, 200);
  assert.equal(res.json().data.routing.slug, 'known-cafe');
});

describe('the web app', () => {
  test('is served at / with its files; unknown pages fall back to index.html', async () => {
    const root = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(root.statusCode, 200);
    assert.match(root.body, /<title>Tazzly<\/title>/);
    const asset = await t.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(asset.body, 'console.log(1)');
    const deep = await t.app.inject({
      method: 'GET',
      url: '/profile/me',
      headers: { accept: 'text/html' },
    });
    assert.equal(deep.statusCode, 200);
    assert.match(deep.body, /<title>Tazzly<\/title>/);
    // A missing file requested with a wildcard Accept gets 404, while the page request above,
    // which asks for text/html, gets index.html. Otherwise a script tag could receive HTML in
    // place of code.
    const missingAsset = await t.app.inject({
      method: 'GET',
      url: '/missing.js',
      headers: { accept: '*/*' },
    });
    assert.equal(missingAsset.statusCode, 404);
  });

  test('API paths keep precedence over the web app', async () => {
    // Accept: text/html is what leads to index.html elsewhere, so this shows that an API path is
    // not handed to the fallback even when a browser asks for it.
    const api = await t.app.inject({
      method: 'GET',
      url: '/cafes/known-cafe',
      headers: { accept: 'text/html' },
    });
    assert.equal(api.statusCode, 401);
    const withToken = await t.app.inject({
      method: 'GET',
      url: '/cafes/known-cafe',
      headers: { 'tq-apiv2-token': TOKEN },
    });
    assert.equal(withToken.json().data.routing.slug, 'known-cafe');
    const unknownApi = await t.app.inject({
      method: 'GET',
      url: '/cafes/known-cafe/menu',
      headers: { 'tq-apiv2-token': TOKEN, accept: 'text/html' },
    });
    // An unknown path under a known API prefix also stays with the API and answers in JSON.
    assert.equal(unknownApi.statusCode, 404);
    assert.equal(unknownApi.json().error.message, 'Not found.');
  });
});

test('logs hold neither passwords nor tokens', async () => {
  // Drops the lines logged by earlier tests, so the checks below cover only these requests.
  logLines = [];
  const password = 'Sekrit-Passw0rd';
  const signup = await postJson(t.app, '/users', {
    username: 'logged',
    email: 'logged@example.com',
    password,
    confirmPassword: password,
  });
  // The sign-up response carries the login token, which the next request sends back as a header.
  const token = String(signup.headers.authorization);
  await t.app.inject({
    method: 'GET',
    url: '/users/me',
    headers: { 'tq-apiv2-token': TOKEN, authorization: token },
  });
  await postJson(t.app, '/auth', { email: 'logged@example.com', password: 'wrong-password' });
  const text = logLines.join('');
  // With an empty log, the checks for absent secrets would pass without proving anything.
  assert.ok(logLines.length > 0, 'requests were logged');
  for (const secret of [password, token, TOKEN, 'wrong-password'])
    assert.ok(!text.includes(secret), secret);
});

test('secrets in a query string are logged as [redacted]', async () => {
  logLines = [];
  const secrets = ['S3cretApiT0ken', 'L0ginT0kenValue', 'UpperCaseName', 'EncodedName', 'Middle'];
  // The parameter appears first, alone, in upper case, with percent-encoded hyphens, and between
  // two others, so matching only the plain spelling or only the start of the query would fail.
  const urls = [
    `/search/suggest?tq-apiv2-token=${secrets[0]}&query=ab`,
    `/users/me?authorization=${secrets[1]}`,
    `/search/suggest?TQ-APIV2-TOKEN=${secrets[2]}`,
    `/search/suggest?tq%2Dapiv2%2Dtoken=${secrets[3]}`,
    `/search/suggest?query=cd&authorization=${secrets[4]}&page=1`,
  ];
  // The requests run one at a time because the logged addresses are compared in order. Their
  // statuses don't matter here.
  for (const url of urls) await t.app.inject({ method: 'GET', url });
  // Not every log line describes a request, so lines without req are dropped.
  const urlsLogged = logLines
    .map((l) => JSON.parse(l) as { req?: { url: string } })
    .flatMap((r) => (r.req ? [r.req.url] : []));
  // Only the value is replaced; the name keeps its spelling and the other parameters stay
  // readable.
  assert.deepEqual(urlsLogged, [
    '/search/suggest?tq-apiv2-token=[redacted]&query=ab',
    '/users/me?authorization=[redacted]',
    '/search/suggest?TQ-APIV2-TOKEN=[redacted]',
    '/search/suggest?tq%2Dapiv2%2Dtoken=[redacted]',
    '/search/suggest?query=cd&authorization=[redacted]&page=1',
  ]);
  const text = logLines.join('');
  // Searches the full log text, so a secret copied into some other field is caught too.
  for (const secret of secrets) assert.ok(!text.includes(secret), secret);
});

test('a failing database answers 500 with a generic message only', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tazzly-broken-'));
  // pg treats a host that starts with a slash as a Unix socket directory. This one is never
  // created, so connecting fails without touching a real server.
  const pool = new pg.Pool({
    host: path.join(dir, 'nowhere'),
    port: 1,
    connectionTimeoutMillis: 500,
  });
  // An error event with no listener is thrown by Node's emitter, which would end the test process.
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const app = await buildApp({
    db,
    apiToken: TOKEN,
    publicUrl: PUBLIC_URL,
    mediaDir: path.join(dir, 'media'),
  });
  try {
    const res = await app.inject({
      method: 'GET',
      url: '/cafes/some-cafe',
      headers: { 'tq-apiv2-token': TOKEN },
    });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(res.json(), { error: { message: 'Something went wrong.' } });
  } finally {
    // The app stops first, then destroy ends the pool it was using, and the temporary directory
    // goes last.
    await app.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
});
