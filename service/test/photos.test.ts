/*
 * Follows cafe photos from upload to delivery and checks that refused uploads leave no trace. The
 * tests share one app, database and media directory, so each upload test creates its own cafe and
 * person, and file counts are compared with a starting value. Uploads go through one helper that
 * posts a multipart form; results are then read back through the API and from the disk.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import {
  call,
  get,
  insertCafe,
  multipart,
  PUBLIC_URL,
  signUp,
  startTestApp,
  TINY_PNG,
  type TestContext,
} from './helpers.js';
import { sniffImage } from '../src/media.js';

let t: TestContext;

before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * Without a token the authorization header is left out altogether, not sent empty.
 */
const upload = (slug: string, token: string | undefined, form: ReturnType<typeof multipart>) =>
  call(t.app, {
    method: 'POST',
    url: `/cafes/${slug}/photos`,
    payload: form.payload,
    headers: { ...form.headers, ...(token === undefined ? {} : { authorization: token }) },
  });

/**
 * The photos directory may not exist yet, and that counts as no files.
 */
const storedFiles = (): string[] => {
  const dir = path.join(t.mediaDir, 'photos');
  return existsSync(dir) ? readdirSync(dir) : [];
};

test('sniffImage goes by leading bytes alone', () => {
  // Some markers sit past the first byte: WEBP starts at byte 8 after RIFF and a four-byte size,
  // and ftyp at byte 4 is followed by the brand that separates heic from isom. Five bytes of a PNG
  // are less than its eight-byte signature, so no kind is reported.
  const cases: [string, Buffer, string | undefined][] = [
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['png', TINY_PNG, 'png'],
    ['webp', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp'],
    ['heic', Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00', 'latin1'), 'heic'],
    [
      'mp4 is not heic',
      Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x00\x00', 'latin1'),
      undefined,
    ],
    ['gif', Buffer.from('GIF89a', 'latin1'), undefined],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['truncated png', TINY_PNG.subarray(0, 5), undefined],
    ['empty', Buffer.alloc(0), undefined],
  ];
  for (const [name, bytes, kind] of cases) assert.equal(sniffImage(bytes), kind, name);
});

describe('POST /cafes/{slug}/photos', () => {
  test('stores a PNG under a generated name, serves it, and raises both counts', async () => {
    const cafe = await insertCafe(t.db);
    const person = await signUp(t.app);
    // The file name and content type are both misleading on purpose: the .png ending and image/png
    // checked below can only come from the bytes.
    const res = await upload(
      cafe.slug,
      person.token,
      multipart('photo', '../../evil.html', 'text/html', TINY_PNG),
    );
    assert.equal(res.statusCode, 201);
    const [photo] = res.json().data;
    assert.equal(typeof photo.id, 'number');
    // The name is 36 hex digits and dashes, the length of a UUID, with nothing of the uploaded
    // name in it.
    assert.match(photo.uri, new RegExp(`^${PUBLIC_URL}/media/photos/[0-9a-f-]{36}\\.png$`));
    const served = await t.app.inject({ method: 'GET', url: new URL(photo.uri).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    // The max-age is 365 days in seconds (365 × 86,400). Caching as immutable relies on a stored
    // name not being reused for other content.
    assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.deepEqual(served.rawPayload, TINY_PNG);
    const c = (await get(t.app, `/cafes/${cafe.slug}`)).json().data;
    assert.equal(c.stats.photos, 1);
    const listed = (await get(t.app, `/cafes/${cafe.slug}/photos`)).json().data;
    // The upload answer, the cafe's list and the person's list must all describe the photo
    // identically.
    assert.deepEqual(listed, [photo]);
    const mine = (
      await get(t.app, `/users/${person.uuid}/photos`, { authorization: person.token })
    ).json().data;
    assert.deepEqual(mine, [photo]);
    const me = (await get(t.app, '/users/me', { authorization: person.token })).json().data;
    assert.equal(me.stats.photos, 1);
  });

  test('refuses anything else with 4xx and an error, storing nothing', async () => {
    const cafe = await insertCafe(t.db);
    const person = await signUp(t.app);
    // The directory is shared with the test above, so the check is against this count and not
    // zero.
    const before = storedFiles().length;
    // One byte over 10 MiB, or 10,485,761 bytes. Starting with a real PNG leaves size as the only
    // ground for refusal, so the answer is 413 and not 415.
    const big = Buffer.alloc(10 * 1024 * 1024 + 1);
    TINY_PNG.copy(big);
    const cases: [string, string, string | undefined, ReturnType<typeof multipart>, number][] = [
      [
        'text named .jpg',
        cafe.slug,
        person.token,
        multipart('photo', 'a.jpg', 'image/jpeg', Buffer.from('hello')),
        415,
      ],
      [
        'html',
        cafe.slug,
        person.token,
        multipart('photo', 'a.png', 'image/png', Buffer.from('<html><script>1</script>')),
        415,
      ],
      [
        'empty file',
        cafe.slug,
        person.token,
        multipart('photo', 'a.png', 'image/png', Buffer.alloc(0)),
        415,
      ],
      ['over 10 MB', cafe.slug, person.token, multipart('photo', 'big.png', 'image/png', big), 413],
      [
        'wrong part name',
        cafe.slug,
        person.token,
        multipart('picture', 'a.png', 'image/png', TINY_PNG),
        400,
      ],
      ['no login', cafe.slug, undefined, multipart('photo', 'a.png', 'image/png', TINY_PNG), 401],
      [
        'unknown cafe',
        'no-such-cafe',
        person.token,
        multipart('photo', 'a.png', 'image/png', TINY_PNG),
        404,
      ],
    ];
    for (const [name, slug, token, form, status] of cases) {
      const res = await upload(slug, token, form);
      assert.equal(res.statusCode, status, name);
      assert.equal(typeof res.json().error.message, 'string', name);
    }
    // A JSON body in place of a multipart form; any 4xx will do.
    const json = await call(t.app, {
      method: 'POST',
      url: `/cafes/${cafe.slug}/photos`,
      payload: { photo: 'x' },
      headers: { authorization: person.token },
    });
    assert.ok(json.statusCode >= 400 && json.statusCode < 500, String(json.statusCode));
    // Checks both sides of a refusal: no file left on disk and no photo counted for the cafe.
    assert.equal(storedFiles().length, before);
    assert.equal((await get(t.app, `/cafes/${cafe.slug}`)).json().data.stats.photos, 0);
  });
});

test('media paths cannot leave the media directory', async () => {
  // The same climb out of the directory written plainly, with encoded dots and with encoded
  // slashes, since decoding may happen at different stages.
  for (const url of [
    '/media/../pgdata/PG_VERSION',
    '/media/%2e%2e/pgdata/PG_VERSION',
    '/media/..%2fpgdata%2fPG_VERSION',
  ]) {
    const res = await t.app.inject({ method: 'GET', url });
    assert.ok([400, 401, 403, 404].includes(res.statusCode), `${url}: ${res.statusCode}`);
    // PostgreSQL keeps its major version number in PG_VERSION, such as 16, so the body is searched
    // for a 1.
    assert.ok(!res.body.includes('1'), url);
  }
});
