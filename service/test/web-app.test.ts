/*
 * Checks how the service sends a built web app, when it answers with the page instead of an error,
 * how it compresses JSON, and what the service worker takes over from the network. The before hook
 * writes a small build into a temporary folder, starts one app over it and adds twelve cafes. The
 * HTTP tests share that app and send it nothing but reads, so they do not depend on each other's
 * order. The cache rule is called directly, and the worker's source runs in a separate script
 * context with a fake network and cache, so neither needs the app.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { API_PREFIXES } from '../src/plugins/api-token.js';
import { webCacheControl } from '../src/plugins/web-app.js';
import { insertCafe, startTestApp, TOKEN, type TestContext } from './helpers.js';

/**
 * HASH is 32 characters long, so the slice in FONT keeps all of it.
 */
const HASH = '67ed13edea73ba99400bf25345114e59';
/**
 * The hash follows a hyphen here and a dot in FONT; the cache rule has to recognise both forms.
 */
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/node_modules/@expo/vector-icons/Fonts/Ionicons.${HASH.slice(0, 32)}.ttf`;
const HTML = '<!doctype html><html><head><title>Tazzly</title></head><body></body></html>';
/**
 * About 4000 repeated characters, so the compressed forms differ clearly from the plain one.
 */
const JS = `console.log(${JSON.stringify('x'.repeat(4000))});`;
// Not text, and without a compressed twin: compressed as it is sent, over the threshold.
const FONT_BYTES = Buffer.from('font-'.repeat(600));
/**
 * 31536000 seconds are 365 days.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Set in the before hook, so it can be read inside tests and hooks but not in a describe body,
 * which runs earlier.
 */
let t: TestContext;
let webDir: string;

/** A file of the build with the twins the build step writes beside it. */
function writeBuilt(relative: string, content: string | Buffer, twins = true): void {
  // BUNDLE and FONT begin with a slash; path.join still keeps them under webDir, where
  // path.resolve would start again from the root.
  const file = path.join(webDir, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
  if (twins) {
    writeFileSync(`${file}.br`, brotliCompressSync(content));
    writeFileSync(`${file}.gz`, gzipSync(content));
  }
}

/** The page as built, without the rows and data the service draws into it for "/". */
function shellOf(page: string): string {
  // Neither pattern is global, so one match of each is removed. The second runs from the
  // first-rows div to the nearest closing script tag after it. A page with neither part comes back
  // unchanged.
  return page
    .replace(/<link rel="preload"[^>]*>/, '')
    .replace(/<div id="first-rows"[\s\S]*?<\/script>/, '');
}

/**
 * Injected answers arrive as raw bytes, so the test must undo the encoding itself. Any other
 * value, including a missing header, is read as plain text.
 */
function decode(encoding: unknown, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

before(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'tazzly-web-app-'));
  writeBuilt('index.html', HTML);
  writeBuilt(BUNDLE, JS);
  writeBuilt(FONT, FONT_BYTES, false);
  writeBuilt('favicon.ico', Buffer.alloc(100, 1), false);
  writeBuilt('sw.js', JS);
  // Really on disk, so that the 404 expected for it later shows a refusal and not just a missing
  // file.
  writeBuilt('.build-settings.json', '{"settings":{}}', false);
  t = await startTestApp({ webDir });
  // Latitudes run from -37.8 to -37.789, close to the point the JSON tests search from, so that
  // the search answer grows past 1 KB.
  for (let i = 0; i < 12; i++) {
    await insertCafe(t.db, { name: `Compressible Cafe ${i}`, lat: -37.8 + i / 1000, lng: 145 });
  }
});
after(async () => {
  // The app is closed before the folder it serves from is deleted.
  await t.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the web app files', () => {
  const cases: [string, string, string, string][] = [
    // url, accept-encoding, expected encoding, expected body
    [BUNDLE, 'gzip, deflate, br', 'br', JS],
    [BUNDLE, 'gzip', 'gzip', JS],
    [BUNDLE, 'identity', '', JS],
    ['/', 'br', 'br', HTML],
    ['/index.html', 'gzip', 'gzip', HTML],
    [FONT, 'br', 'br', FONT_BYTES.toString()],
    [FONT, '', '', FONT_BYTES.toString()],
  ];
  // The loop runs while the suite is being defined, so each case is reported as a test of its own.
  for (const [url, acceptEncoding, encoding, body] of cases) {
    test(`${url} with "${acceptEncoding}" comes ${encoding || 'uncompressed'}`, async () => {
      // An empty accept-encoding sends no such header at all, which is a different case from
      // asking for "identity".
      const res = await t.app.inject({
        method: 'GET',
        url,
        headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      });
      assert.equal(res.statusCode, 200);
      // An expected '' becomes undefined here: an uncompressed answer must carry no
      // content-encoding header, not an empty one.
      assert.equal(res.headers['content-encoding'], encoding || undefined);
      const sent = decode(res.headers['content-encoding'], res.rawPayload);
      // Rows are drawn into the page at "/", so it is stripped first; "/index.html" has to match
      // the built page as it stands.
      assert.equal(url === '/' ? shellOf(sent) : sent, body);
      // Without Vary a shared cache could hand a compressed body to a client that cannot read it.
      if (encoding) assert.match(String(res.headers.vary), /accept-encoding/i);
    });
  }

  test('keep their content types when sent compressed', async () => {
    for (const [url, type] of [
      [BUNDLE, /javascript/],
      ['/', /text\/html/],
    ] as const) {
      // The type must be that of the original file, not one derived from a .br ending.
      const res = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.match(String(res.headers['content-type']), type, url);
    }
  });

  test('hashed files are cached for good, the page and plain names are checked again', async () => {
    const expected: [string, string][] = [
      [BUNDLE, IMMUTABLE],
      [FONT, IMMUTABLE],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/favicon.ico', 'public, max-age=3600'],
      // A worker kept for an hour would keep an old build for that hour.
      ['/sw.js', 'no-cache'],
    ];
    for (const [url, cacheControl] of expected) {
      // Both forms are asked for because the compressed answer must carry the same caching header
      // as the plain one.
      for (const acceptEncoding of ['br', 'identity']) {
        const res = await t.app.inject({ url, headers: { 'accept-encoding': acceptEncoding } });
        assert.equal(res.headers['cache-control'], cacheControl, `${url} ${acceptEncoding}`);
      }
    }
  });

  test('the service worker comes as a script the page policy lets run as a worker', async () => {
    const res = await t.app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /javascript/);
    assert.match(String(res.headers['content-security-policy']), /worker-src 'self'/);
  });

  test('answer a repeated request with 304 by their ETag', async () => {
    for (const url of ['/', BUNDLE]) {
      const first = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      const etag = first.headers.etag;
      assert.ok(etag, url);
      // The encoding is the same as in the first request, since the ETag belongs to that encoded
      // body.
      const again = await t.app.inject({
        url,
        headers: { 'accept-encoding': 'br', 'if-none-match': String(etag) },
      });
      assert.equal(again.statusCode, 304, url);
      // The 304 has to repeat the caching header, as a browser updates its stored copy from it.
      assert.equal(again.headers['cache-control'], first.headers['cache-control']);
      // A different encoding is a different body, so it must not match.
      const plain = await t.app.inject({ url, headers: { 'accept-encoding': 'identity' } });
      assert.notEqual(plain.headers.etag, etag, url);
    }
  });

  test('the build record and compressed twins are not served as files of their own', async () => {
    // All three exist in the build folder, written by the before hook, so the 404 comes from a
    // rule and not from absence.
    for (const url of ['/.build-settings.json', `${BUNDLE}.br`, '/index.html.gz']) {
      const res = await t.app.inject({ url, headers: { accept: '*/*' } });
      assert.equal(res.statusCode, 404, url);
    }
  });
});

describe('app addresses', () => {
  // The last four make decodeURIComponent throw: an escape cut short, digits that are not hex, a
  // multi-byte sequence cut short, and bytes that are not valid UTF-8.
  const addresses = [
    '/find',
    '/cafe/some-slug',
    '/cafe/some-slug/reviews',
    '/cafe/some-slug?from=share',
    '/me',
    '/me/reviews',
    '/me/photos',
    // Unknown to the app too: it opens at the nearby list.
    '/profile/me',
    // Addresses that do not decode are the app's to say it has no such page.
    '/cafe/a%2',
    '/%zz',
    '/cafe/%E0%A4%A',
    '/me/%C0%AF?x=1',
  ];
  for (const url of addresses) {
    test(`${url} opens the web app`, async () => {
      const res = await t.app.inject({
        url,
        headers: { accept: 'text/html,application/xhtml+xml', 'accept-encoding': 'br' },
      });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /text\/html/);
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.ok(res.headers['content-security-policy'], 'the page keeps its policy');
      // The body is decoded and then stripped of any drawn rows, so what remains must equal the
      // built page exactly.
      assert.equal(shellOf(decode(res.headers['content-encoding'], res.rawPayload)), HTML);
    });
  }

  test('missing files and API addresses are never answered with the page', async () => {
    const missing = await t.app.inject({
      url: '/_expo/static/js/web/index-0000.js',
      headers: { accept: '*/*' },
    });
    assert.equal(missing.statusCode, 404);
    // The request asks for HTML as a browser would, yet an API address must still answer in JSON.
    const api = await t.app.inject({
      url: '/cafes/no-such-cafe',
      headers: { accept: 'text/html', 'tq-apiv2-token': TOKEN },
    });
    assert.equal(api.statusCode, 404);
    assert.match(String(api.headers['content-type']), /json/);
    const media = await t.app.inject({
      url: '/media/missing.png',
      headers: { accept: 'text/html' },
    });
    assert.equal(media.statusCode, 404);
    // "%63" is an encoded "c", so "/%63afes/%zz" is an API address too, although its second part
    // cannot be decoded. Such addresses get 400, where a readable but unknown cafe gets 404.
    for (const url of ['/cafes/a%2', '/%63afes/%zz', '/search/%zz', '/media/%zz.png']) {
      const unreadable = await t.app.inject({
        url,
        headers: { accept: 'text/html', 'tq-apiv2-token': TOKEN },
      });
      assert.equal(unreadable.statusCode, 400, url);
      assert.match(String(unreadable.headers['content-type']), /json/, url);
    }
    // Not a browser asking for a page: the router's refusal stands.
    const json = await t.app.inject({ url: '/cafe/a%2', headers: { accept: 'application/json' } });
    // Just the absence of a 200 is checked, so the exact error status is left open.
    assert.notEqual(json.statusCode, 200);
  });
});

describe('JSON answers', () => {
  const search = '/search/cafes?lat=-37.8&lng=145&minReviews=0&minScore=0&orderBy=distance&page=1';

  test('over 1 KB come compressed in the encoding the client prefers', async () => {
    // Sent without accept-encoding to get the plain body that the compressed answers are measured
    // against.
    const plain = await t.app.inject({ url: search, headers: { 'tq-apiv2-token': TOKEN } });
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    // Guards the fixture: if the answer fell to 1 KB or less, the checks below would no longer
    // test compression over the threshold.
    assert.ok(plain.rawPayload.length > 1024, 'the fixture answer is large enough');
    for (const [acceptEncoding, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const res = await t.app.inject({
        url: search,
        headers: { 'tq-apiv2-token': TOKEN, 'accept-encoding': acceptEncoding },
      });
      assert.equal(res.headers['content-encoding'], encoding);
      // Twelve nearly identical records repeat a lot, so less than half the plain size is a modest
      // demand.
      assert.ok(res.rawPayload.length < plain.rawPayload.length / 2);
      assert.deepEqual(JSON.parse(decode(encoding, res.rawPayload)), plain.json());
    }
  });

  test('small answers are sent as they are', async () => {
    const res = await t.app.inject({
      url: '/health',
      headers: { 'tq-apiv2-token': TOKEN, 'accept-encoding': 'br' },
    });
    // The client accepts br, so it is the size that decides: the body is about 24 bytes.
    assert.equal(res.headers['content-encoding'], undefined);
    assert.deepEqual(res.json(), { data: { status: 'ok' } });
  });
});

test('the cache rule reads names as the web export writes them', () => {
  const cases: [string, string][] = [
    [`_expo/static/js/web/index-${HASH}.js`, IMMUTABLE],
    [`_expo/static/js/web/CafeDetailsScreen-${HASH}.js.br`, IMMUTABLE],
    [`assets/app/images/default-portrait.${HASH}.png`, IMMUTABLE],
    [`assets/node_modules/icons/Ionicons.${HASH}.ttf.gz`, IMMUTABLE],
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['sw.js.gz', 'no-cache'],
    ['favicon.ico', 'public, max-age=3600'],
    ['assets/notes.txt', 'public, max-age=3600'],
    // A hash-like name outside the build's hashed folders may still be replaced in place.
    [`icon-${HASH}.png`, 'public, max-age=3600'],
  ];
  // Names are relative to the build folder, without a leading slash. A .br or .gz ending must not
  // change the result: "sw.js.gz" gets no-cache just as "sw.js" does.
  for (const [name, expected] of cases) assert.equal(webCacheControl(name), expected, name);
});

describe('the web app’s service worker', () => {
  const ORIGIN = 'http://tazzly.test';
  // Serves both as the file list given to the worker and as the content of the fake cache, so the
  // two agree.
  const KEPT = ['/index.html', BUNDLE, FONT];
  // The worker's own source is read, relative to this module and not to the working directory, so
  // the tests follow changes to it.
  const worker = readFileSync(new URL('../../scripts/build/sw/worker.js', import.meta.url), 'utf8');

  /** The worker as the browser runs it, over a network and a cache of our own. */
  function runWorker(network: (url: string) => Promise<{ status: number; from: string }>) {
    // Filled while the worker script runs, by its calls to addEventListener.
    const listeners: Record<string, (event: unknown) => void> = {};
    // These are the worker's globals besides the language's own. A browser feature missing from
    // this object would be undefined there, so a worker that starts using one needs it added here;
    // even URL has to be passed in.
    const context = {
      BUILD: { version: 'v1', files: KEPT },
      self: {
        location: { origin: ORIGIN },
        addEventListener: (type: string, listener: (event: unknown) => void) => {
          listeners[type] = listener;
        },
      },
      caches: {
        // The key is compared as a string, so a lookup with a path such as "/index.html" hits,
        // while one with a request object finds nothing.
        match: async (key: string) =>
          KEPT.includes(key) ? { status: 200, from: 'kept' } : undefined,
      },
      fetch: async (request: { url: string }) => network(request.url),
      URL,
    };
    // Running the script registers the listeners, so it has to come before the returned function
    // is used. Of these just the fetch listener is called here.
    vm.runInNewContext(worker, context);
    /** What the worker answers for a request, or undefined when it leaves it to the network. */
    return (url: string, init: { method?: string; mode?: string } = {}) => {
      let answer: Promise<unknown> | undefined;
      listeners.fetch({
        request: {
          url: new URL(url, ORIGIN).href,
          method: init.method ?? 'GET',
          mode: init.mode ?? 'cors',
        },
        // Stands for the browser's respondWith: calling it is how the worker claims a request.
        respondWith: (promise: Promise<unknown>) => {
          answer = promise;
        },
      });
      // Read right after the listener returns, so a respondWith call made later would count as
      // leaving the request alone. Browsers likewise require it during the event.
      return answer;
    };
  }
  const online = async () => ({ status: 200, from: 'network' });
  // Rejects with a TypeError, as a browser's fetch does when it cannot reach the server.
  const down = async () => {
    throw new TypeError('Failed to fetch');
  };

  test('leaves every read and post to the service, and pictures, to the network', () => {
    const fetchOf = runWorker(down);
    for (const prefix of [...API_PREFIXES, '/media/']) {
      // The trailing slash is dropped first, so "/media/" gives "/media/x" and not "/media//x".
      const url = `${prefix.replace(/\/$/, '')}/x`;
      // A plain read, a page navigation and a post: even a navigation to these addresses must not
      // be claimed.
      for (const init of [{}, { mode: 'navigate' }, { method: 'POST' }]) {
        // undefined means respondWith was not called; a claimed request would give a promise here,
        // even one that later fails.
        assert.equal(fetchOf(url, init), undefined, `${url} ${JSON.stringify(init)}`);
      }
    }
    assert.equal(fetchOf('https://tiles.example/1/2/3.png'), undefined);
  });

  test('answers the build’s own files from what it kept, the page from the network first', async () => {
    const fetchOf = runWorker(online);
    assert.deepEqual(await fetchOf(BUNDLE), { status: 200, from: 'kept' });
    // The kept page is available too, so "network" shows which source is tried first.
    assert.deepEqual(await fetchOf('/cafe/some-slug', { mode: 'navigate' }), {
      status: 200,
      from: 'network',
    });
    // A file of another build is no file of this one: the network has it, or nobody.
    assert.equal(fetchOf('/_expo/static/js/web/index-0000.js'), undefined);
  });

  test('opens the kept page when the service is unreachable or its proxy says so', async () => {
    // One network rejects and the other resolves with 502, so the worker has to look at the status
    // as well as catch errors.
    for (const network of [down, async () => ({ status: 502, from: 'proxy' })]) {
      const fetchOf = runWorker(network);
      assert.deepEqual(await fetchOf('/find', { mode: 'navigate' }), { status: 200, from: 'kept' });
    }
    // Any other answer of the service's is its own to give.
    const fetchOf = runWorker(async () => ({ status: 404, from: 'network' }));
    // The kept page could have been used here as well; the 404 must pass through unchanged.
    assert.deepEqual(await fetchOf('/nowhere', { mode: 'navigate' }), {
      status: 404,
      from: 'network',
    });
  });
});
