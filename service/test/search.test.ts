/*
 * Checks cafe search by position and by place, and the suggestions given while typing, over one
 * set of cafes and places built before the tests run. The set is laid out in groups that must not
 * disturb each other: a spiral around a home point for distance order, odd spellings for matching,
 * and a family of similar names for ranking. Many expected counts and orders follow from that
 * layout, so adding a cafe or changing a name can alter results in several tests.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { get, insertCafe, PUBLIC_URL, startTestApp, type TestContext } from './helpers.js';
import { searchKey } from '../src/db/queries.js';

const HOME = { lat: -37.822711, lng: 145.034293 };
const SYDNEY = { lat: -33.87, lng: 151.2 };

/**
 * Works out distances apart from the service, so that the order of the answers is checked against
 * a second calculation. The factor 12742 is the earth's diameter in kilometres, 2 × 6371.
 */
function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

function spiralAt(i: number): { lat: number; lng: number } {
  // The radius is in degrees and grows from 0.002 to 0.134 for the 45 cafes. A degree of longitude
  // is shorter than one of latitude here, so a higher number is not always farther away: cafe 12
  // lies nearer to HOME than cafe 11.
  const r = 0.002 + i * 0.003;
  return { lat: HOME.lat + r * Math.sin(i), lng: HOME.lng + r * Math.cos(i) };
}

let t: TestContext;
let suburbId: number;
let cityId: number;

before(async () => {
  t = await startTestApp();
  const city = await t.db
    .insertInto('places')
    .values({
      name: 'Melbourne',
      kind: 'city',
      search_name: 'melbourne',
      state: 'VIC',
      lat: -37.8136,
      lng: 144.9631,
      city_id: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  cityId = city.id;
  const suburb = await t.db
    .insertInto('places')
    .values({
      name: 'Hawthorn',
      kind: 'suburb',
      search_name: 'hawthorn',
      state: 'VIC',
      lat: HOME.lat,
      lng: HOME.lng,
      city_id: cityId,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  suburbId = suburb.id;
  await t.db
    .insertInto('places')
    .values({
      name: 'Hawthorn East',
      kind: 'suburb',
      search_name: 'hawthorn east',
      state: 'VIC',
      lat: -37.83,
      lng: 145.05,
      city_id: cityId,
    })
    .execute();
  // 45 cafes on a spiral around HOME, inserted in scrambled order so ids say nothing of distance.
  const order = Array.from({ length: 45 }, (_, i) => (i * 17) % 45);
  for (const i of order) {
    // Reviews cycle through 0 to 4 and totals through 0 to 9 in steps of 0.9. The cycles have
    // different lengths, so the two filters do not pick the same cafes. The first 30 belong to the
    // suburb and all 45 to the city.
    await insertCafe(t.db, {
      name: `Spiral ${i}`,
      ...spiralAt(i),
      review_count: i % 5,
      rating_total: (i % 11) * 0.9,
      suburb_id: i < 30 ? suburbId : null,
      city_id: cityId,
    });
  }
  // Belongs to the suburb and the city but has no position, so it may show up in searches by place
  // and not in those by position.
  await insertCafe(t.db, {
    name: 'Nowhere Cafe',
    lat: null,
    lng: null,
    suburb_id: suburbId,
    city_id: cityId,
  });
  for (const name of [
    'Café Olé',
    'Cafe Ole Annex',
    'The Olive Tree',
    'Ole',
    'CRÈME Espresso',
    '100% Arabica',
    'Under_score Bar',
    "Bob's Beans",
  ]) {
    await insertCafe(t.db, { name, lat: -33.87, lng: 151.2 });
  }
  // More than one page of suggestions, which holds 10, and far from the other groups.
  for (let i = 0; i < 14; i++)
    await insertCafe(t.db, { name: `Bean Machine ${i}`, lat: -27.47, lng: 153.02 });
  // For ranking by kind of match, then distance: "Near" ones lie beyond the spiral, so that
  // the nearest pages above stay the spiral's; the rest are in Sydney.
  for (const [name, lat, lng] of [
    ['Spark Espresso', HOME.lat + 0.3, HOME.lng],
    ['Sparrow Lane', SYDNEY.lat, SYDNEY.lng],
    ['Spar', null, null],
    ['Urban Sparrow Kitchen', SYDNEY.lat - 0.01, SYDNEY.lng],
    ['Little Sparrow', HOME.lat + 0.4, HOME.lng],
    ['Gasparini Bar', HOME.lat + 0.5, HOME.lng],
    ['Jasparo', SYDNEY.lat - 0.02, SYDNEY.lng],
  ] as [string, number | null, number | null][]) {
    await insertCafe(t.db, { name, lat, lng });
  }
});

after(() => t.close());

describe('GET /search/cafes by position', () => {
  test('answers the nearest 20 first, in order of great-circle distance, then the next page', async () => {
    const url = `/search/cafes?lat=${HOME.lat}&lng=${HOME.lng}&minReviews=0&minScore=0&orderBy=distance`;
    const page1 = (await get(t.app, `${url}&page=1`)).json().data;
    const page2 = (await get(t.app, `${url}&page=2`)).json().data;
    // The two full pages take 40 of the 45 spiral cafes, so the cafes placed farther out do not
    // come into them.
    assert.equal(page1.length, 20);
    assert.equal(page2.length, 20);
    const all = [...page1, ...page2];
    const distances = all.map((c: { location: { lat: number; lng: number } }) =>
      haversineKm(HOME, c.location),
    );
    // Compared with a sorted copy, since sort would reorder the array itself and the check would
    // then always pass.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    assert.deepEqual(
      all.slice(0, 3).map((c: { name: string }) => c.name),
      ['Spiral 0', 'Spiral 1', 'Spiral 2'],
    );
    assert.equal(new Set(all.map((c: { id: number }) => c.id)).size, 40, 'pages do not overlap');
    assert.ok(all.every((c: { name: string }) => c.name !== 'Nowhere Cafe'));
  });

  test('the record carries the members the app reads', async () => {
    const [first] = (await get(t.app, `/search/cafes?lat=${HOME.lat}&lng=${HOME.lng}`)).json().data;
    assert.equal(typeof first.id, 'number');
    // The slug was not given when the cafe was inserted, so this is the pattern that insertCafe
    // fills in.
    assert.match(first.routing.slug, /^test-cafe-\d+$/);
    assert.deepEqual(Object.keys(first.address).sort(), [
      'city',
      'postcode',
      'state',
      'street',
      'suburb',
    ]);
    assert.deepEqual(Object.keys(first.ratings).sort(), [
      'atmosphere',
      'coffee',
      'service',
      'total',
    ]);
    assert.deepEqual(Object.keys(first.stats).sort(), ['photos', 'reviews']);
  });

  test('minReviews and minScore filter the page', async () => {
    const res = await get(
      t.app,
      `/search/cafes?lat=${HOME.lat}&lng=${HOME.lng}&minReviews=3&minScore=4.5`,
    );
    const cafes = res.json().data;
    // Without this an empty page would pass the loop below unnoticed. Spiral 8, with 3 reviews and
    // a total of 7.2, qualifies; Spiral 3 has 3 reviews but a total of only 2.7.
    assert.ok(cafes.length > 0);
    for (const c of cafes) {
      assert.ok(c.stats.reviews >= 3, c.name);
      assert.ok(c.ratings.total >= 4.5, c.name);
    }
  });

  test('refuses bad numbers with 400 and an error message', async () => {
    // A valid position to start from. Each case changes a single member, so a refusal can be put
    // down to that one.
    const base = { lat: String(HOME.lat), lng: String(HOME.lng) };
    const cases: Record<string, string>[] = [
      { lat: 'abc' },
      { lat: '' },
      { lat: '91' },
      { lng: '-180.5' },
      { lat: '1; DROP TABLE cafes' },
      { lat: 'NaN' },
      { lat: 'Infinity' },
      { page: '0' },
      { page: '-1' },
      { page: '1.5' },
      { page: '100000' },
      { minScore: '11' },
      { minReviews: '-1' },
      { orderBy: 'name' },
      { lat: undefined as unknown as string },
    ];
    for (const change of cases) {
      const q = new URLSearchParams();
      // An undefined value removes the parameter altogether, while an empty text is still sent as
      // an empty parameter; both are to be refused.
      for (const [k, v] of Object.entries({ ...base, ...change })) if (v !== undefined) q.set(k, v);
      const res = await get(t.app, `/search/cafes?${q}`);
      assert.equal(res.statusCode, 400, JSON.stringify(change));
      assert.equal(typeof res.json().error.message, 'string', JSON.stringify(change));
    }
    // One of the cases carries an SQL statement in place of a latitude, so the rows are counted to
    // show that it was not run.
    const count = await t.db
      .selectFrom('cafes')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    assert.ok(Number(count.n) > 0, 'the table survived');
  });
});

describe('GET /search/cafes by locationId', () => {
  test('a suburb answers its own cafes, nearest its centre first, those without a location last', async () => {
    const cafes = [];
    // The 31 cafes fill one page of 20 and put 11 on the next. The third page is read as well, so
    // that surplus cafes would be counted.
    for (let page = 1; page <= 3; page++) {
      cafes.push(
        ...(await get(t.app, `/search/cafes?locationId=${suburbId}&page=${page}`)).json().data,
      );
    }
    // The 30 spiral cafes of the suburb and the one without a position.
    assert.equal(cafes.length, 31);
    assert.equal(cafes.at(-1).name, 'Nowhere Cafe');
    // The last cafe is cut off before measuring because it has no coordinates. The suburb's centre
    // was set to HOME, so distances are taken from there.
    const located = cafes.slice(0, -1);
    assert.ok(located.every((c: { name: string }) => Number(c.name.split(' ')[1]) < 30));
    const d = located.map((c: { location: { lat: number; lng: number } }) =>
      haversineKm(HOME, c.location),
    );
    assert.deepEqual(
      d,
      [...d].sort((a, b) => a - b),
    );
  });

  test('a city answers cafes anywhere in it; an unknown place answers an empty list', async () => {
    const city = (await get(t.app, `/search/cafes?locationId=${cityId}`)).json().data;
    // The city holds 46 cafes, so the answer is one full page.
    assert.equal(city.length, 20);
    const unknown = await get(t.app, '/search/cafes?locationId=999999');
    assert.equal(unknown.statusCode, 200);
    // An id that is a number but matches no place is a normal empty result, whereas one that is
    // not a number is an error.
    assert.deepEqual(unknown.json().data, []);
    assert.equal((await get(t.app, '/search/cafes?locationId=x')).statusCode, 400);
  });
});

describe('GET /search/suggest', () => {
  // Encodes the query but adds extra as it stands, so the caller writes extra as ready-made URL
  // parameters.
  const names = async (query: string, extra = ''): Promise<string[]> => {
    const res = await get(t.app, `/search/suggest?query=${encodeURIComponent(query)}${extra}`);
    assert.equal(res.statusCode, 200, query);
    return res.json().data.cafes.data.map((c: { name: string }) => c.name);
  };

  test('matches ignoring case and accents, the whole name and prefixes first', async () => {
    assert.deepEqual((await names('ole')).slice(0, 3), ['Ole', 'Café Olé', 'Cafe Ole Annex']);
    // The query folds to "ole", while the name has "oli", so sharing the first two letters is not
    // enough.
    assert.ok((await names('OLÉ')).includes('The Olive Tree') === false);
    assert.deepEqual(await names('creme'), ['CRÈME Espresso']);
    assert.deepEqual(await names('Crème'), ['CRÈME Espresso']);
  });

  test('answers at most 10 cafes; page 2 the rest', async () => {
    assert.equal((await names('bean machine')).length, 10);
    const res = await get(t.app, '/search/suggest?query=bean%20machine&page=2');
    assert.equal(res.json().data.cafes.data.length, 4);
  });

  test('wildcards and quotes in the query match literally', async () => {
    assert.deepEqual(await names('100%'), ['100% Arabica']);
    // A lone % taken as a wildcard would match all names. One character is also matched at the
    // start of a name only, so the % inside "100% Arabica" does not count.
    assert.deepEqual(await names('%'), []);
    assert.deepEqual(await names('n_x'), []); // would match "annex" as a wildcard
    assert.deepEqual(await names('under_'), ['Under_score Bar']);
    assert.deepEqual(await names("bob's"), ["Bob's Beans"]);
    assert.deepEqual(await names("' OR '1'='1"), []);
    // The query is a single backslash, which is the default escape character in PostgreSQL's LIKE
    // and would upset a pattern if passed on as it is.
    assert.deepEqual(await names('\\'), []);
  });

  test('places come with a search link holding locationId', async () => {
    const res = await get(t.app, '/search/suggest?query=hawthorn');
    const locations = res.json().data.locations.data;
    assert.deepEqual(
      locations.map((l: { name: string }) => l.name),
      ['Hawthorn, VIC', 'Hawthorn East, VIC'],
    );
    const link = new URL(locations[0].links.search);
    assert.equal(link.origin, PUBLIC_URL);
    assert.equal(link.searchParams.get('locationId'), String(suburbId));
    // The link holds a full address, but the test app is called by path, so just the path and
    // query are taken from it. The answer is the first page of the suburb's 31 cafes.
    const followed = await get(t.app, link.pathname + link.search);
    assert.equal(followed.json().data.length, 20);
  });

  test('places near the person come nearest first within each kind of match', async () => {
    // A single letter begins both Hawthorn names, so they match in the same way and distance alone
    // decides between them.
    const near = async (lat: number, lng: number) => {
      const res = await get(t.app, `/search/suggest?query=h&lat=${lat}&lng=${lng}`);
      return res.json().data.locations.data.map((l: { name: string }) => l.name);
    };
    assert.deepEqual(await near(-37.831, 145.051), ['Hawthorn East, VIC', 'Hawthorn, VIC']);
    assert.deepEqual(await near(HOME.lat, HOME.lng), ['Hawthorn, VIC', 'Hawthorn East, VIC']);
    // The name typed in full still comes first, however far.
    const res = await get(t.app, '/search/suggest?query=hawthorn&lat=-37.831&lng=145.051');
    assert.deepEqual(
      res.json().data.locations.data.map((l: { name: string }) => l.name),
      ['Hawthorn, VIC', 'Hawthorn East, VIC'],
    );
  });

  const placeNames = async (query: string): Promise<string[]> => {
    const res = await get(t.app, `/search/suggest?query=${encodeURIComponent(query)}`);
    return res.json().data.locations.data.map((l: { name: string }) => l.name);
  };

  // The query with spaces around it shows that they are trimmed. É folds to "e", which begins no
  // cafe or place name here, although "Espresso" occurs as a later word.
  for (const [query, cafes, places] of [
    ['o', ['Ole'], []],
    ['O', ['Ole'], []],
    [' c ', ['Café Olé', 'Cafe Ole Annex', 'CRÈME Espresso'], []],
    ['É', [], []],
    ['h', [], ['Hawthorn, VIC', 'Hawthorn East, VIC']],
    ['M', [], ['Melbourne, VIC']],
    ['%', [], []],
    ['_', [], []],
  ] as [string, string[], string[]][]) {
    test(`one character "${query}" matches the start of cafe and place names only`, async () => {
      // Both sides are sorted, as this test is about which cafes match and not their order. The
      // places below are compared in order.
      assert.deepEqual((await names(query)).sort(), [...cafes].sort());
      assert.deepEqual(await placeNames(query), places);
    });
  }

  test('one character pages through its matches without repeating a cafe', async () => {
    const page1 = await names('b');
    const res = await get(t.app, '/search/suggest?query=b&page=2');
    const page2 = res.json().data.cafes.data.map((c: { name: string }) => c.name);
    assert.equal(page1.length, 10);
    assert.equal(page2.length, 5); // 14 "Bean Machine" and "Bob's Beans"
    // A count of 15 different names means that no cafe was repeated and none was lost between the
    // pages.
    assert.equal(new Set([...page1, ...page2]).size, 15);
    assert.ok([...page1, ...page2].every((n) => /^b/i.test(n)));
  });

  test('an empty query, or one matching nothing, answers empty lists', async () => {
    // The last entry is encoded like the rest, so it arrives as the literal text "?query=", which
    // matches no name, and not as an empty parameter.
    for (const q of ['', '  ', '\t', '?query=']) {
      const res = await get(t.app, `/search/suggest?query=${encodeURIComponent(q)}`);
      assert.deepEqual(res.json(), { data: { cafes: { data: [] }, locations: { data: [] } } }, q);
    }
    // Leaving the parameter out is treated like an empty query and not refused.
    const missing = await get(t.app, '/search/suggest');
    assert.deepEqual(missing.json().data.cafes.data, []);
  });

  // Gives the position as parameters that start with an ampersand, to follow the query already in
  // the URL.
  const at = (where: { lat: number; lng: number }): string => `&lat=${where.lat}&lng=${where.lng}`;
  // Each row holds a query, extra parameters and the full expected page. Without a position, names
  // within a kind follow text order, so "Bean Machine 10" comes before "Bean Machine 2". With one,
  // distance comes before an exact name: "Spar" drops behind "Sparrow Lane" in Sydney because it
  // has no location. The last row sorts the spiral by measured distance, since its numbers do not
  // follow distance exactly.
  for (const [query, extra, expected] of [
    // Names starting with the text, then a word starting with it, then containing it.
    [
      'spar',
      '',
      [
        'Spar',
        'Spark Espresso',
        'Sparrow Lane',
        'Little Sparrow',
        'Urban Sparrow Kitchen',
        'Gasparini Bar',
        'Jasparo',
      ],
    ],
    // Nearest first within each kind; a cafe without a location last in its kind.
    [
      'spar',
      at(HOME),
      [
        'Spark Espresso',
        'Sparrow Lane',
        'Spar',
        'Little Sparrow',
        'Urban Sparrow Kitchen',
        'Gasparini Bar',
        'Jasparo',
      ],
    ],
    ['SPARROW', '', ['Sparrow Lane', 'Little Sparrow', 'Urban Sparrow Kitchen']],
    ['sparrow', at(SYDNEY), ['Sparrow Lane', 'Urban Sparrow Kitchen', 'Little Sparrow']],
    ['sparrow k', at(HOME), ['Urban Sparrow Kitchen']],
    // A page filled by names starting with the text leaves the other kinds to the next page.
    [
      'bean',
      '',
      ['0', '1', '10', '11', '12', '13', '2', '3', '4', '5'].map((n) => `Bean Machine ${n}`),
    ],
    [
      'bean',
      '&page=2',
      ['Bean Machine 6', 'Bean Machine 7', 'Bean Machine 8', 'Bean Machine 9', "Bob's Beans"],
    ],
    // One character: starts only, by name or nearest first.
    [
      's',
      '',
      [
        'Spar',
        'Spark Espresso',
        'Sparrow Lane',
        'Spiral 0',
        'Spiral 1',
        'Spiral 10',
        'Spiral 11',
        'Spiral 12',
        'Spiral 13',
        'Spiral 14',
      ],
    ],
    [
      's',
      at(HOME),
      Array.from({ length: 45 }, (_, i) => i)
        .sort((a, b) => haversineKm(HOME, spiralAt(a)) - haversineKm(HOME, spiralAt(b)))
        .slice(0, 10)
        .map((i) => `Spiral ${i}`),
    ],
  ] as [string, string, string[]][]) {
    test(`"${query}"${extra} ranks ${expected.length} cafes`, async () => {
      // Compares the whole page, so an extra, missing or misplaced cafe fails the test.
      assert.deepEqual(await names(query, extra), expected);
    });
  }

  test('refuses a position that is not one, or half of one, with 400', async () => {
    // An empty latitude must not be read as 0, which would be a valid position, and one coordinate
    // without the other is refused instead of being ignored.
    for (const extra of [
      '&lat=91&lng=0',
      '&lat=0&lng=181',
      '&lat=abc&lng=0',
      '&lat=&lng=0',
      '&lat=1',
      '&lng=1',
    ]) {
      const res = await get(t.app, `/search/suggest?query=spar${extra}`);
      assert.equal(res.statusCode, 400, extra);
      assert.equal(typeof res.json().error.message, 'string', extra);
    }
  });

  test('searchKey folds case and accents', () => {
    // Shows the folding of spaces as well: those at the ends go, and the three in the middle
    // become one.
    assert.equal(searchKey('  Crème   BRÛLÉE '), 'creme brulee');
  });
});
