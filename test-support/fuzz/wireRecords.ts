// Valid records of the service's own shape: every broken answer starts from one of these.
// The held data the runner preloads is built from the same records, so a valid answer leaves
// what is held as it was.

export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };
export type JsonRecord = { [member: string]: Json };

/**
 * The id and slug have to agree with what `cafe` builds: `cafe(7)` gets the slug `cafe-7`.
 */
export const HELD_CAFE_ID = 7;
export const HELD_SLUG = 'cafe-7';
export const USER_UUID = '2f1c0a4e-8b3d-4c5e-9f6a-1b2c3d4e5f60';
export const LOGIN_TOKEN = 'login-token-1';

/**
 * Pictures inside a record sit under `data`, whereas `photo` carries its `uri` at the top level.
 */
const image = (name: string): JsonRecord => ({ data: { uri: `https://img.test/${name}.jpg` } });

/**
 * The id drives the name, slug, street, rank, avatar and position, so two cafes can be told apart:
 * `cafe(7)` lies near -37.807, 145.007. The rest is the same for any id. Small ids keep the
 * coordinates in range; longitude would pass 180 above id 35000.
 */
export function cafe(id: number): JsonRecord {
  return {
    id,
    name: `Cafe ${id}`,
    routing: { slug: `cafe-${id}` },
    location: { lat: -37.8 - id / 1000, lng: 145 + id / 1000 },
    address: {
      street: `${id} High St`,
      suburb: 'Kew',
      city: 'Melbourne',
      state: 'VIC',
      postcode: '3101',
    },
    avatar: image(`cafe-${id}`),
    ratings: { total: 8.25, coffee: 8, atmosphere: 7.5, service: 7.5 },
    stats: { reviews: 2, photos: 3 },
    topCafe: ['Melbourne 2026'],
    ranking: { rank: id, city: 'Melbourne' },
    openHours: { open: true, description: 'Open until 4pm' },
    hours: [
      { day: 'Monday', open: '7:00am', close: '4:00pm', closed: false },
      { day: 'Sunday', open: '', close: '', closed: true },
    ],
    attributes: { equipment: ['La Marzocco'], beans: ['Single origin'] },
    contact: { phone: '+61 3 9000 0000', email: 'hello@cafe.test', website: 'https://cafe.test' },
  };
}

export const photo = (id: number): JsonRecord => ({ id, uri: `https://img.test/photo-${id}.jpg` });

/**
 * `withCafe` is nested as `cafe.data`. Without it the `cafe` member is left out altogether, not
 * set to undefined, which JSON could not carry.
 */
export function review(id: number, withCafe?: JsonRecord): JsonRecord {
  return {
    id,
    body: `A fine flat white, review ${id}.`,
    created: '2026-12-20T09:30:00.000Z',
    ratings: { total: 8.9, coffee: 9, atmosphere: 8.5, service: 9 },
    user: {
      data: { username: `person${id}`, avatar: image(`person-${id}`), stats: { reviews: 3 } },
    },
    ...(withCafe ? { cafe: { data: withCafe } } : {}),
  };
}

export function user(): JsonRecord {
  return {
    username: 'Anna Smith',
    uuid: USER_UUID,
    avatar: image('anna'),
    city: 'Melbourne',
    stats: { followers: 12, following: 3, reviews: 2, photos: 2, drinks: 6 },
  };
}

/**
 * The id appears twice, as the record's own and as `locationId` in the search link, so both must
 * come from the same argument.
 */
export const suggestion = (id: number, name: string): JsonRecord => ({
  id,
  name,
  links: { search: `https://api.test/search/cafes?locationId=${id}` },
});

// What the held store starts from.
export const heldPhotos = () => [photo(101), photo(102), photo(103)];
/**
 * A function, like its neighbours, so each call builds new records and a change made to one set
 * does not reach the next. The id ranges (101, 201, 301 and 401 onwards) keep the four lists from
 * sharing an id.
 */
export const heldReviews = () => [review(201), review(202)];
export const heldUserPhotos = () => [photo(301), photo(302)];
/**
 * A user's reviews name the cafe they are about, here 30 and 31, which differ from the held cafe
 * 7.
 */
export const heldUserReviews = () => [review(401, cafe(30)), review(402, cafe(31))];
