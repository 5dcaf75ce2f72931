/*
 * Checks how stored photos are served when a width is asked for. Demo photos are drawn on demand
 * in fixed widths and kept as files in the media folder, while uploads come back byte for byte
 * whatever the width. The first group shares one app, started before its tests and closed after
 * them; the later tests that need an app start their own and close it in a finally block. Pictures
 * are compared by hash, and their size is read straight from the PNG bytes.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  call,
  insertCafe,
  multipart,
  signUp,
  startTestApp,
  TINY_PNG,
  type TestContext,
} from './helpers.js';
import { DEMO_PHOTO_VARIANTS, demoPhoto } from '../src/seed/demo-photos.js';
import { seedDemoIfEmpty } from '../src/seed/demo.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so
 * the width stands at byte 16 and the height at byte 20, both big-endian.
 */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

describe('demo photos by width', () => {
  let t: TestContext;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  // The copies are 300, 760 and 1520 wide, and a request gets the narrowest that is at least as
  // wide as asked: 300 fits the first, 301 needs 760. Beyond the widest the answer is 1520, as it
  // is with no width at all, while a negative or unreadable width gets the smallest.
  const cases: [string, number][] = [
    ['', 1520],
    ['?w=1', 300],
    ['?w=300', 300],
    ['?w=301', 760],
    ['?w=760', 760],
    ['?w=1170', 1520],
    ['?w=99999', 1520],
    ['?w=nonsense', 300],
    ['?w=-20', 300],
  ];
  for (const [query, width] of cases) {
    test(`"${query || 'no width'}" answers the ${width} copy, cached for good`, async () => {
      const res = await t.app.inject({ url: `/media/seed/photo-5.png${query}` });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.equal(res.headers['cache-control'], IMMUTABLE);
      // Each copy is four by three, so 300 wide means 225 high and 760 means 570.
      assert.deepEqual(pngSize(res.rawPayload), [width, (width * 3) / 4]);
    });
  }

  test('a copy is drawn once, kept under its own name, and the same on every request', async () => {
    const first = await t.app.inject({ url: '/media/seed/photo-7.png?w=760' });
    assert.ok(existsSync(path.join(t.mediaDir, 'seed', 'photo-7.w760.png')));
    // 700 rounds up to the 760 copy, so this request meets the file the first one left.
    const again = await t.app.inject({ url: '/media/seed/photo-7.png?w=700' });
    assert.equal(sha(again.rawPayload), sha(first.rawPayload));
    // Another machine draws the very same bytes, so a cached copy is right anywhere.
    assert.equal(sha(demoPhoto(7, 760)), sha(first.rawPayload));
  });

  test('asked for at once, a photo is drawn and answered whole to every asker', async () => {
    // No earlier test here asks for photo 11, so none of them has made its copy. An asker served a
    // half-written file would give a second hash.
    const answers = await Promise.all(
      [1, 2, 3, 4].map(() => t.app.inject({ url: '/media/seed/photo-11.png?w=300' })),
    );
    assert.equal(new Set(answers.map((a) => sha(a.rawPayload))).size, 1);
    assert.deepEqual(pngSize(answers[0].rawPayload), [300, 225]);
  });

  test('HEAD tells the size of the copy without its bytes', async () => {
    const res = await t.app.inject({ method: 'HEAD', url: '/media/seed/photo-2.png?w=300' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.rawPayload.length, 0);
    assert.ok(Number(res.headers['content-length']) > 0);
  });

  // Near misses of a photo's path: a number outside the set, a leading zero, and %2F, which
  // decodes to a slash and would let the name climb out of its folder.
  const refused = [
    '/media/seed/photo-36.png',
    '/media/seed/photo-05.png?w=300',
    '/media/seed/photo-1.png.w300.png/..%2F..%2Fdefault-avatar.png?w=300',
    '/media/seed/..%2F..%2F..%2Fetc%2Fpasswd.png?w=300',
    '/media/..%2Fphotos/x.png?w=300',
  ];
  for (const url of refused) {
    test(`${url} names no photo`, async () => {
      const res = await t.app.inject({ url });
      // The exact status is left open, as the router and the media route may refuse in different
      // ways.
      assert.ok(res.statusCode >= 400, `${url} answered ${res.statusCode}`);
    });
  }
});

test('the demo variants all differ, so no cafe shows one photo twice', () => {
  const hashes = Array.from({ length: DEMO_PHOTO_VARIANTS }, (_, v) => sha(demoPhoto(v, 300)));
  assert.equal(new Set(hashes).size, DEMO_PHOTO_VARIANTS);
});

test('the seeded demo gives each cafe distinct photos, none of them its own picture', async () => {
  const t = await startTestApp();
  try {
    await seedDemoIfEmpty(t.db, t.mediaDir);
    const rows = await t.db
      .selectFrom('photos')
      .innerJoin('cafes', 'cafes.id', 'photos.cafe_id')
      .select(['photos.cafe_id', 'photos.path', 'cafes.avatar_path'])
      .execute();
    // Without rows the loops below would pass having compared nothing.
    assert.ok(rows.length > 100);
    const byCafe = new Map<number, string[]>();
    for (const row of rows) {
      // Both columns hold paths in the same form, so plain inequality is enough.
      assert.notEqual(row.path, row.avatar_path);
      byCafe.set(row.cafe_id, [...(byCafe.get(row.cafe_id) ?? []), row.path]);
    }
    for (const [cafe, paths] of byCafe) {
      assert.equal(new Set(paths).size, paths.length, `cafe ${cafe} repeats a photo`);
    }
    // The busiest cafe's photos, as served: every one a different picture.
    const busiest = [...byCafe.values()].sort((a, b) => b.length - a.length)[0];
    // Distinct paths could still lead to equal pictures, so the bytes are compared as well.
    const served = await Promise.all(
      busiest.map((p) => t.app.inject({ url: `/media/${p}?w=300` })),
    );
    assert.equal(new Set(served.map((s) => sha(s.rawPayload))).size, busiest.length);
  } finally {
    await t.close();
  }
});

for (const photoStore of ['disk', 'database'] as const) {
  test(`an upload kept in the ${photoStore} answers any width with itself`, async () => {
    const t = await startTestApp({ photoStore });
    try {
      const cafe = await insertCafe(t.db);
      const person = await signUp(t.app);
      const form = multipart('photo', 'cup.png', 'image/png', TINY_PNG);
      const res = await call(t.app, {
        method: 'POST',
        url: `/cafes/${cafe.slug}/photos`,
        payload: form.payload,
        headers: { ...form.headers, authorization: person.token },
      });
      assert.equal(res.statusCode, 201);
      // The answer gives an absolute address, but inject needs just the path on this app.
      const uri = new URL(res.json().data[0].uri);
      for (const w of ['300', '760', '1520']) {
        const served = await t.app.inject({ url: `${uri.pathname}?w=${w}` });
        assert.equal(served.statusCode, 200);
        assert.equal(served.headers['cache-control'], IMMUTABLE);
        // No copy is drawn for an upload: all three widths give the very bytes sent, from either
        // store.
        assert.deepEqual(served.rawPayload, TINY_PNG);
      }
    } finally {
      await t.close();
    }
  });
}
