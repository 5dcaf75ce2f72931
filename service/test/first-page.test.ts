/*
 * Requests pages from a running test app and checks the HTML the service draws before the app's
 * script takes over. The setup writes a small built page to a temporary web directory and seeds
 * two groups of cafes, noting their names in distance order, and the tests compare the drawn rows
 * with those lists. The data inside the page is held against the answer of the search API for the
 * same position. After the setup the tests only read, so they do not depend on each other's order.
 * The last group calls the cookie parser directly, without the app.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { positionFromCookies } from '../src/web/position-cookie.js';
import { STARTING_PLACE } from '../src/web/first-page.js';
import { insertCafe, PUBLIC_URL, startTestApp, TOKEN, type TestContext } from './helpers.js';

// As the build writes it: an inline script the policy names by its hash, the first frame in the
// root, the bundle deferred.
const INLINE = "document.documentElement.dataset.ready = 'no'";
/**
 * Written to disk as the index page and later compared character for character with what is
 * served. It has one script in the head and one in the body, and the script counts below rely on
 * that.
 */
const SHELL =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tazzly</title>' +
  `<script>${INLINE}</script></head><body><noscript>Enable JavaScript.</noscript>` +
  '<div id="root"><div id="first-frame">…</div></div>' +
  '<script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>';

/**
 * Closes a script element, opens another and carries an event handler. It holds all five
 * characters that `texts` reads back from entities: both angle brackets, both quotes and the
 * ampersand.
 */
const HOSTILE = `</script><script>alert(1)</script><img src=x onerror="alert('x')"> & Co`;
// Far enough from the starting place that its cafes are not among the first there.
const ELSEWHERE = { lat: -33.8688, lng: 151.2093 };

let t: TestContext;
let webDir: string;
/**
 * Names in the order they are inserted, which is also their order by distance from the point they
 * were placed around.
 */
const near: string[] = [];
const elsewhere: string[] = [];

before(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'tazzly-first-page-'));
  writeFileSync(path.join(webDir, 'index.html'), SHELL);
  t = await startTestApp({ webDir });
  // Eight cafes are two more than a page draws, so the cut at six is tested too. Each lies a
  // thousandth of a degree further north, with the first exactly on the starting place. Review
  // counts run 0, 1, 2 and so on, to reach the none, singular and plural wordings. Only the first
  // has a score, a top cafe entry and a photo.
  for (let i = 0; i < 8; i++) {
    const name = i === 0 ? HOSTILE : `Near Cafe ${i}`;
    near.push(name);
    await insertCafe(t.db, {
      name,
      lat: STARTING_PLACE.lat + i / 1000,
      lng: STARTING_PLACE.lng,
      street: '1 Main St',
      suburb: 'Hawthorn',
      rating_total: i === 0 ? 9.06 : 0,
      review_count: i,
      top_cafe: i === 0 ? ['Best <b>Espresso</b>'] : null,
      avatar_path: i === 0 ? 'seed/photo-1.png' : null,
    });
  }
  for (let i = 0; i < 7; i++) {
    const name = `Harbour Cafe ${i}`;
    elsewhere.push(name);
    await insertCafe(t.db, { name, lat: ELSEWHERE.lat + i / 1000, lng: ELSEWHERE.lng });
  }
});
// The app is closed before its web directory goes. That directory is separate from the data
// directory, which `t.close` removes itself.
after(async () => {
  await t.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Without an argument no cookie header is sent at all, which is a different request from one with
 * an empty cookie.
 */
function page(cookie?: string) {
  return t.app.inject({
    url: '/',
    headers: { accept: 'text/html', ...(cookie === undefined ? {} : { cookie }) },
  });
}

/** The text of every element with `className`, in order, entities read back. */
function texts(html: string, className: string): string[] {
  // The class attribute has to match in full, so `fr-note` does not pick up `fr-note fr-street`.
  // An element with a raw tag inside its text is not matched and would be missing from the list.
  const found = html.matchAll(new RegExp(`<div class="${className}">([^<]*)</div>`, 'g'));
  // The ampersand is read back last. Done first, `&amp;lt;` would become `&lt;` and then `<`,
  // hiding a text that was escaped twice.
  return [...found].map((m) =>
    m[1]
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&'),
  );
}

function inlineData(html: string): { position: unknown; answer: { data: { name: string }[] } } {
  // The pattern allows no raw `<` inside the data, so it also demands that the hostile name is
  // written there with escapes JSON can read back.
  const match = /<script type="application\/json" id="tazzly-first-page">([^<]*)<\/script>/.exec(
    html,
  );
  assert.ok(match, 'the page hands its data to the app');
  return JSON.parse(match[1]);
}

/**
 * Asks for the first page by distance with both minimums at zero, so that no seeded cafe is
 * filtered out for lacking reviews or a score.
 */
async function nearbyAnswer(where: { lat: number; lng: number }) {
  const res = await t.app.inject({
    url: `/search/cafes?lat=${where.lat}&lng=${where.lng}&minReviews=0&minScore=0&orderBy=distance&page=1`,
    headers: { 'tq-apiv2-token': TOKEN },
  });
  return res.json() as { data: { name: string }[] };
}

describe('the page at /', () => {
  test('carries the six cafes nearest the starting place, and the answer they were drawn from', async () => {
    const res = await page();
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.deepEqual(texts(res.payload, 'fr-name'), near.slice(0, 6));
    const data = inlineData(res.payload);
    assert.deepEqual(data.position, {
      latitude: STARTING_PLACE.lat,
      longitude: STARTING_PLACE.lng,
    });
    // The whole answer is compared, not just the six names drawn.
    assert.deepEqual(data.answer, await nearbyAnswer(STARTING_PLACE));
  });

  test('draws each row’s words as the app words them', async () => {
    const { payload } = await page();
    assert.deepEqual(texts(payload, 'fr-note').slice(0, 3), [
      'Be the first to review this cafe!',
      '1 review',
      '2 reviews',
    ]);
    assert.equal(texts(payload, 'fr-note fr-street')[0], '1 Main St, Hawthorn');
    // The seeded score of 9.06 is shown with one decimal, as 9.1.
    assert.match(payload, /<span class="fr-score">9\.1<\/span>/);
    // The first is 0 m away; the next 111 m (a thousandth of a degree of latitude).
    assert.match(payload, /<span class="fr-note"> 0m<\/span>/);
    assert.match(payload, /<span class="fr-note"> 112m<\/span>/);
    assert.equal(payload.match(/class="fr-row fr-top"/g)?.length, 1);
  });

  test('writes every cafe text as text: a hostile name opens no element and runs nothing', async () => {
    const { payload } = await page();
    // Cutting at the body leaves the head's own inline script out of the count.
    const body = payload.slice(payload.indexOf('<body>'));
    assert.equal(body.match(/<script/g)?.length, 2, 'only the data and the bundle');
    assert.doesNotMatch(body, /<img src=x/);
    assert.doesNotMatch(body, /<b>/);
    assert.equal(texts(payload, 'fr-name')[0], HOSTILE);
    assert.match(payload, /Top Cafe Best &lt;b&gt;Espresso&lt;\/b&gt;<\/div>/);
    // The data reads back as the service sent it.
    assert.equal(inlineData(payload).answer.data[0].name, HOSTILE);
  });

  test('preloads the first photo at the width its row shows it, and only that one', async () => {
    const { payload } = await page();
    const photo = `${PUBLIC_URL}/media/seed/photo-1.png`;
    const preloads = [...payload.matchAll(/<link rel="preload"[^>]*>/g)].map((m) => m[0]);
    assert.equal(preloads.length, 1);
    assert.match(preloads[0], /as="image"/);
    assert.ok(preloads[0].includes(`href="${photo}?w=300"`), preloads[0]);
    assert.ok(preloads[0].includes(`${photo}?w=760 760w`), preloads[0]);
    assert.match(preloads[0], /imagesizes="100px"/);
    // The image has to use the same address as the preload, or the browser would fetch the photo
    // twice.
    assert.ok(payload.includes(`<img class="fr-photo" src="${photo}?w=300"`));
    assert.ok(payload.indexOf('<link rel="preload"') < payload.indexOf('</head>'));
  });

  test('keeps the app’s page as built around what it adds, its inline script allowed as before', async () => {
    const res = await page();
    // Takes out the two additions, after which the built page must remain. The second pattern
    // stops at the first closing script tag, so one left raw in a cafe's name would leave a
    // remainder and fail the comparison.
    const shell = res.payload
      .replace(/<link rel="preload"[^>]*>/, '')
      .replace(/<div id="first-rows"[\s\S]*?<\/script>/, '');
    assert.equal(shell, SHELL);
    // The policy's hash covers the exact text between the script tags, so a single changed space
    // would make the browser refuse the script.
    const hash = createHash('sha256').update(INLINE).digest('base64');
    assert.ok(String(res.headers['content-security-policy']).includes(`'sha256-${hash}'`));
  });

  test('is drawn around the position the browser kept, for that browser alone', async () => {
    const kept = await page(`theme=dark; tazzly_pos=${ELSEWHERE.lat}:${ELSEWHERE.lng}`);
    assert.deepEqual(texts(kept.payload, 'fr-name'), elsewhere.slice(0, 6));
    assert.deepEqual(inlineData(kept.payload).position, {
      latitude: ELSEWHERE.lat,
      longitude: ELSEWHERE.lng,
    });
    // `private` keeps shared caches from storing a page drawn around one person's position.
    assert.equal(kept.headers['cache-control'], 'private, no-cache');
    assert.match(String(kept.headers.vary), /cookie/i);
    const plain = await page();
    assert.equal(plain.headers['cache-control'], 'no-cache');
    // The plain page must vary by cookie as well, or a cache could hand it to a browser that has a
    // position.
    assert.match(String(plain.headers.vary), /cookie/i);
  });

  // In turn: empty, not numbers, latitude past 90, longitude past 180, trailing characters,
  // exponent notation and another cookie's name.
  for (const cookie of [
    'tazzly_pos=',
    'tazzly_pos=nowhere',
    'tazzly_pos=91:0',
    'tazzly_pos=0:181',
    'tazzly_pos=-33.8:151.2<script>',
    'tazzly_pos=1e2:5',
    'other_pos=-33.8688:151.2093',
  ]) {
    test(`with "${cookie}" is drawn around the starting place, for anyone`, async () => {
      const res = await page(cookie);
      assert.deepEqual(texts(res.payload, 'fr-name'), near.slice(0, 6));
      assert.equal(res.headers['cache-control'], 'no-cache');
    });
  }
});

describe('a listing’s page', () => {
  // The nearest cafe is the one with the hostile name, at 0 m. Its slug is taken from the API
  // because the insert helper makes it up.
  async function listing(accept = 'text/html') {
    const [first] = (await nearbyAnswer(STARTING_PLACE)).data as unknown as {
      routing: { slug: string };
    }[];
    return t.app.inject({ url: `/cafe/${first.routing.slug}`, headers: { accept } });
  }

  test('carries its cafe’s header, every text escaped', async () => {
    const res = await listing();
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-cache');
    const body = res.payload.slice(res.payload.indexOf('<body>'));
    assert.match(body, /<div id="first-cafe" class="fc">/);
    // Unlike the page at `/`, this one carries no data block, so the bundle is the only script in
    // the body.
    assert.equal(body.match(/<script/g)?.length, 1, 'only the bundle');
    assert.doesNotMatch(body, /<img src=x|<b>/);
    const name = /<h1 class="fc-name">([^<]*)<\/h1>/.exec(body);
    assert.ok(name);
    assert.ok(name[1].includes('&lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt;'), name[1]);
    assert.match(body, /<div class="fc-badge">9\.1<\/div>/);
    // The parts after the street are empty here and their commas stay. The seeded suburb is not
    // part of this line.
    assert.match(body, /<div class="fc-line">1 Main St, , , <\/div>/);
    assert.match(res.payload, /<link rel="preload" as="image" href="[^"]*photo-1\.png\?w=300"/);
  });

  test('is the plain page for a cafe that is not there, and no page for an API client', async () => {
    const missing = await t.app.inject({
      url: '/cafe/no-such-cafe',
      headers: { accept: 'text/html' },
    });
    assert.equal(missing.statusCode, 200);
    // An unknown cafe gets the built page untouched, with status 200.
    assert.equal(missing.payload, SHELL);
    const api = await listing('application/json');
    assert.equal(api.statusCode, 404);
    assert.match(String(api.headers['content-type']), /json/);
  });
});

describe('the position cookie', () => {
  // Spaces around the name and the value are ignored, and the limits 90 and -180 are themselves
  // valid. Seven decimals, a third number or a longer cookie name give no position.
  const cases: [string | undefined, { lat: number; lng: number } | undefined][] = [
    [undefined, undefined],
    ['tazzly_pos=-37.823:145.034', { lat: -37.823, lng: 145.034 }],
    [' a=1 ;tazzly_pos= 51.5:-0.12 ; b=2', { lat: 51.5, lng: -0.12 }],
    ['tazzly_pos=90:-180', { lat: 90, lng: -180 }],
    ['tazzly_pos=-90.1:0', undefined],
    ['tazzly_pos=1.2345678:3', undefined],
    ['tazzly_pos=1:2:3', undefined],
    ['xtazzly_pos=1:2', undefined],
  ];
  for (const [header, expected] of cases) {
    test(`reads ${JSON.stringify(header)}`, () => {
      assert.deepEqual(positionFromCookies(header), expected);
    });
  }
});
