import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { AccountExport, answer, decode } from '@tazzly/contract';
import {
  call,
  get,
  insertCafe,
  multipart,
  postJson,
  PUBLIC_URL,
  signUp,
  startTestApp,
  TINY_PNG,
  type TestContext,
} from './helpers.js';

type Person = Awaited<ReturnType<typeof signUp>>;

const review = (t: TestContext, slug: string, who: Person, coffee: number, body: string) =>
  postJson(
    t.app,
    `/cafes/${slug}/reviews`,
    { body, ratings: { coffee, atmosphere: 7, service: 6 } },
    { authorization: who.token },
  ).then((res) => {
    assert.equal(res.statusCode, 201, res.body);
  });

const upload = async (t: TestContext, slug: string, who: Person): Promise<string> => {
  const form = multipart('photo', 'a.png', 'image/png', TINY_PNG);
  const res = await call(t.app, {
    method: 'POST',
    url: `/cafes/${slug}/photos`,
    payload: form.payload,
    headers: { ...form.headers, authorization: who.token },
  });
  assert.equal(res.statusCode, 201, res.body);
  return new URL(res.json().data[0].uri).pathname.replace(/^\/media\//, '');
};

const deleteMe = (t: TestContext, who: Person) =>
  call(t.app, { method: 'DELETE', url: '/users/me', headers: { authorization: who.token } });

/** Every cafe's stored counts and means beside the same figures worked out from the rows. */
async function countsAgainstRows(t: TestContext, ids: number[]) {
  const rows = await sql<{
    id: number;
    stored: string;
    counted: string;
  }>`
    SELECT c.id,
      json_build_array(c.review_count, c.photo_count, round(c.rating_total::numeric, 6),
        round(c.rating_coffee::numeric, 6), round(c.rating_atmosphere::numeric, 6),
        round(c.rating_service::numeric, 6))::text AS stored,
      json_build_array(
        (SELECT count(*) FROM reviews r WHERE r.cafe_id = c.id),
        (SELECT count(*) FROM photos p WHERE p.cafe_id = c.id),
        round(coalesce((SELECT avg(total) FROM reviews r WHERE r.cafe_id = c.id), 0)::numeric, 6),
        round(coalesce((SELECT avg(coffee) FROM reviews r WHERE r.cafe_id = c.id), 0)::numeric, 6),
        round(coalesce((SELECT avg(atmosphere) FROM reviews r WHERE r.cafe_id = c.id), 0)::numeric, 6),
        round(coalesce((SELECT avg(service) FROM reviews r WHERE r.cafe_id = c.id), 0)::numeric, 6)
      )::text AS counted
    FROM cafes c WHERE c.id = ANY(${ids}::int[]) ORDER BY c.id`.execute(t.db);
  return rows.rows;
}

/** Both photo stores where the database can hold them. */
const STORES = ['disk', 'database'] as const;

for (const store of STORES) {
  describe(`DELETE /users/me with photos kept in the ${store} store`, () => {
    let t: TestContext;
    before(async () => {
      t = await startTestApp({ photoStore: store });
    });
    after(() => t.close());

    const stored = async (relPath: string): Promise<boolean> => {
      if (store === 'disk') return existsSync(path.join(t.mediaDir, relPath));
      const rows = await sql`SELECT 1 FROM media_blobs WHERE path = ${relPath}`.execute(t.db);
      return rows.rows.length > 0;
    };

    test('takes the account, its tokens, reviews and photos; recounts the cafes; leaves others be', async () => {
      const [c1, c2, c3] = [await insertCafe(t.db), await insertCafe(t.db), await insertCafe(t.db)];
      const leaving = await signUp(t.app);
      const staying = await signUp(t.app);
      // A second login of the leaving person, as from another phone.
      const other = await postJson(t.app, '/auth', {
        email: leaving.email,
        password: 'correct horse 1',
      });
      const secondToken = String(other.headers.authorization);
      await review(t, c1.slug, leaving, 9, 'great');
      await review(t, c2.slug, leaving, 2, 'poor');
      await review(t, c1.slug, staying, 5, 'fine');
      await review(t, c3.slug, staying, 8, 'good');
      const gone = [await upload(t, c1.slug, leaving), await upload(t, c3.slug, leaving)];
      const kept = await upload(t, c1.slug, staying);
      const stayingBefore = (
        await get(t.app, '/users/me', { authorization: staying.token })
      ).json();

      const res = await deleteMe(t, leaving);
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), { data: { reviews: 2, photos: 2 } });
      assert.equal(res.headers['cache-control'], 'no-store');

      for (const token of [leaving.token, secondToken]) {
        const me = await get(t.app, '/users/me', { authorization: token });
        assert.equal(me.statusCode, 401, 'a token of the deleted account still works');
      }
      const left = await sql<{ n: number }>`
        SELECT (SELECT count(*) FROM users WHERE uuid = ${leaving.uuid})
          + (SELECT count(*) FROM login_tokens t JOIN users u ON u.id = t.user_id
             WHERE u.uuid = ${leaving.uuid}) AS n`.execute(t.db);
      assert.equal(Number(left.rows[0].n), 0);
      for (const relPath of gone) assert.equal(await stored(relPath), false, relPath);
      assert.equal(await stored(kept), true);

      const figures = await countsAgainstRows(t, [c1.id, c2.id, c3.id]);
      for (const row of figures) assert.equal(row.stored, row.counted, `cafe ${row.id}`);
      const cafe1 = (await get(t.app, `/cafes/${c1.slug}`)).json().data;
      assert.deepEqual(cafe1.stats, { reviews: 1, photos: 1 });
      assert.equal(cafe1.ratings.coffee, 5);
      const cafe2 = (await get(t.app, `/cafes/${c2.slug}`)).json().data;
      assert.deepEqual([cafe2.stats.reviews, cafe2.ratings.total], [0, 0]);

      const stayingAfter = (await get(t.app, '/users/me', { authorization: staying.token })).json();
      assert.deepEqual(stayingAfter, stayingBefore);
      const theirPhotos = await get(t.app, `/users/${staying.uuid}/photos`, {
        authorization: staying.token,
      });
      assert.deepEqual(
        theirPhotos.json().data.map((p: { uri: string }) => p.uri),
        [`${PUBLIC_URL}/media/${kept}`],
      );
      const media = await get(t.app, `/media/${kept}`);
      assert.equal(media.statusCode, 200);

      // The e-mail is free again.
      const again = await postJson(t.app, '/users', {
        username: 'Back again',
        email: leaving.email,
        password: 'correct horse 1',
        confirmPassword: 'correct horse 1',
      });
      assert.equal(again.statusCode, 201, again.body);
      assert.equal(again.json().data.stats.reviews, 0);
    });

    test('a failure inside the deletion changes nothing and says so', async () => {
      const cafe = await insertCafe(t.db);
      const person = await signUp(t.app);
      await review(t, cafe.slug, person, 4, 'meh');
      const photo = await upload(t, cafe.slug, person);
      const before = await countsAgainstRows(t, [cafe.id]);
      // The last step of the deletion fails, after the reviews and photos went in the same
      // transaction.
      await sql`CREATE FUNCTION refuse_user_delete() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'disk full'; END $$`.execute(t.db);
      await sql`CREATE TRIGGER refuse_user_delete BEFORE DELETE ON users
        FOR EACH ROW EXECUTE FUNCTION refuse_user_delete()`.execute(t.db);
      try {
        const res = await deleteMe(t, person);
        assert.equal(res.statusCode, 500);
        assert.ok(res.json().error.message, 'the failure carries a sentence');
      } finally {
        await sql`DROP TRIGGER refuse_user_delete ON users`.execute(t.db);
        await sql`DROP FUNCTION refuse_user_delete()`.execute(t.db);
      }
      const me = await get(t.app, '/users/me', { authorization: person.token });
      assert.equal(me.statusCode, 200);
      assert.deepEqual(me.json().data.stats.reviews, 1);
      assert.equal(await stored(photo), true);
      assert.deepEqual(await countsAgainstRows(t, [cafe.id]), before);
      assert.equal(before[0].stored, before[0].counted);
    });
  });
}

describe('deletion beside other people writing to the same cafes', () => {
  let t: TestContext;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  test('the counts still equal a recount once all have finished', async () => {
    const cafes = [await insertCafe(t.db), await insertCafe(t.db)];
    const leaving = await signUp(t.app);
    const writers = [await signUp(t.app), await signUp(t.app)];
    for (const [i, cafe] of cafes.entries()) await review(t, cafe.slug, leaving, 1 + i, `x${i}`);
    await upload(t, cafes[0].slug, leaving);
    const writes = writers.flatMap((w, i) =>
      cafes.map((cafe, j) => review(t, cafe.slug, w, 3 + i + j, `w${i}-${j}`)),
    );
    const [deleted] = await Promise.all([deleteMe(t, leaving), ...writes]);
    assert.equal(deleted.statusCode, 200, deleted.body);
    const figures = await countsAgainstRows(
      t,
      cafes.map((c) => c.id),
    );
    for (const row of figures) assert.equal(row.stored, row.counted, `cafe ${row.id}`);
    assert.deepEqual(
      figures.map((r) => JSON.parse(r.stored)[0]),
      [2, 2],
    );
  });
});

describe('GET /users/me/export', () => {
  let t: TestContext;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  test("answers the person's account, reviews and photo addresses, and nobody else's", async () => {
    const cafe = await insertCafe(t.db, { name: 'Bean There' });
    const person = await signUp(t.app);
    const stranger = await signUp(t.app);
    await review(t, cafe.slug, person, 8, 'lovely crema');
    await review(t, cafe.slug, stranger, 3, 'not for me');
    const photo = await upload(t, cafe.slug, person);
    await upload(t, cafe.slug, stranger);
    const other = await insertCafe(t.db, { name: 'Other Beans' });
    for (const [who, id] of [
      [person, cafe.id],
      [stranger, other.id],
    ] as const) {
      const saved = await call(t.app, {
        method: 'PUT',
        url: `/users/me/saved/${id}`,
        headers: { authorization: who.token },
      });
      assert.ok(saved.statusCode < 300, saved.body);
    }

    const res = await get(t.app, '/users/me/export', { authorization: person.token });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.match(String(res.headers['content-disposition']), /attachment; filename=".+\.json"/);
    const decoded = decode(answer(AccountExport), res.json(), { strict: true });
    assert.ok(decoded.ok, decoded.ok ? '' : decoded.reason);
    const data = res.json().data;
    assert.deepEqual(
      { uuid: data.account.uuid, email: data.account.email, name: data.account.username },
      { uuid: person.uuid, email: person.email, name: person.username },
    );
    assert.deepEqual(
      data.reviews.map((r: { body: string; cafe: unknown; ratings: { coffee: number } }) => [
        r.body,
        r.cafe,
        r.ratings.coffee,
      ]),
      [['lovely crema', { slug: cafe.slug, name: 'Bean There' }, 8]],
    );
    assert.deepEqual(
      data.photos.map((p: { uri: string }) => p.uri),
      [`${PUBLIC_URL}/media/${photo}`],
    );
    assert.deepEqual(
      data.saved.map((c: { cafe: unknown }) => c.cafe),
      [{ slug: cafe.slug, name: 'Bean There' }],
    );
    assert.ok(!res.body.includes('password'), 'the export carries no password hash');
    assert.ok(!res.body.includes(stranger.email));
  });

  test('asks for a login', async () => {
    for (const headers of [{}, { authorization: 'x'.repeat(43) }] as Record<string, string>[]) {
      const res = await get(t.app, '/users/me/export', headers);
      assert.equal(res.statusCode, 401);
    }
  });
});
