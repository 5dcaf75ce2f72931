/*
 * Checks the security headers the service sends, first through the functions that build them and
 * then on running apps. The first suite feeds those functions tables of inputs and expected
 * results. The second starts one app over a temporary web build, uploads a photo, and reads
 * headers from injected requests and raw sockets; its tests share the app, the build folder and
 * the photo path that the before hook sets. The last suite runs an app with no web build and TLS
 * off, where the expected headers differ. Expected script hashes come from the same constant that
 * is embedded in the served page, so page and policy are compared through one text.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  behindTlsFromEnv,
  HSTS,
  INERT_POLICY,
  inlineScriptHashes,
  pagePolicy,
  sourceOf,
} from '../src/plugins/security-headers.js';
import { SettingsError } from '../src/config.js';
import {
  get,
  insertCafe,
  multipart,
  call,
  signUp,
  startTestApp,
  TINY_PNG,
  TOKEN,
  type TestContext,
} from './helpers.js';

/**
 * The digest covers these exact characters. HTML places them directly between the script tags,
 * since one added space or line break there would change the hash.
 */
const INLINE = "if (location.pathname === '/me') document.body.classList.add('me');";
const HTML = `<!doctype html><html><head><script src="/_expo/static/js/web/index-0123456789abcdef0123.js" defer></script></head><body><script>${INLINE}</script></body></html>`;
/**
 * Worked out here independently of inlineScriptHashes, in the quoted form a policy takes as a
 * source.
 */
const sha = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** A policy as a map from directive to its sources. */
function directives(policy: unknown): Map<string, string[]> {
  // "object-src 'none'; base-uri 'none';" gives two entries of one source each; the filter drops
  // the empty part after the last semicolon. A missing header turns into a directive called
  // "undefined", so the lookups in the tests find nothing and fail. If a directive is repeated,
  // the later list wins.
  return new Map(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('pieces of the policy', () => {
  test('inline scripts are hashed, scripts with src are not', () => {
    // The first row holds an external and an inline script and expects one hash. The second covers
    // attributes, upper-case tags and a space before the closing bracket, with hashes in document
    // order.
    const cases: [string, string[]][] = [
      [HTML, [sha(INLINE)]],
      ['<script type="module">a()</script><SCRIPT>b()</SCRIPT >', [sha('a()'), sha('b()')]],
      ['<script src="/x.js"></script>', []],
      ['<p>no scripts</p>', []],
    ];
    for (const [html, hashes] of cases) assert.deepEqual(inlineScriptHashes(html), hashes, html);
  });

  test('addresses become the sources a policy names', () => {
    // The path is dropped, the host lower-cased and the port kept. {s} becomes * only where it is
    // a whole leading label, because a policy wildcard cannot stand for part of one, as in
    // tiles-{s}.
    const cases: [string | undefined, string | undefined][] = [
      ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
      ['https://{s}.tile.example.com/{z}/{x}/{y}.png', 'https://*.tile.example.com'],
      ['http://LOCALHOST:8080/', 'http://localhost:8080'],
      ['https://www.google-analytics.com/collect', 'https://www.google-analytics.com'],
      // A host the policy cannot say, or anything that could smuggle in a directive.
      ['https://tiles-{s}.example.com/{z}.png', undefined],
      ["https://a.example; script-src 'unsafe-inline'", undefined],
      ['/relative/{z}.png', undefined],
      ['javascript:alert(1)', undefined],
      ['', undefined],
      [undefined, undefined],
    ];
    for (const [address, source] of cases) assert.equal(sourceOf(address), source, address);
  });

  test('the page may reach the tile host, the analytics host and the service, and no more', () => {
    // EXPO_PUBLIC_BASE_URL is expected under both images and connections, publicUrl under images
    // alone. The analytics host is in none of these inputs, so pagePolicy supplies it itself. The
    // lists are compared in order, so moving a source fails too.
    const policy = directives(
      pagePolicy({
        scriptHashes: [sha(INLINE)],
        appSettings: {
          EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.tiles.test/{z}/{x}/{y}.png',
          EXPO_PUBLIC_BASE_URL: 'https://api.tazzly.test',
        },
        publicUrl: 'https://media.tazzly.test',
      }),
    );
    assert.deepEqual(policy.get('script-src'), ["'self'", sha(INLINE)]);
    assert.deepEqual(policy.get('img-src'), [
      "'self'",
      'data:',
      'blob:',
      'https://api.tazzly.test',
      'https://media.tazzly.test',
      'https://*.tiles.test',
    ]);
    assert.deepEqual(policy.get('connect-src'), [
      "'self'",
      'https://api.tazzly.test',
      'https://www.google-analytics.com',
    ]);
    for (const [name, value] of [
      ['object-src', "'none'"],
      ['base-uri', "'none'"],
      ['frame-ancestors', "'none'"],
    ]) {
      assert.deepEqual(policy.get(name), [value], name);
    }
    assert.ok(!String(policy.get('script-src')).includes('unsafe'), 'no unsafe script source');
  });

  test('TAZZLY_BEHIND_TLS', () => {
    // Blanks and letter case are ignored, as ' TRUE ' shows. An unknown word throws instead of
    // counting as off, so a typing error cannot silently drop HSTS.
    const cases: [string | undefined, boolean | 'refused'][] = [
      [undefined, false],
      ['', false],
      ['0', false],
      ['false', false],
      ['1', true],
      [' TRUE ', true],
      ['yes', true],
      ['on-ish', 'refused'],
    ];
    for (const [value, expected] of cases) {
      const read = () => behindTlsFromEnv({ TAZZLY_BEHIND_TLS: value });
      if (expected === 'refused') assert.throws(read, SettingsError);
      else assert.equal(read(), expected, String(value));
    }
  });
});

describe('the headers of each kind of answer', () => {
  let t: TestContext;
  let webDir: string;
  let photo: string;
  before(async () => {
    // Order matters in this hook: the build is on disk before the app is given its folder, the
    // upload needs the cafe's slug and the person's token, and note.html comes last because
    // mediaDir is known only once the app has started.
    webDir = mkdtempSync(path.join(tmpdir(), 'tazzly-headers-'));
    writeFileSync(path.join(webDir, 'index.html'), HTML);
    mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(webDir, '_expo/static/js/web/index-0123456789abcdef0123.js'), 'x()');
    t = await startTestApp({ webDir, security: { appSettings: {}, behindTls: true } });
    const cafe = await insertCafe(t.db);
    const person = await signUp(t.app);
    const form = multipart('photo', 'a.png', 'image/png', TINY_PNG);
    const res = await call(t.app, {
      method: 'POST',
      url: `/cafes/${cafe.slug}/photos`,
      payload: form.payload,
      headers: { ...form.headers, authorization: person.token },
    });
    // The upload answers with an absolute address; only its path is kept for injected requests.
    photo = new URL(res.json().data[0].uri).pathname;
    // What a folder may come to hold besides pictures; it must never reach a browser as a page.
    writeFileSync(path.join(t.mediaDir, 'photos', 'note.html'), '<script>alert(1)</script>');
  });
  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('every answer: nosniff, the referrer policy and, behind TLS, HSTS', async () => {
    const answers = [
      await t.app.inject({ url: '/', headers: { accept: 'text/html' } }),
      await t.app.inject({ url: '/cafes/nowhere/reviews', headers: { accept: 'text/html' } }),
      await get(t.app, '/cafes/nowhere'),
      await t.app.inject({ url: '/search/cafes' }),
      await t.app.inject({ url: photo }),
      await t.app.inject({ url: '/_expo/static/js/web/index-0123456789abcdef0123.js' }),
    ];
    // The statuses are pinned first, so the header loop is known to have seen successes as well as
    // 401 and 404 refusals.
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 401, 404, 401, 200, 200],
    );
    for (const a of answers) {
      assert.equal(a.headers['x-content-type-options'], 'nosniff', a.raw.req.url);
      assert.equal(a.headers['referrer-policy'], 'strict-origin-when-cross-origin');
      assert.equal(a.headers['strict-transport-security'], HSTS);
    }
  });

  test('answers Fastify and Node make themselves carry them too', async () => {
    // Injected requests bypass Node's own HTTP parser, so its refusals can only be seen over a
    // real socket. Port 0 lets the system pick a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const raw = (text: string): Promise<string> =>
      new Promise((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
        // Waiting for close collects an answer that arrives in several chunks; latin1 maps each
        // byte to one character, so a chunk boundary cannot split one.
        socket.on('close', () => resolve(answer));
        socket.on('error', reject);
      });
    // Each header line here ends in CRLF, so one more CRLF closes the head, and the X-Big row can
    // still add a header before it.
    const token = `tq-apiv2-token: ${TOKEN}\r\nHost: a\r\nConnection: close\r\n`;
    // The same undecodable address gives 400 with the token and 401 without it, so the token is
    // checked even there. The 20,000-character rows exceed Node's default header limit of 16 KiB.
    // The 413 row declares 2,000,000 bytes but sends two, so the refusal rests on the declared
    // length.
    const cases: [string, string, number][] = [
      ['an address that does not decode', `GET /cafes/%zz HTTP/1.1\r\n${token}\r\n`, 400],
      ['the same without the token', 'GET /cafes/%zz HTTP/1.1\r\nHost: a\r\n\r\n', 401],
      ['a path part over its limit', `GET /cafes/${'b'.repeat(300)} HTTP/1.1\r\n${token}\r\n`, 414],
      [
        'an address over the header limit',
        `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`,
        431,
      ],
      [
        'a header over the limit',
        `GET /cafes/x HTTP/1.1\r\n${token}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
      ['a request line that is none', 'HELLO THERE\r\n\r\n', 400],
      ['an API path that is none', `GET /cafes/x/nothing/here HTTP/1.1\r\n${token}\r\n`, 404],
      [
        'a body over the limit',
        `POST /auth HTTP/1.1\r\n${token}Content-Type: application/json\r\nContent-Length: 2000000\r\n\r\n{}`,
        413,
      ],
      [
        'a body that is not JSON',
        `POST /auth HTTP/1.1\r\n${token}Content-Type: application/json\r\nContent-Length: 3\r\n\r\n{x}`,
        400,
      ],
    ];
    for (const [name, request, status] of cases) {
      const answer = await raw(request);
      // Lower-casing lets header names match in either case, but it changes the values too: HSTS
      // and INERT_POLICY must contain no capitals for the comparisons below to hold.
      const head = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();
      assert.match(head, new RegExp(`^http/1.1 ${status} `), name);
      // The capture stops at the carriage return. An absent header gives undefined, which fails
      // the comparison.
      const header = (field: string) => new RegExp(`\r\n${field}: ([^\r]*)`).exec(head)?.[1];
      assert.equal(header('x-content-type-options'), 'nosniff', name);
      assert.equal(header('referrer-policy'), 'strict-origin-when-cross-origin', name);
      assert.equal(header('strict-transport-security'), HSTS, name);
      assert.equal(header('content-security-policy'), INERT_POLICY, name);
    }
  });

  test('the page and its files carry the page policy; API answers an inert one', async () => {
    // '/me/reviews' is no file in the build, yet a request that accepts HTML gets the page there.
    // The two API addresses get the inert policy whether or not a token is sent.
    const cases: [string, Record<string, string>, 'page' | 'inert'][] = [
      ['/', { accept: 'text/html' }, 'page'],
      ['/me/reviews', { accept: 'text/html' }, 'page'],
      ['/_expo/static/js/web/index-0123456789abcdef0123.js', {}, 'page'],
      ['/cafes/nowhere', { 'tq-apiv2-token': TOKEN }, 'inert'],
      ['/users/me', {}, 'inert'],
    ];
    for (const [url, headers, kind] of cases) {
      const res = await t.app.inject({ url, headers });
      const csp = res.headers['content-security-policy'];
      if (kind === 'inert') {
        assert.equal(csp, INERT_POLICY, url);
        continue;
      }
      const policy = directives(csp);
      assert.deepEqual(policy.get('script-src'), ["'self'", sha(INLINE)], url);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], url);
      assert.match(String(res.headers['permissions-policy']), /geolocation=\(self\)/);
      assert.match(String(res.headers['permissions-policy']), /camera=\(self\)/);
    }
  });

  test('media: a photo keeps its type; anything else is bytes in a sandbox', async () => {
    const image = await t.app.inject({ url: photo });
    assert.equal(image.headers['content-type'], 'image/png');
    // The planted HTML is still served with 200; the binary type is what keeps a browser from
    // rendering it as a page.
    const other = await t.app.inject({ url: '/media/photos/note.html' });
    assert.equal(other.statusCode, 200);
    assert.equal(other.headers['content-type'], 'application/octet-stream');
    for (const res of [image, other]) {
      // The pattern wants sandbox as the last directive and without values: "x; sandbox" passes,
      // "sandbox allow-scripts" does not.
      assert.match(String(res.headers['content-security-policy']), /(^|; )sandbox$/);
    }
  });
});

describe('without a web build', () => {
  let t: TestContext;
  before(async () => {
    // With behindTls false, the test below can expect the HSTS header to be absent.
    t = await startTestApp({ security: { appSettings: {}, behindTls: false } });
  });
  after(() => t.close());

  test('"/" answers a page that says only the API is served and how to get the app', async () => {
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await t.app.inject({ method, url: '/', headers: { accept: 'text/html' } });
      assert.equal(res.statusCode, 200, method);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.equal(res.headers['strict-transport-security'], undefined);
      // HEAD carries no body, so the text is checked for GET only. [\s\S]* also crosses line
      // breaks, which a dot would not.
      if (method === 'GET') assert.match(res.body, /API only[\s\S]*npm start/);
    }
  });

  test('the API still asks for its token', async () => {
    // Accepting HTML does not turn an API address into the page that "/" gives; without a token it
    // remains a 401.
    const res = await t.app.inject({ url: '/cafes/x', headers: { accept: 'text/html' } });
    assert.equal(res.statusCode, 401);
  });
});
