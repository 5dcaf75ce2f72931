/*
 * Exercises the saved-cafes routes end to end: marking and unmarking, the list of ids, and the
 * list of records paged by number or by key. One app and database serve the whole run, and tests
 * stay apart by signing up new accounts. Small helpers send the requests and decode the answers
 * against the contract before handing back plain values, so a test that reads a list checks its
 * shape as well. Order matters throughout, as lists run from the newest save to the oldest.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  answer,
  CafeRecord,
  decode,
  SavedCafesPage,
  SavedIds,
  SavedMark,
  UserRecord,
} from '@tazzly/contract';
import { MAX_SAVED, SAVED_PAGE_SIZE } from '../src/db/saved.js';
import { call, get, insertCafe, signUp, startTestApp, type TestContext } from './helpers.js';

let t: TestContext;

before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * Without a token no authorization header is sent at all, which is how the signed-out cases are
 * made. The id may be text so that malformed ones can be sent too.
 */
const mark = (method: 'PUT' | 'DELETE', cafeId: number | string, token?: string) =>
  call(t.app, {
    method,
    url: `/users/me/saved/${cafeId}`,
    headers: token === undefined ? {} : { authorization: token },
  });

/** Decodes strictly: the answer must be exactly what the contract declares. */
function strict<T>(schema: Parameters<typeof decode>[0], body: string): T {
  const result = decode(answer(schema), JSON.parse(body));
  assert.ok(result.ok, result.ok ? '' : result.reason);
  // No strict option is passed above, so it is this empty list that makes the reading strict.
  assert.deepEqual(result.dropped, []);
  return (result.value as { data: T }).data;
}

async function ids(token: string): Promise<number[]> {
  const res = await get(t.app, '/users/me/saved/ids', { authorization: token });
  assert.equal(res.statusCode, 200, res.body);
  return strict<number[]>(SavedIds, res.body);
}

/** A saved page, strictly decoded, with the key of the next one. */
async function savedPage(
  token: string,
  query = '',
): Promise<{ data: CafeRecord[]; next?: string }> {
  const res = await get(t.app, `/users/me/saved${query}`, { authorization: token });
  assert.equal(res.statusCode, 200, res.body);
  // This schema is not wrapped in answer() as the others are, because the key of the next page
  // sits beside the data rather than inside it.
  const result = decode(SavedCafesPage, JSON.parse(res.body), { strict: true });
  assert.ok(result.ok, result.ok ? '' : result.reason);
  return result.value;
}

async function page(token: string, n?: number) {
  return (await savedPage(token, n === undefined ? '' : `?page=${n}`)).data;
}

/** Saves `n` new cafes, the last saved first in the list; answers their ids in list order. */
async function saveMany(token: string, n: number): Promise<number[]> {
  // Saves run one after another, so their order is certain, and each id goes to the front. Index 0
  // is then the cafe saved last, matching the list.
  const saved: number[] = [];
  for (let i = 0; i < n; i++) {
    const cafe = await insertCafe(t.db);
    assert.equal((await mark('PUT', cafe.id, token)).statusCode, 200);
    saved.unshift(cafe.id);
  }
  return saved;
}

/** Every page by its key, `between` run after each one: the ids as the list shows them. */
async function walk(token: string, between: (shown: number[]) => Promise<void>) {
  // The same growing array is passed to the callback after each page, so its length is the total
  // shown so far and not the size of the last page.
  const shown: number[] = [];
  let next: string | undefined;
  // The bound turns a key that leads back to itself into a failure instead of an endless loop.
  for (let pages = 0; pages < 10; pages++) {
    const answer = await savedPage(token, next === undefined ? '' : `?after=${next}`);
    shown.push(...answer.data.map((c) => c.id));
    // Awaited before the next page is asked for, so that changes made in the callback are in place
    // when the key is followed.
    await between(shown);
    if (answer.next === undefined) return shown;
    next = answer.next;
  }
  assert.fail('the pages never ended');
}

describe('saving cafes', () => {
  test('save and unsave are idempotent and answer the mark with the count left', async () => {
    const { token } = await signUp(t.app);
    const cafe = await insertCafe(t.db);
    // The count stays at 1 for the second save, which shows that a repeat adds no second mark.
    for (const expected of [1, 1]) {
      const res = await mark('PUT', cafe.id, token);
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(strict(SavedMark, res.body), { id: cafe.id, saved: true, count: expected });
    }
    assert.deepEqual(await ids(token), [cafe.id]);
    // The second round unmarks a cafe that is no longer saved and must still answer 200 with a
    // count of 0.
    for (let i = 0; i < 2; i++) {
      const res = await mark('DELETE', cafe.id, token);
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(strict(SavedMark, res.body), { id: cafe.id, saved: false, count: 0 });
    }
    assert.deepEqual(await ids(token), []);
  });

  test('lists newest saved first, a saved-again cafe keeping its place, in pages', async () => {
    const { token } = await signUp(t.app);
    const cafes = [];
    // Two more than a page holds, so that the second page has two cafes and the third none.
    for (let i = 0; i < SAVED_PAGE_SIZE + 2; i++) cafes.push(await insertCafe(t.db));
    for (const cafe of cafes) assert.equal((await mark('PUT', cafe.id, token)).statusCode, 200);
    // Saving the first again must not move it to the top.
    await mark('PUT', cafes[0].id, token);
    const newestFirst = cafes.map((c) => c.id).reverse();
    assert.deepEqual(await ids(token), newestFirst);
    const first = await page(token);
    const second = await page(token, 2);
    assert.deepEqual(
      first.map((c) => c.id),
      newestFirst.slice(0, SAVED_PAGE_SIZE),
    );
    assert.deepEqual(
      second.map((c) => c.id),
      newestFirst.slice(SAVED_PAGE_SIZE),
    );
    // The records are the nearby list's, slug and location included.
    assert.equal(first.at(-1)!.routing.slug, cafes[2].slug);
    assert.ok(first[0].location);
    assert.deepEqual(await page(token, 3), []);
  });

  describe('pages by key stay whole after unsaves', () => {
    // The numbers are indexes into the list, counted from 0, so the 3rd row is 2 and the 20th is
    // 19.
    const cases: [string, number[]][] = [
      ['the 3rd row', [2]],
      ['the 1st and the 20th rows', [0, 19]],
      ['five rows of the first page', [0, 4, 8, 12, 16]],
      ['none', []],
    ];
    for (const [what, rows] of cases) {
      test(`25 saved, unsaving ${what} on the first page`, async () => {
        const { token } = await signUp(t.app);
        const saved = await saveMany(token, 25);
        const unsaved = rows.map((i) => saved[i]);
        const shown = await walk(token, async (ids) => {
          // The total shown equals one page just after the first page, so the unsaves happen once,
          // before the second page is read.
          if (ids.length !== SAVED_PAGE_SIZE) return;
          // Paging by number would go wrong here: with five rows gone, the rest move up five
          // places, and page 2 would skip five cafes not yet shown.
          for (const id of unsaved) await mark('DELETE', id, token);
        });
        // Everything shown once, in order: the first page as it was, then every cafe after it.
        assert.deepEqual(shown, saved);
      });
    }

    // One count fills the page exactly and the other leaves it part empty. Both answers still
    // carry a key, so a client learns that the list has ended from an empty page without one.
    for (const count of [SAVED_PAGE_SIZE, 3]) {
      test(`a page of ${count} points to an empty one; older apps still page by number`, async () => {
        const { token } = await signUp(t.app);
        const saved = await saveMany(token, count);
        const first = await savedPage(token);
        assert.deepEqual(
          first.data.map((c) => c.id),
          saved,
        );
        assert.ok(first.next);
        // Comparing the whole answer also proves that the empty page has no next member, which is
        // what ends a walk.
        assert.deepEqual(await savedPage(token, `?after=${first.next}`), { data: [] });
        assert.deepEqual(await page(token, 2), []);
      });
    }
  });

  test("keeps each account's cafes apart, and the count in the person's record", async () => {
    const ada = await signUp(t.app);
    const bob = await signUp(t.app);
    const one = await insertCafe(t.db);
    const two = await insertCafe(t.db);
    await mark('PUT', one.id, ada.token);
    await mark('PUT', two.id, ada.token);
    // Both accounts hold the same cafe before one lets it go, so an unsave that ignored the
    // account would show in the other list.
    await mark('PUT', two.id, bob.token);
    await mark('DELETE', two.id, bob.token);
    assert.deepEqual(await ids(ada.token), [two.id, one.id]);
    assert.deepEqual(await ids(bob.token), []);
    const me = await get(t.app, '/users/me', { authorization: ada.token });
    assert.equal(strict<UserRecord>(UserRecord, me.body).stats?.saved, 2);
  });

  test('a removed cafe leaves the saved cafes with it', async () => {
    const { token } = await signUp(t.app);
    const cafe = await insertCafe(t.db);
    await mark('PUT', cafe.id, token);
    // The row is deleted directly in the table, so no route has a chance to tidy up the marks.
    // Both the ids and the records must still come back empty.
    await t.db.deleteFrom('cafes').where('id', '=', cafe.id).execute();
    assert.deepEqual(await ids(token), []);
    assert.deepEqual(await page(token), []);
  });

  test('refuses: 401 without a login, 404 for a cafe that does not exist, 400 for odd input', async () => {
    const { token } = await signUp(t.app);
    const cafe = await insertCafe(t.db);
    // Each request is wrapped in a function, so it is sent when the loop reaches it. Ids show the
    // line between 404 and 400: 999999999 fits a 32-bit integer and is merely unknown, while
    // 9999999999 is above 2147483647 and is refused as input. The keys are URL-encoded, so that
    // one with spaces and an equals sign arrives whole.
    const cases: [string, () => ReturnType<typeof mark>, number][] = [
      ['PUT signed out', () => mark('PUT', cafe.id), 401],
      ['DELETE signed out', () => mark('DELETE', cafe.id), 401],
      ['PUT with a wrong login', () => mark('PUT', cafe.id, 'x'.repeat(43)), 401],
      ['ids signed out', () => get(t.app, '/users/me/saved/ids'), 401],
      ['list signed out', () => get(t.app, '/users/me/saved'), 401],
      ['PUT no such cafe', () => mark('PUT', 999_999_999, token), 404],
      ['DELETE no such cafe', () => mark('DELETE', 999_999_999, token), 404],
      ['PUT an id that is not a number', () => mark('PUT', 'abc', token), 400],
      ['PUT a negative id', () => mark('PUT', '-1', token), 400],
      ['PUT an id past integer', () => mark('PUT', '9999999999', token), 400],
      ['page 0', () => get(t.app, '/users/me/saved?page=0', { authorization: token }), 400],
      ['page of text', () => get(t.app, '/users/me/saved?page=x', { authorization: token }), 400],
      ...(['x', '0', '-1', '1'.repeat(19), '1 OR 1=1'] as const).map(
        (key): [string, () => ReturnType<typeof mark>, number] => [
          `after ${key}`,
          () =>
            get(t.app, `/users/me/saved?after=${encodeURIComponent(key)}`, {
              authorization: token,
            }),
          400,
        ],
      ),
      [
        'after and page',
        () => get(t.app, '/users/me/saved?after=5&page=2', { authorization: token }),
        400,
      ],
    ];
    for (const [name, send, status] of cases) {
      const res = await send();
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.equal(typeof res.json().error.message, 'string', name);
    }
    // The one valid token was used in several of the refused requests, and none of them may have
    // left a mark.
    assert.deepEqual(await ids(token), []);
  });

  test('an account holding the most it may keep is refused one more, not a repeat', async () => {
    const { token, uuid } = await signUp(t.app);
    // Sign-up answers the uuid, while the rows written to the table below need the numeric id.
    const user = await t.db
      .selectFrom('users')
      .select('id')
      .where('uuid', '=', uuid)
      .executeTakeFirstOrThrow();
    const kept = await insertCafe(t.db);
    const extra = await insertCafe(t.db);
    // One fewer than the limit, as the cafe saved through the route makes up the last place. Part
    // of the uuid goes into the slugs to set them apart from other rows.
    const filler = await t.db
      .insertInto('cafes')
      .values(
        Array.from({ length: MAX_SAVED - 1 }, (_, i) => ({
          slug: `filler-${uuid.slice(0, 8)}-${i}`,
          name: `Filler ${i}`,
          search_name: `filler ${i}`,
        })),
      )
      .returning('id')
      .execute();
    await mark('PUT', kept.id, token);
    // Adds the table to the query builder's types alone; the connection and the data are the same.
    // Writing the rows directly avoids sending a request for each one.
    const sdb = t.db.withTables<{ saved_cafes: { user_id: number; cafe_id: number } }>();
    await sdb
      .insertInto('saved_cafes')
      .values(filler.map((c) => ({ user_id: user.id, cafe_id: c.id })))
      .execute();
    const refused = await mark('PUT', extra.id, token);
    assert.equal(refused.statusCode, 409, refused.body);
    // The number is written out here and not taken from MAX_SAVED, so the two need to be kept in
    // step.
    assert.match(refused.json().error.message, /up to 1000/);
    // A repeat adds nothing, so it must pass even with the account full; a limit checked before
    // looking for an existing mark would refuse it.
    assert.equal((await mark('PUT', kept.id, token)).statusCode, 200);
    assert.equal((await ids(token)).length, MAX_SAVED);
  });
});
