import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { get, insertCafe, startTestApp, type TestContext } from './helpers.js';
import { settingsFromEnv, SettingsError } from '../src/config.js';

const HOME = { lat: -37.822711, lng: 145.034293 };
const KM_PER_DEGREE = 111.195;
const north = (km: number) => HOME.lat + km / KM_PER_DEGREE;

// One cafe per distance that matters: inside the radius, just past it, a few steps out, and past
// the last step of the widening.
const CAFES = [
  { name: 'Corner', km: 1, rating_total: 6, beans: ['house blend'], equipment: ['aeropress'] },
  { name: 'Town', km: 20, rating_total: 7, beans: ['house blend'], equipment: ['aeropress'] },
  { name: 'Outer', km: 40, rating_total: 9.5, beans: ['rare roast'], equipment: ['aeropress'] },
  { name: 'Interstate', km: 708, rating_total: 10, beans: ['rare roast'], equipment: ['modbar'] },
  { name: 'National', km: 1370, rating_total: 9.9, beans: ['far roast'], equipment: ['modbar'] },
  { name: 'Tropics', km: 2000, rating_total: 9.8, beans: ['far roast'], equipment: ['siphon'] },
];

interface Answer {
  data: { name: string }[];
  within?: { km: number; widened: boolean };
}

async function nearby(t: TestContext, query: string): Promise<Answer> {
  const res = await get(t.app, `/search/cafes?lat=${HOME.lat}&lng=${HOME.lng}&${query}`);
  assert.equal(res.statusCode, 200, `${query}: ${res.body}`);
  return res.json() as Answer;
}

describe('the nearby radius', () => {
  let t: TestContext;
  before(async () => {
    t = await startTestApp();
    for (const { km, ...cafe } of CAFES) {
      await insertCafe(t.db, { ...cafe, lat: north(km), lng: HOME.lng, review_count: 1 });
    }
  });
  after(() => t.close());

  const cases: [string, string[], boolean][] = [
    ['orderBy=score', ['Town', 'Corner'], false],
    ['page=1', ['Corner', 'Town'], false],
    ['minScore=6.5', ['Town'], false],
    // Nothing within 25 km: the first step that holds one, 50 km, and nothing further.
    ['beans=rare%20roast', ['Outer'], true],
    ['orderBy=score&minScore=9', ['Outer'], true],
    // 708 km falls in the 800 km step; 1370 km does not.
    ['equipment=modbar', ['Interstate'], true],
    ['orderBy=score&beans=far%20roast', ['National'], true],
    // Past the last step (1600 km) the nearest that pass, however far.
    ['equipment=siphon', ['Tropics'], true],
    ['beans=no%20such%20roast', [], false],
  ];
  for (const [query, names, widened] of cases) {
    test(`${query}: ${names.join(', ') || 'none'}${widened ? ', widened' : ''}`, async () => {
      const answer = await nearby(t, query);
      assert.deepEqual(
        answer.data.map((c) => c.name),
        names,
      );
      assert.deepEqual(answer.within, { km: 25, widened });
    });
  }

  test("a place chosen in search is that place's cafes, with no radius", async () => {
    const res = await get(t.app, '/search/cafes?locationId=1');
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().within, undefined);
  });
});

describe('the radius setting', () => {
  let t: TestContext;
  before(async () => {
    t = await startTestApp({ nearbyRadiusKm: 50 });
    for (const { km, ...cafe } of CAFES) {
      await insertCafe(t.db, { ...cafe, lat: north(km), lng: HOME.lng });
    }
  });
  after(() => t.close());

  test('bounds the list where it is set', async () => {
    const answer = await nearby(t, 'orderBy=score');
    assert.deepEqual(
      answer.data.map((c) => c.name),
      ['Outer', 'Town', 'Corner'],
    );
    assert.deepEqual(answer.within, { km: 50, widened: false });
  });

  test('is read from TAZZLY_NEARBY_RADIUS_KM, 25 unless set, refusing what is not a distance', () => {
    assert.equal(settingsFromEnv({}).nearbyRadiusKm, 25);
    assert.equal(settingsFromEnv({ TAZZLY_NEARBY_RADIUS_KM: '10' }).nearbyRadiusKm, 10);
    for (const raw of ['0', '-5', '2.5', 'far', '20001']) {
      assert.throws(() => settingsFromEnv({ TAZZLY_NEARBY_RADIUS_KM: raw }), SettingsError, raw);
    }
  });
});

describe('widened pages', () => {
  let t: TestContext;
  before(async () => {
    t = await startTestApp();
    await insertCafe(t.db, { name: 'Near', lat: north(2), lng: HOME.lng, beans: ['house blend'] });
    // 25 with the roast, all between 30 and 31 km: one widening step, two pages.
    for (let i = 0; i < 25; i++) {
      await insertCafe(t.db, {
        name: `Ring ${i}`,
        lat: north(30 + i / 25),
        lng: HOME.lng,
        beans: ['ring roast'],
      });
    }
  });
  after(() => t.close());

  test('every page keeps the widened bound, so they follow on', async () => {
    const one = await nearby(t, 'beans=ring%20roast&page=1');
    const two = await nearby(t, 'beans=ring%20roast&page=2');
    assert.equal(one.data.length, 20);
    assert.deepEqual(
      two.data.map((c) => c.name),
      ['Ring 20', 'Ring 21', 'Ring 22', 'Ring 23', 'Ring 24'],
    );
    assert.deepEqual(two.within, { km: 25, widened: true });
  });

  test('the plain list ends at the radius', async () => {
    const answer = await nearby(t, 'page=1');
    assert.deepEqual(
      answer.data.map((c) => c.name),
      ['Near'],
    );
    assert.deepEqual(answer.within, { km: 25, widened: false });
  });
});
