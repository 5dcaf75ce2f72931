/*
 * Tests the search filters, the order of results, paging and facets through HTTP requests against
 * seeded cafes. The first groups share one app and nine fixtures, whose clock is a variable the
 * tests move; the paging and reach groups start apps of their own, so their many rows stay out of
 * those results. Expected lists are mostly in order of distance from HOME, which is the order the
 * fixtures are written in. The facet tests depend on running in sequence, since one of them adds a
 * cafe.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { get, insertCafe, startTestApp, type TestContext } from './helpers.js';
import { sql } from 'kysely';
import { openStatus } from '../src/hours.js';
import { NEARBY_REACH } from '../src/db/filters.js';
import type { HoursEntry } from '../src/db/schema.js';

const HOME = { lat: -37.822711, lng: 145.034293 };
const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/**
 * Gives all seven days the same hours, except those in closedOn, which are marked closed and carry
 * no times. A close earlier than the open, as in 18:00 to 02:00, runs into the next day.
 */
const every = (open: string, close: string, closedOn: string[] = []): HoursEntry[] =>
  DAYS.map((day) =>
    closedOn.includes(day) ? { day, closed: true } : { day, open, close, closed: false },
  );

interface Fixture {
  name: string;
  /**
   * A list is stored as JSON, a string goes in exactly as written so that a fixture can hold
   * malformed entries, and null leaves the cafe without hours.
   */
  hours: HoursEntry[] | string | null;
  timezone: string;
  rating: number;
  reviews: number;
  beans: string[] | null;
  equipment: string[] | null;
}

// Kept small: each cafe shows one way of being open or closed, or one coffee to filter by.
const FIXTURES: Fixture[] = [
  {
    name: 'Day Melbourne',
    hours: every('07:00', '16:00', ['sunday']),
    timezone: 'Australia/Melbourne',
    rating: 8.5,
    reviews: 4,
    beans: ['house blend'],
    equipment: ['la marzocco strada', 'aeropress'],
  },
  {
    name: 'Day Perth',
    hours: every('07:00', '16:00'),
    timezone: 'Australia/Perth',
    rating: 9.2,
    reviews: 10,
    beans: ['kenya aa', 'house blend'],
    equipment: ['modbar'],
  },
  {
    name: 'Late Night',
    hours: every('18:00', '02:00', ['tuesday']),
    timezone: 'Australia/Melbourne',
    rating: 7.1,
    reviews: 2,
    beans: ['kenya aa'],
    equipment: ['v60 pour over'],
  },
  {
    name: 'Sunday Wrap',
    hours: [{ day: 'sunday', open: '20:00', close: '03:00', closed: false }],
    timezone: 'Australia/Melbourne',
    rating: 6,
    reviews: 0,
    beans: null,
    equipment: ['aeropress'],
  },
  {
    name: 'All Hours',
    hours: every('00:00', '00:00'),
    timezone: 'Australia/Sydney',
    rating: 9.8,
    reviews: 30,
    beans: ['ethiopia yirgacheffe'],
    equipment: ['la marzocco strada'],
  },
  {
    name: 'Closed Always',
    hours: every('07:00', '16:00', DAYS),
    timezone: 'Australia/Melbourne',
    rating: 9.9,
    reviews: 7,
    beans: ['kenya aa'],
    equipment: ['modbar'],
  },
  {
    name: 'No Hours',
    hours: null,
    timezone: 'Australia/Melbourne',
    rating: 8.1,
    reviews: 3,
    beans: ['house blend'],
    equipment: null,
  },
  {
    name: 'Odd Hours',
    hours: JSON.stringify([
      { day: 'monday', open: '7am', close: '4pm', closed: false },

      { day: 'funday', open: '01:00', close: '02:00', closed: false },
    ]),
    timezone: 'Australia/Melbourne',
    rating: 5,
    reviews: 1,
    beans: [],
    equipment: [],
  },
  {
    name: 'Unknown Zone',
    hours: every('09:00', '17:00'),
    timezone: 'Mars/Olympus',
    rating: 8.8,
    reviews: 5,
    beans: ['house blend'],
    equipment: ['aeropress'],
  },
];

/**
 * The app asks for the time through a function that returns this variable, so assigning to it
 * moves the time for the next request. Tests that depend on the time set it first.
 */
let clock = new Date('2025-01-14T21:30:00Z');
let t: TestContext;

interface Answer {
  name: string;
  ratings: { total: number };
  stats: { reviews: number };
  attributes?: { beans: string[]; equipment: string[] };
  location: { lat: number; lng: number };
}

let placeId: number;
// The nearby list around HOME, or the list of the suburb centred on it that holds every fixture.
const around = () => `lat=${HOME.lat}&lng=${HOME.lng}`;
/**
 * A function, because placeId is known only after the before hook has inserted the suburb.
 */
const ofPlace = () => `locationId=${placeId}`;

/**
 * Returns the names in the order answered, after checking for a 200 so that a refusal is not
 * mistaken for an empty list. It reads one page, which is enough for nine fixtures.
 */
async function names(query: string, where = around): Promise<string[]> {
  const res = await get(t.app, `/search/cafes?${where()}&${query}`);
  assert.equal(res.statusCode, 200, `${query}: ${res.body}`);
  return (res.json().data as Answer[]).map((c) => c.name);
}

before(async () => {
  t = await startTestApp({ now: () => clock });
  const place = await t.db
    .insertInto('places')
    .values({
      name: 'Hawthorn',
      kind: 'suburb',
      search_name: 'hawthorn',
      state: 'VIC',
      lat: HOME.lat,
      lng: HOME.lng,
      city_id: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  placeId = place.id;
  for (const [i, f] of FIXTURES.entries()) {
    // Each fixture lies 0.001 degrees further north than the one before, so the first is nearest.
    // All belong to the same suburb, which lets the two kinds of list be compared.
    await insertCafe(t.db, {
      name: f.name,
      lat: HOME.lat + (i + 1) * 0.001,
      lng: HOME.lng,
      timezone: f.timezone,
      hours: f.hours === null || typeof f.hours === 'string' ? f.hours : JSON.stringify(f.hours),
      rating_total: f.rating,
      review_count: f.reviews,
      beans: f.beans,
      equipment: f.equipment,
      suburb_id: placeId,
    });
  }
});
after(() => t.close());

describe('open now', () => {
  test("agrees with the listing, minute by minute, across a week at each cafe's local time", async () => {
    // Every 97 minutes lands on every hour and weekday over the week, midnights included.
    const start = Date.parse('2025-01-12T13:00:00Z');
    // The start is Monday 00:00 in Melbourne. The last step is 104 * 97 = 10,088 minutes on, just
    // past the 10,080 of a week.
    for (let step = 0; step < 105; step++) {
      clock = new Date(start + step * 97 * 60_000);
      // The expected list comes from openStatus, so the database filter is held against the same
      // rules in TypeScript. Cafes with no hours, or with hours stored as a raw string, are never
      // expected to be open.
      const expected = FIXTURES.filter((f) => {
        const hours = typeof f.hours === 'string' || f.hours === null ? null : f.hours;
        return hours !== null && openStatus(hours, f.timezone, clock)?.open === true;
      }).map((f) => f.name);
      assert.deepEqual(await names('openNow=true'), expected, clock.toISOString());
    }
  });

  // Instants are in UTC, and the names follow the order of distance. Melbourne keeps daylight time
  // in January, so its clocks are 11 hours ahead.
  const cases: [string, string, string[]][] = [
    // Wednesday 08:30 in Melbourne and Sydney (UTC+11) is 05:30 in Perth (UTC+8).
    ['2025-01-14T21:30:00Z', 'local mornings differ by zone', ['Day Melbourne', 'All Hours']],
    // Tuesday 01:30 in Melbourne: Monday's late night runs on, though Tuesday itself is closed.
    [
      '2025-01-13T14:30:00Z',
      'past midnight into a closed day',
      ['Late Night', 'All Hours', 'Unknown Zone'],
    ],
    // Tuesday 02:00 in Melbourne: the closing minute is closed.
    ['2025-01-13T15:00:00Z', 'at the closing minute', ['All Hours', 'Unknown Zone']],
    // Monday 02:30 in Melbourne: Sunday's evening wraps round the week; Sunday's 02:00 close
    // has passed.
    [
      '2025-01-12T15:30:00Z',
      "Sunday's hours into Monday",
      ['Sunday Wrap', 'All Hours', 'Unknown Zone'],
    ],
    // Sunday 10:00 in Melbourne: its day off; 07:00 in Perth, just opened; 23:00 UTC on Saturday.
    ['2025-01-11T23:00:00Z', 'a closed day and an opening minute', ['Day Perth', 'All Hours']],
    // 10:00 UTC: an unknown zone reads as UTC, as the listing does, and fails nothing.
    ['2025-01-15T10:00:00Z', 'an unknown zone', ['Late Night', 'All Hours', 'Unknown Zone']],
  ];
  for (const [at, what, expected] of cases) {
    test(`at ${at}: ${what}`, async () => {
      clock = new Date(at);
      assert.deepEqual(await names('openNow=true'), expected);
      assert.deepEqual(await names('openNow=true', ofPlace), expected, 'a place chosen in search');
      // False means no filter rather than closed cafes only: all nine come back, open ones
      // included.
      assert.deepEqual(
        await names('openNow=false'),
        FIXTURES.map((f) => f.name),
      );
    });
  }
});

describe('filters on the nearby page', () => {
  // The tests above leave the clock wherever their last case put it, and two of the cases below
  // filter by openNow.
  before(() => {
    clock = new Date('2025-01-14T21:30:00Z');
  });

  // Names match whole and in the same case, so kenya and House Blend find nothing. The score limit
  // is inclusive: 8.5 keeps Day Melbourne. With minReviews=5 and the strada, Day Melbourne falls
  // out at 4 reviews and All Hours stays with 30.
  const cases: [string, string[]][] = [
    ['beans=house%20blend', ['Day Melbourne', 'Day Perth', 'No Hours', 'Unknown Zone']],
    ['beans=kenya%20aa', ['Day Perth', 'Late Night', 'Closed Always']],
    ['beans=kenya', []],
    ['beans=House%20Blend', []],
    ['equipment=aeropress', ['Day Melbourne', 'Sunday Wrap', 'Unknown Zone']],
    ['equipment=modbar&beans=kenya%20aa', ['Day Perth', 'Closed Always']],
    ['minScore=9', ['Day Perth', 'All Hours', 'Closed Always']],
    ['minScore=9&openNow=true', ['All Hours']],
    ['minScore=8&beans=house%20blend&openNow=true', ['Day Melbourne']],
    ['minReviews=5&equipment=la%20marzocco%20strada', ['All Hours']],
    [
      'orderBy=score&minScore=8.5',
      ['Closed Always', 'All Hours', 'Day Perth', 'Unknown Zone', 'Day Melbourne'],
    ],
    ['orderBy=score&beans=kenya%20aa', ['Closed Always', 'Day Perth', 'Late Night']],
    ['orderBy=distance&minScore=9', ['Day Perth', 'All Hours', 'Closed Always']],
  ];
  for (const [query, expected] of cases) {
    test(query, async () => {
      assert.deepEqual(await names(query), expected);
    });
    test(`${query}, for a place chosen in search`, async () => {
      assert.deepEqual(await names(query, ofPlace), expected);
    });
  }

  test('every cafe answered passes the filters it was asked for', async () => {
    const res = await get(
      t.app,
      `/search/cafes?lat=${HOME.lat}&lng=${HOME.lng}&minScore=8&equipment=aeropress`,
    );
    // Day Melbourne at 8.5 and Unknown Zone at 8.8 pass both filters; Sunday Wrap has the
    // aeropress but scores 6.
    for (const c of res.json().data as Answer[]) {
      assert.ok(c.ratings.total >= 8, c.name);
      assert.ok(c.attributes?.equipment.includes('aeropress'), c.name);
    }
  });

  test('refuses bad values with a 400 that says which and why', async () => {
    // Two encoded spaces are as bad as an empty name, and 101 characters is the first length past
    // the limit. A bad score is refused even beside a valid openNow.
    const cases: [string, RegExp][] = [
      ['openNow=yes', /openNow must be true or false/],
      ['openNow=', /openNow/],
      ['orderBy=name', /orderBy must be distance or score/],
      ['beans=', /beans must be a name/],
      ['beans=%20%20', /beans must be a name/],
      [`equipment=${'x'.repeat(101)}`, /equipment must be a name of 1 to 100/],
      [`equipment=${'x'.repeat(401)}`, /equipment/],
      ['minScore=10.5&openNow=true', /minScore/],
    ];
    for (const [query, message] of cases) {
      // Each value is tried on the nearby list and on the list of a place, so both must check
      // their filters.
      for (const where of [around, ofPlace]) {
        const res = await get(t.app, `/search/cafes?${where()}&${query}`);
        assert.equal(res.statusCode, 400, `${where()}&${query}`);
        assert.match(res.json().error.message, message, query);
      }
    }
  });
});

describe('filtered pages', () => {
  let ctx: TestContext;
  let suburb: number;
  before(async () => {
    ctx = await startTestApp({ now: () => new Date('2025-01-14T21:30:00Z') });
    suburb = (
      await ctx.db
        .insertInto('places')
        .values({
          name: 'Kew',
          kind: 'suburb',
          search_name: 'kew',
          state: 'VIC',
          lat: HOME.lat,
          lng: HOME.lng,
          city_id: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // 50 cafes, every third with the bean: 17 of them, so three pages of 20 hold 20, 0 and none.
    for (let i = 0; i < 50; i++) {
      // 29 shares no factor with 50, so the rows take 50 different distances out of insertion
      // order: rows 0, 1 and 2 land at steps 0, 29 and 8. Scores run through ten values, five rows
      // each, so ordering by score has ties to settle.
      await insertCafe(ctx.db, {
        name: `Row ${i}`,
        lat: HOME.lat + ((i * 29) % 50) * 0.0007,
        lng: HOME.lng,
        rating_total: (i * 7) % 10,
        beans: i % 3 === 0 ? ['house blend'] : ['kenya aa'],
        suburb_id: suburb,
      });
    }
  });
  after(() => ctx.close());

  // Fetches four pages, one more than 50 cafes can fill, so the end of the list is seen as well.
  // The position is left out when the query names a place.
  async function all(query: string): Promise<Answer[][]> {
    const pages: Answer[][] = [];
    const where = query.includes('locationId') ? '' : `lat=${HOME.lat}&lng=${HOME.lng}&`;
    for (let page = 1; page <= 4; page++) {
      const res = await get(ctx.app, `/search/cafes?${where}${query}&page=${page}`);
      pages.push(res.json().data);
    }
    return pages;
  }

  const queries = ['beans=kenya%20aa', 'orderBy=score', 'orderBy=score&beans=house%20blend'];
  // The suburb's id does not exist yet while the tests are being declared, so PLACE holds its
  // position until the test runs.
  for (const query of [...queries, ...queries.map((q) => `locationId=PLACE&${q}`)]) {
    test(`${query}: pages follow on, each cafe once, in order`, async () => {
      const pages = await all(query.replace('PLACE', String(suburb)));
      const cafes = pages.flat();
      // A short page is the last: nothing follows it.
      const short = pages.findIndex((p) => p.length < 20);
      // The 33 kenya cafes come as 20, 13, 0 and 0: the short page is at index 1 and both after it
      // must be empty. An index of -1 would mean that no page ever fell short.
      assert.ok(short >= 0 && pages.slice(short + 1).every((p) => p.length === 0));
      // A cafe repeated on a later page would make the set smaller than the list.
      assert.equal(new Set(cafes.map((c) => c.name)).size, cafes.length);
      // Scores are negated so that best first becomes ascending, like distance. Latitude stands in
      // for distance because no row lies south of HOME and all share its longitude; it also
      // settles equal scores.
      const key = (c: Answer) =>
        query.includes('score') ? [-c.ratings.total, c.location.lat] : [c.location.lat, 0];
      for (let i = 1; i < cafes.length; i++) {
        const [a1, a2] = key(cafes[i - 1]);
        const [b1, b2] = key(cafes[i]);
        // Compares the pairs part by part: the second counts only when the first parts are equal.
        assert.ok(
          a1 < b1 || (a1 === b1 && a2 <= b2),
          `${cafes[i - 1].name} before ${cafes[i].name}`,
        );
      }
      // The multiples of 3 from 0 to 48 number 17, which leaves 33 of the 50 for the other bean.
      const wanted = query.includes('house') ? 17 : query.includes('kenya') ? 33 : 50;
      assert.equal(cafes.length, wanted);
    });
  }
});

describe('GET /search/facets', () => {
  test('lists each bean and equipment with how many nearby cafes list it, commonest first', async () => {
    const res = await get(t.app, `/search/facets?lat=${HOME.lat}&lng=${HOME.lng}`);
    assert.equal(res.statusCode, 200);
    // Opening hours play no part, so Closed Always counts towards kenya aa and modbar. Names with
    // equal counts come in alphabetical order, as la marzocco strada and modbar do at 2. This test
    // must run before the next one adds a cafe.
    assert.deepEqual(res.json().data, {
      beans: [
        { value: 'house blend', count: 4 },
        { value: 'kenya aa', count: 3 },
        { value: 'ethiopia yirgacheffe', count: 1 },
      ],
      equipment: [
        { value: 'aeropress', count: 3 },
        { value: 'la marzocco strada', count: 2 },
        { value: 'modbar', count: 2 },
        { value: 'v60 pour over', count: 1 },
      ],
    });
    assert.match(String(res.headers['cache-control']), /max-age=300/);
  });

  test('keeps an answer for a few minutes near the same place, then reads again', async () => {
    const url = `/search/facets?lat=${HOME.lat + 0.0001}&lng=${HOME.lng}`;
    clock = new Date('2025-01-14T21:30:00Z');
    const first = (await get(t.app, url)).json().data;
    await insertCafe(t.db, {
      name: 'Newcomer',
      lat: HOME.lat,
      lng: HOME.lng,
      beans: ['brand new roast'],
    });
    // Four minutes on, the answer is still the old one although Newcomer is already in the
    // database.
    clock = new Date('2025-01-14T21:34:00Z');
    assert.deepEqual((await get(t.app, url)).json().data, first);
    // One second past five minutes, the 300 seconds named in the header, the list is read again.
    clock = new Date('2025-01-14T21:35:01Z');
    const later = (await get(t.app, url)).json().data;
    assert.ok(later.beans.some((b: { value: string }) => b.value === 'brand new roast'));
  });

  test('refuses a missing or bad position with 400', async () => {
    // The third latitude is a number but lies beyond the pole at 90, so the range is checked as
    // well as the form.
    for (const query of ['', 'lat=1', 'lat=91&lng=0', 'lat=x&lng=0']) {
      const res = await get(t.app, `/search/facets?${query}`);
      assert.equal(res.statusCode, 400, query);
      assert.equal(typeof res.json().error.message, 'string');
    }
  });
});

describe('the reach of a filtered page', () => {
  let ctx: TestContext;
  before(async () => {
    ctx = await startTestApp({ now: () => new Date('2025-01-14T21:30:00Z') });
    // NEARBY_REACH cafes on a line north of HOME, then 30 more beyond them that score 10 and
    // alone stock one roast.
    await sql`
      INSERT INTO cafes (slug, name, search_name, lat, lng, rating_total, beans)
      SELECT 'line-' || i, 'Line ' || i, 'line ' || i, ${HOME.lat} + i * 0.0001, ${HOME.lng},
             CASE WHEN i > ${NEARBY_REACH} THEN 10 ELSE 5 END,
             CASE WHEN i > ${NEARBY_REACH} THEN ARRAY['far roast'] ELSE ARRAY['near roast'] END
      FROM generate_series(1, ${NEARBY_REACH + 30}) AS i`.execute(ctx.db);
  });
  after(() => ctx.close());

  const page = async (query: string) =>
    (await get(ctx.app, `/search/cafes?lat=${HOME.lat}&lng=${HOME.lng}&${query}`)).json()
      .data as Answer[];

  test('is the nearest cafes: what lies beyond them is not "nearby"', async () => {
    // Thirty cafes stock this roast, so the empty answer comes from the reach and not from the
    // filter.
    assert.deepEqual(await page('beans=far%20roast'), []);
    const best = await page('orderBy=score');
    assert.deepEqual(
      best.slice(0, 3).map((c) => c.name),
      ['Line 1', 'Line 2', 'Line 3'],
    );
    // The cafes past the reach score 10 and would lead this list if they were counted. Everything
    // within it ties at 5, which is why the nearest three come first above.
    assert.ok(best.every((c) => c.ratings.total === 5));
  });

  test('the plain nearby page still reaches past it', async () => {
    // Pages hold 20, so this one starts directly after the first NEARBY_REACH cafes; the sum gives
    // a whole page number only while the reach is a multiple of 20.
    const beyond = await page(`page=${NEARBY_REACH / 20 + 1}`);
    assert.equal(beyond[0]?.name, `Line ${NEARBY_REACH + 1}`);
  });
});
