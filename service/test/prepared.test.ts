/*
 * Checks that nearby-cafe reads give the same rows whether they are sent through the prepared pool
 * or run by Kysely, and that PostgreSQL receives them under a name. Passing the plain database
 * handle takes the pool route, while passing a transaction takes the Kysely route, so the two
 * answers can be compared directly. The database tests share one seeded database, opened before
 * them and cleaned up after. Two smaller groups cover how names are handed out up to a bound and
 * how the setting that turns preparing on or off is read.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { filteredNearestCafes, nearbyFacets } from '../src/db/filters.js';
import { nearestCafes } from '../src/db/queries.js';
import { StatementNames } from '../src/db/prepared.js';
import { settingsFromEnv, SettingsError } from '../src/config.js';
import { insertCafe, openTestDatabase } from './helpers.js';

test('each text keeps one name, and texts past the bound run unnamed', () => {
  const names = new StatementNames(3);
  const first = names.nameOf('SELECT 1');
  assert.equal(names.nameOf('SELECT 1'), first);
  // The bound is 3, so these three texts use it up and the fourth below gets undefined.
  const given = new Set([first, names.nameOf('SELECT 2'), names.nameOf('SELECT 3')]);
  assert.equal(given.size, 3);
  // A set counts undefined as a value too, so two names and one undefined would also have size 3.
  assert.ok(![...given].includes(undefined));
  assert.equal(names.nameOf('SELECT 4'), undefined);
  // Texts named before the bound was reached keep their names.
  assert.equal(names.nameOf('SELECT 1'), first);
});

describe('TAZZLY_DB_PREPARE', () => {
  // Unset and empty both mean on; case and surrounding spaces are ignored.
  for (const [raw, expected] of [
    [undefined, true],
    ['on', true],
    [' OFF ', false],
    ['', true],
  ] as const) {
    test(`${JSON.stringify(raw)} → ${expected}`, () => {
      assert.equal(settingsFromEnv({ TAZZLY_DB_PREPARE: raw }).preparedStatements, expected);
    });
  }
  test('anything else is refused', () => {
    assert.throws(() => settingsFromEnv({ TAZZLY_DB_PREPARE: 'yes' }), SettingsError);
  });
});

describe('nearby reads through the prepared pool', () => {
  let opened: Awaited<ReturnType<typeof openTestDatabase>>;
  before(async () => {
    opened = await openTestDatabase();
    // The moduli differ so that scores, review counts, hours and equipment vary independently of
    // distance. The latitudes span 0.029 degrees, a little over 3 km, so the 25 km radius used
    // below takes in the whole seed.
    for (let i = 0; i < 30; i++) {
      await insertCafe(opened.handle.db, {
        lat: -37.8 + i * 0.001,
        lng: 145 + (i % 7) * 0.001,
        review_count: i % 5,
        rating_total: (i % 11) - 0.5,
        hours: i % 3 === 0 ? null : JSON.stringify([{ day: 'monday', closed: true }]),
        equipment: i % 2 ? ['La Marzocco'] : null,
      });
    }
  });
  after(() => opened.cleanup());

  test('answers exactly as the query run through Kysely, page after page', async () => {
    const { db } = opened.handle;
    for (const q of [
      { lat: -37.8, lng: 145, minReviews: 0, minScore: 0, page: 1 },
      { lat: -37.79, lng: 145.01, minReviews: 2, minScore: 3, page: 1 },
      { lat: -37.8, lng: 145, minReviews: 0, minScore: 0, page: 2 },
    ]) {
      // Twice: PostgreSQL switches a statement to a generic plan after five runs of it.
      for (let run = 0; run < 6; run++) {
        const viaPool = await nearestCafes(db, q);
        const viaKysely = await db.transaction().execute((trx) => nearestCafes(trx, q));
        assert.deepEqual(viaPool, viaKysely);
        // Two empty answers would also be equal. For page 2 this needs the seed to hold more cafes
        // than fit on one page.
        assert.ok(viaPool.length > 0);
      }
    }
  });

  test('a transaction reads its own writes, not through another connection', async () => {
    const { db } = opened.handle;
    const seen = await db
      .transaction()
      .execute(async (trx) => {
        // Far from the seeded cafes, so the new row is the nearest one. Until the commit, no other
        // connection can see it.
        await insertCafe(trx, { lat: -10, lng: 100, slug: 'only-in-this-transaction' });
        return nearestCafes(trx, { lat: -10, lng: 100, minReviews: 0, minScore: 0, page: 1 });
      })
      .catch((err: unknown) => err);
    // The catch above turns a failure into a value, so an error shows up here as something that is
    // not an array.
    assert.ok(Array.isArray(seen));
    assert.equal(seen[0].slug, 'only-in-this-transaction');
  });

  test('filtered pages, their bound and the facets answer as through Kysely, and by name', async (t) => {
    const { db, pool } = opened.handle;
    // 2027-01-04 is a Monday, the day the seeded hours mark as closed. Fixing the instant makes
    // both routes judge opening hours at the same moment.
    const base = { lat: -37.8, lng: 145, now: new Date('2027-01-04T10:00:00Z'), radiusKm: 25 };
    const names: (string | undefined)[] = [];
    const query = pool?.query.bind(pool);
    if (pool && query) {
      // Every statement the prepared pool sends, with the name it sends it under.
      pool.query = ((config: { name?: string }, ...rest: unknown[]) => {
        // A query sent as bare text is recorded as undefined, which the prefix check at the end
        // reports as unnamed.
        names.push(typeof config === 'object' ? config.name : undefined);
        return (query as (...args: unknown[]) => unknown)(config, ...rest);
      }) as typeof pool.query;
    }
    try {
      for (const filters of [
        { minReviews: 0, minScore: 8, openNow: false, orderBy: 'distance' as const },
        { minReviews: 2, minScore: 0, openNow: true, orderBy: 'score' as const },
        {
          minReviews: 0,
          minScore: 0,
          openNow: false,
          equipment: 'La Marzocco',
          orderBy: 'distance' as const,
        },
      ]) {
        for (const page of [1, 2]) {
          const q = { ...base, ...filters, page };
          const viaPool = await filteredNearestCafes(db, q);
          const viaKysely = await db.transaction().execute((trx) => filteredNearestCafes(trx, q));
          assert.deepEqual(viaPool, viaKysely);
        }
      }
      const facets = await nearbyFacets(db, base.lat, base.lng);
      assert.deepEqual(
        facets,
        await db.transaction().execute((trx) => nearbyFacets(trx, base.lat, base.lng)),
      );
      // Equipment was given to odd i only: 1, 3, ... 29, which makes 15 of the 30.
      assert.deepEqual(facets.equipment, [{ value: 'La Marzocco', count: 15 }]);
    } finally {
      // Restored even when an assertion throws, because the next test queries the same pool.
      if (pool && query) pool.query = query as typeof pool.query;
    }
    // Skipping this late still lets the embedded database go through the comparisons above; it
    // misses just the checks on names.
    if (opened.handle.embedded) return t.skip('the embedded database runs them through Kysely');
    // Two a page (its bound, its rows) and one for the facets.
    assert.equal(names.length, 13);
    assert.deepEqual(
      names.filter((name) => !name?.startsWith('tazzly_')),
      [],
      'every filtered read went by name',
    );
  });

  test('the nearby query is a named statement on PostgreSQL', async (t) => {
    if (opened.handle.embedded) return t.skip('the embedded database runs it through Kysely');
    const { db, pool } = opened.handle;
    // Must be awaited before the lookup: pg_prepared_statements shows the current session only, so
    // the connection has to be idle again to be picked for it.
    await nearestCafes(db, { lat: -37.8, lng: 145, minReviews: 0, minScore: 0, page: 1 });
    // Queries one after another reuse the pool's one idle connection, which prepared it.
    const { rows } = await pool.query<{ name: string }>(
      `SELECT name FROM pg_prepared_statements WHERE statement LIKE '%ll_to_earth(lat, lng) <->%'`,
    );
    assert.ok(
      rows.some((row) => row.name.startsWith('tazzly_')),
      JSON.stringify(rows),
    );
  });
});
