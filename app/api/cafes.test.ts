import { BASE_URL, TOKEN } from '../core/config';
import type { SelectedCafe } from '../core/payloads';
import { initialCafesState, type CafesState } from '../core/reducers/cafes';
import type { RequestOperation } from '../core/store';
import type { PlainAction } from './action';
import {
  clearCafes,
  fetchCafe,
  fetchCafes,
  fetchCafesAhead,
  searchCafes,
  setLocationSearchTerm,
  setSelectedCafe,
} from './cafes';
import { createCafeReview, fetchCafePhotos, fetchCafeReviews, postCafePhoto } from './listingMedia';
import {
  BAD_ANSWER_TEXT,
  NOT_FOUND_TEXT,
  OFFLINE_TEXT,
  SERVER_TEXT,
  TIMEOUT_TEXT,
  UNAUTHORIZED_TEXT,
} from './failure';
import { AHEAD_MS } from './request';
import {
  cafeRecord,
  photoRecord,
  recordingStore,
  restoreFetch,
  reviewRecord,
  stubFetch,
  type FakeAnswer,
} from '../../test-support/api';

type Operation = RequestOperation<Promise<unknown>>;

const JSON_HEADERS = {
  'tq-apiv2-token': TOKEN,
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

const cafe = cafeRecord;
const SEVEN: SelectedCafe = { id: 7, slug: 'cafe-7' };
const KEY = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';

/** A state with something in every field a failure could wrongly touch. */
function heldState(): CafesState {
  return {
    ...initialCafesState,
    items: {
      7: { ...cafe(7), order: 0, photos: [photoRecord(1)], reviews: [reviewRecord(1)] },
    },
    searchResults: [7],
    selectedCafe: SEVEN,
    reviewStatus: 'Success',
  };
}

function form(): FormData {
  const body = new FormData();
  body.append('photo', 'file:///photo.jpg');
  return body;
}

const transport = (): FakeAnswer => {
  throw new TypeError('Network request failed');
};

beforeEach(() => {
  // Refusals at the door are noted in development; the tests look at what they dispatch.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

describe('plain creators', () => {
  it('build the three screen actions', () => {
    expect(clearCafes()).toEqual({ type: 'CLEAR_CAFES' });
    expect(setSelectedCafe({ id: 3, slug: 's' })).toEqual({
      type: 'SET_SELECTED_CAFE',
      data: { id: 3, slug: 's' },
    });
    // A route's parameters arrive as texts.
    expect(setSelectedCafe({ id: '42', slug: 's' }).data).toEqual({ id: 42, slug: 's' });
    expect(setLocationSearchTerm('Carlton')).toEqual({
      type: 'SET_LOCATION_SEARCH_TERM',
      data: 'Carlton',
    });
  });
});

describe('what each operation sends', () => {
  const photoForm = form();
  it.each<[string, Operation, { url: string; method?: string; headers?: object; body?: unknown }]>([
    ['a search', searchCafes('latte'), { url: '/search/suggest?query=latte' }],
    ['a search page', searchCafes('latte', 2), { url: '/search/suggest?query=latte&page=2' }],
    ['a search page 0', searchCafes('latte', 0), { url: '/search/suggest?query=latte' }],
    [
      'a search near the person',
      searchCafes('latte', 2, { coords: { latitude: -37.8, longitude: 145.03 } }),
      { url: '/search/suggest?query=latte&page=2&lat=-37.8&lng=145.03' },
    ],
    [
      'a nearby page by position',
      fetchCafes({ coords: { latitude: -37.822711, longitude: 145.034293 } }, 1),
      {
        url: '/search/cafes?lat=-37.822711&lng=145.034293&minReviews=0&minScore=0&orderBy=distance&page=1',
      },
    ],
    ['a nearby page by location', fetchCafes(4, 1), { url: '/search/cafes?locationId=4&page=1' }],
    ['a location without page', fetchCafes(4), { url: '/search/cafes?locationId=4' }],
    ['one cafe', fetchCafe(SEVEN), { url: '/cafes/cafe-7' }],
    ['its photos', fetchCafePhotos(SEVEN), { url: '/cafes/cafe-7/photos' }],
    ['its reviews', fetchCafeReviews(SEVEN, 1), { url: '/cafes/cafe-7/reviews?page=1' }],
    [
      'a review',
      createCafeReview('tok', SEVEN, {
        coffee: '8',
        atmosphere: 6.5,
        service: 9,
        comments: 'Great',
      }),
      {
        url: '/cafes/cafe-7/reviews',
        method: 'POST',
        headers: { ...JSON_HEADERS, authorization: 'tok' },
        body: '{"body":"Great","ratings":{"coffee":8,"atmosphere":6.5,"service":9}}',
      },
    ],
    [
      'a review without comment or service score',
      createCafeReview('tok', SEVEN, { coffee: 8, atmosphere: 6 }),
      {
        url: '/cafes/cafe-7/reviews',
        method: 'POST',
        headers: { ...JSON_HEADERS, authorization: 'tok' },
        body: '{"ratings":{"coffee":8,"atmosphere":6}}',
      },
    ],
    [
      'a photo',
      postCafePhoto('tok', SEVEN, photoForm),
      {
        url: '/cafes/cafe-7/photos',
        method: 'POST',
        headers: { Accept: 'application/json', 'tq-apiv2-token': TOKEN, authorization: 'tok' },
        body: photoForm,
      },
    ],
  ])('%s', async (_, operation, expected) => {
    const sent = stubFetch(() => ({ body: { data: [] } }));
    const { store } = recordingStore();
    await store.dispatch(operation);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toEqual({
      url: BASE_URL + expected.url,
      method: expected.method ?? 'GET',
      headers: expected.headers ?? JSON_HEADERS,
      body: expected.body,
    });
    if (expected.body instanceof FormData) expect(sent[0].body).toBe(expected.body);
  });

  it('sends a search text with spaces, "&" and "#" as one query value', async () => {
    const sent = stubFetch(() => ({ body: { data: {} } }));
    await recordingStore().store.dispatch(searchCafes('a & b#1'));
    expect(sent[0].url).toBe(`${BASE_URL}/search/suggest?query=a%20%26%20b%231`);
    const params = new URL(sent[0].url).searchParams;
    expect([...params.entries()]).toEqual([['query', 'a & b#1']]);
  });

  // A segment from an answer that could point the request (and its login token) elsewhere.
  const oddSlugs = ['../../users/me', '', 'a/b', 'cafe-7?admin=1', 'Cafe 7'];
  const slugCases = oddSlugs.flatMap((slug): [string, string, Operation, string][] => {
    const at = { id: 7, slug };
    return [
      ['one cafe', slug, fetchCafe(at), 'FETCHING_CAFE_FAILURE'],
      ['its photos', slug, fetchCafePhotos(at), 'FETCHING_CAFE_PHOTOS_FAILURE'],
      ['its reviews', slug, fetchCafeReviews(at, 1), 'FETCHING_CAFE_REVIEWS_FAILURE'],
      [
        'a review',
        slug,
        createCafeReview('tok', at, { coffee: 8 }),
        'CREATING_CAFE_REVIEW_FAILURE',
      ],
      ['a photo', slug, postCafePhoto('tok', at, form()), 'CREATING_CAFE_PHOTO_FAILURE'],
    ];
  });

  it.each(slugCases)('%s with the slug %p sends nothing and fails', async (_, __, op, type) => {
    const sent = stubFetch(() => ({ status: 201, body: { data: [] } }));
    const { store, actions } = recordingStore({ cafes: heldState() });
    const held = store.getState().cafes.items;
    const outcome = await store.dispatch(op);
    expect(sent).toEqual([]);
    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'bad-answer' } });
    expect(actions.at(-1)).toEqual({ type, data: BAD_ANSWER_TEXT });
    expect(store.getState().cafes.items).toBe(held);
  });
});

describe('what each operation dispatches', () => {
  const posted = reviewRecord(9, { cafe: { data: cafe(7, { stats: { reviews: 2, photos: 1 } }) } });

  it.each<[string, Operation, number, unknown, PlainAction[]]>([
    [
      'a search',
      searchCafes('x'),
      200,
      { cafes: { data: [cafe(1)] } },
      [
        { type: 'SEARCHING_CAFES' },
        { type: 'SEARCHING_CAFES_SUCCESS', data: { cafes: { data: [cafe(1)] } } },
      ],
    ],
    [
      'a nearby page',
      fetchCafes(4, 1),
      200,
      [cafe(1)],
      [{ type: 'FETCHING_CAFES' }, { type: 'FETCHING_CAFES_SUCCESS', data: [cafe(1)] }],
    ],
    [
      'one cafe',
      fetchCafe(SEVEN),
      200,
      cafe(7),
      [{ type: 'FETCHING_CAFE' }, { type: 'FETCHING_CAFE_SUCCESS', data: cafe(7) }],
    ],
    [
      'its photos',
      fetchCafePhotos(SEVEN),
      200,
      [photoRecord(2)],
      [
        { type: 'FETCHING_CAFE_PHOTOS' },
        { type: 'FETCHING_CAFE_PHOTOS_SUCCESS', data: { photos: [photoRecord(2)], cafeId: 7 } },
      ],
    ],
    [
      'its reviews',
      fetchCafeReviews(SEVEN, 2),
      200,
      [reviewRecord(3)],
      [
        { type: 'FETCHING_CAFE_REVIEWS' },
        {
          type: 'FETCHING_CAFE_REVIEWS_SUCCESS',
          data: { reviews: [reviewRecord(3)], cafeId: 7, page: 2 },
        },
      ],
    ],
    [
      'a review',
      createCafeReview('t', SEVEN, { coffee: 8 }),
      201,
      posted,
      [
        { type: 'CREATING_CAFE_REVIEW' },
        {
          type: 'CREATING_CAFE_REVIEW_SUCCESS',
          data: { data: posted, cafeId: 7, signInEpoch: 0 },
        },
      ],
    ],
    [
      'a photo',
      postCafePhoto('t', SEVEN, form()),
      201,
      [photoRecord(3)],
      [
        { type: 'CREATING_CAFE_PHOTO' },
        {
          type: 'CREATING_CAFE_PHOTO_SUCCESS',
          data: { photos: [photoRecord(3)], cafeId: 7, signInEpoch: 0 },
        },
      ],
    ],
  ])(
    '%s: the start action, then the success action with the payload',
    async (_, op, status, data, expected) => {
      stubFetch(() => ({ status, body: { data } }));
      const { store, actions } = recordingStore({ cafes: heldState() });
      const done = store.dispatch(op);
      expect(actions).toEqual(expected.slice(0, 1));
      // A list's outcome also says how many entries the answer listed.
      const listed = Array.isArray(data) ? { listed: { sent: data.length } } : {};
      await expect(done).resolves.toEqual({ ok: true, value: data, ...listed });
      expect(actions).toEqual(expected);
    },
  );

  it.each<[string, Operation, unknown, (state: CafesState) => unknown, unknown]>([
    [
      'a nearby page',
      fetchCafes(4, 1),
      [cafe(1), { ...cafe(2), ratings: undefined }, null, cafe(3)],
      (state) => Object.keys(state.items),
      ['1', '3', '7'],
    ],
    [
      'a search',
      searchCafes('x'),
      { cafes: { data: [{ id: 5 }, cafe(6)] } },
      (state) => state.searchResults,
      [6],
    ],
    [
      'photos',
      fetchCafePhotos(SEVEN),
      [photoRecord(2), { id: 3 }, photoRecord(4)],
      (state) => state.items[7].photos,
      [photoRecord(2), photoRecord(4)],
    ],
    [
      'reviews',
      fetchCafeReviews(SEVEN, 1),
      [reviewRecord(2), { ...reviewRecord(3), created: 'yesterday' }],
      (state) => state.items[7].reviews,
      [reviewRecord(2)],
    ],
  ])('%s with one bad entry keeps the rest', async (_, op, data, read, expected) => {
    stubFetch(() => ({ body: { data } }));
    const { store } = recordingStore({ cafes: heldState() });
    await store.dispatch(op);
    expect(read(store.getState().cafes)).toEqual(expected);
  });

  it('reads a cafe whose numbers come as texts, and places it by them', async () => {
    const sent = { ...cafe(12), id: '12', location: { lat: '-37.5', lng: '145.25' } };
    stubFetch(() => ({ body: { data: [sent] } }));
    const { store } = recordingStore();
    await store.dispatch(fetchCafes(4, 1));
    expect(store.getState().cafes.items[12]).toMatchObject({
      id: 12,
      location: { lat: -37.5, lng: 145.25 },
      marker: { coordinate: { latitude: -37.5, longitude: 145.25 }, key: 12 },
    });
  });

  it('stores a cafe whose location is unusable without one, and without a place on the map', async () => {
    stubFetch(() => ({ body: { data: [{ ...cafe(4), location: { lat: '', lng: 145.5 } }] } }));
    const { store } = recordingStore();
    await store.dispatch(fetchCafes(4, 1));
    expect(store.getState().cafes.items[4]).not.toHaveProperty('location');
    expect(store.getState().cafes.items[4].marker).toEqual({});
  });

  it('drops a "__proto__" member of a record', async () => {
    const text = JSON.stringify({ data: [cafe(5)] }).replace(
      '"id":5,',
      '"id":5,"__proto__":{"photos":[{"id":1,"uri":"x"}]},',
    );
    expect(text).toContain('"__proto__"');
    stubFetch(() => ({ body: text }));
    const { store } = recordingStore();
    await store.dispatch(fetchCafes(4, 1));
    const stored = store.getState().cafes.items[5];
    expect(stored.name).toBe('Cafe 5');
    expect(stored.photos).toBeUndefined();
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
  });
});

describe('every failure ends in the failure action, with the state as the start left it', () => {
  const notJson = (): FakeAnswer => ({ status: 502, body: '<html>Bad gateway</html>' });
  const unusable =
    (data: unknown, status = 200) =>
    (): FakeAnswer => ({ status, body: { data } });
  const incomplete = { ...cafe(7), stats: { reviews: 'many' } };

  it.each<[string, Operation, () => FakeAnswer, PlainAction]>([
    [
      'a search that cannot be sent',
      searchCafes('x'),
      transport,
      { type: 'SEARCHING_CAFES_FAILURE', data: OFFLINE_TEXT },
    ],
    [
      'a search answered in HTML',
      searchCafes('x'),
      notJson,
      { type: 'SEARCHING_CAFES_FAILURE', data: SERVER_TEXT },
    ],
    [
      'a search without data',
      searchCafes('x'),
      () => ({ body: { cafes: [] } }),
      { type: 'SEARCHING_CAFES_FAILURE', data: BAD_ANSWER_TEXT },
    ],
    [
      'a search that is a list',
      searchCafes('x'),
      unusable([cafe(1)]),
      { type: 'SEARCHING_CAFES_FAILURE', data: BAD_ANSWER_TEXT },
    ],
    [
      'a nearby page that cannot be sent',
      fetchCafes(4, 1),
      transport,
      { type: 'FETCHING_CAFES_FAILURE', data: OFFLINE_TEXT },
    ],
    [
      'a nearby page answered in HTML',
      fetchCafes(4, 1),
      notJson,
      { type: 'FETCHING_CAFES_FAILURE', data: SERVER_TEXT },
    ],
    [
      'a nearby page that is no list',
      fetchCafes(4, 1),
      unusable({ cafes: [] }),
      { type: 'FETCHING_CAFES_FAILURE', data: BAD_ANSWER_TEXT },
    ],
    [
      'a JSON body that is null',
      fetchCafes(4, 1),
      () => ({ body: null }),
      { type: 'FETCHING_CAFES_FAILURE', data: BAD_ANSWER_TEXT },
    ],
    [
      'one cafe that cannot be sent',
      fetchCafe(SEVEN),
      transport,
      { type: 'FETCHING_CAFE_FAILURE', data: OFFLINE_TEXT },
    ],
    [
      'one cafe answered in HTML',
      fetchCafe(SEVEN),
      notJson,
      { type: 'FETCHING_CAFE_FAILURE', data: SERVER_TEXT },
    ],
    [
      'one cafe the service does not know',
      fetchCafe(SEVEN),
      () => ({ status: 404, body: { error: {} } }),
      { type: 'FETCHING_CAFE_FAILURE', data: NOT_FOUND_TEXT },
    ],
    [
      'one cafe answered with a record missing its name',
      fetchCafe(SEVEN),
      unusable({ ...cafe(7), name: undefined }),
      { type: 'FETCHING_CAFE_FAILURE', data: BAD_ANSWER_TEXT },
    ],
    [
      'one cafe answered with stats that are no counts',
      fetchCafe(SEVEN),
      unusable(incomplete),
      { type: 'FETCHING_CAFE_FAILURE', data: BAD_ANSWER_TEXT },
    ],
    [
      'photos that cannot be sent',
      fetchCafePhotos(SEVEN),
      transport,
      { type: 'FETCHING_CAFE_PHOTOS_FAILURE', data: OFFLINE_TEXT },
    ],
    [
      'photos answered in HTML',
      fetchCafePhotos(SEVEN),
      notJson,
      { type: 'FETCHING_CAFE_PHOTOS_FAILURE', data: SERVER_TEXT },
    ],
    [
      'photos that are no list',
      fetchCafePhotos(SEVEN),
      unusable('none'),
      { type: 'FETCHING_CAFE_PHOTOS_FAILURE', data: BAD_ANSWER_TEXT },
    ],
    [
      'reviews that cannot be sent',
      fetchCafeReviews(SEVEN, 1),
      transport,
      { type: 'FETCHING_CAFE_REVIEWS_FAILURE', data: OFFLINE_TEXT },
    ],
    [
      'reviews answered in HTML',
      fetchCafeReviews(SEVEN, 1),
      notJson,
      { type: 'FETCHING_CAFE_REVIEWS_FAILURE', data: SERVER_TEXT },
    ],
    [
      'reviews that are no list',
      fetchCafeReviews(SEVEN, 1),
      unusable({}),
      { type: 'FETCHING_CAFE_REVIEWS_FAILURE', data: BAD_ANSWER_TEXT },
    ],
    [
      'a review that cannot be sent',
      createCafeReview('t', SEVEN, {}),
      transport,
      { type: 'CREATING_CAFE_REVIEW_FAILURE', data: OFFLINE_TEXT },
    ],
    [
      'a review refused by the service',
      createCafeReview('t', SEVEN, {}),
      () => ({ status: 422, body: { error: { message: 'Too short' } } }),
      { type: 'CREATING_CAFE_REVIEW_FAILURE', data: 'Too short' },
    ],
    [
      'a review refused without a message',
      createCafeReview('t', SEVEN, {}),
      () => ({ status: 400, body: { error: true } }),
      { type: 'CREATING_CAFE_REVIEW_FAILURE', data: SERVER_TEXT },
    ],
    [
      'a review answered in HTML',
      createCafeReview('t', SEVEN, {}),
      () => ({ status: 201, body: '<html>Created</html>' }),
      { type: 'CREATING_CAFE_REVIEW_FAILURE', data: BAD_ANSWER_TEXT },
    ],
    [
      'a review whose answer is no review',
      createCafeReview('t', SEVEN, {}),
      unusable({ id: 1 }, 201),
      { type: 'CREATING_CAFE_REVIEW_FAILURE', data: BAD_ANSWER_TEXT },
    ],
    [
      'a photo that cannot be sent',
      postCafePhoto('t', SEVEN, form()),
      transport,
      { type: 'CREATING_CAFE_PHOTO_FAILURE', data: OFFLINE_TEXT },
    ],
    [
      'a photo answered in HTML',
      postCafePhoto('t', SEVEN, form()),
      notJson,
      { type: 'CREATING_CAFE_PHOTO_FAILURE', data: SERVER_TEXT },
    ],
    [
      'a photo answered without a list',
      postCafePhoto('t', SEVEN, form()),
      unusable({ id: 1 }, 201),
      { type: 'CREATING_CAFE_PHOTO_FAILURE', data: BAD_ANSWER_TEXT },
    ],
  ])('%s', async (_, op, answer, failure) => {
    stubFetch(answer);
    const start = heldState();
    const { store, actions } = recordingStore({ cafes: start });
    await store.dispatch(op);
    expect(actions).toHaveLength(2);
    expect(actions[1]).toEqual(failure);
    // What was held survives: the cafe with its stats, photos and reviews, the search results.
    const after = store.getState().cafes;
    expect(after.items).toBe(start.items);
    expect(after.searchResults).toBe(start.searchResults);
    expect(after.selectedCafe).toBe(start.selectedCafe);
  });

  it.each<[string, Operation, keyof CafesState, unknown]>([
    ['a search', searchCafes('x'), 'searchError', OFFLINE_TEXT],
    ['a nearby page', fetchCafes(4, 1), 'nearbyError', OFFLINE_TEXT],
    ['one cafe', fetchCafe(SEVEN), 'cafeError', OFFLINE_TEXT],
    ['photos', fetchCafePhotos(SEVEN), 'photosError', OFFLINE_TEXT],
    ['reviews', fetchCafeReviews(SEVEN, 1), 'reviewsError', OFFLINE_TEXT],
    ['a review', createCafeReview('t', SEVEN, {}), 'reviewStatus', OFFLINE_TEXT],
    ['a photo', postCafePhoto('t', SEVEN, form()), 'photoUploadStatus', 'failed'],
  ])('%s that cannot be sent says so in its field, in words', async (_, op, field, expected) => {
    stubFetch(transport);
    const { store } = recordingStore({ cafes: heldState() });
    const outcome = await store.dispatch(op);
    expect(outcome).toEqual({ ok: false, failure: { kind: 'offline' }, text: OFFLINE_TEXT });
    expect(store.getState().cafes[field]).toBe(expected);
  });
});

describe('a review post succeeds with any 2xx, a photo only with 201', () => {
  const posted = reviewRecord(9, { cafe: { data: cafe(7) } });
  const statuses: [number, object, string][] = [
    [200, {}, SERVER_TEXT],
    [202, {}, SERVER_TEXT],
    [200, { error: { message: 'Saved for later' } }, SERVER_TEXT],
    [401, { error: { message: 'Expired' } }, UNAUTHORIZED_TEXT],
    [503, { error: { message: 'Down' } }, SERVER_TEXT],
    [409, { error: { message: 'You have reviewed this cafe' } }, 'You have reviewed this cafe'],
  ];

  // A keyed review posted again is answered with the review stored first, with a 200.
  it.each([200, 201, 202])('a review answered %p with a valid review is posted', async (status) => {
    const sent = stubFetch(() => ({ status, body: { data: posted } }));
    const { store, types } = recordingStore({ cafes: heldState() });
    const outcome = await store.dispatch(createCafeReview('t', SEVEN, { coffee: 8 }, KEY));
    expect(outcome).toMatchObject({ ok: true, value: posted });
    expect(sent[0].headers['Idempotency-Key']).toBe(KEY);
    expect(types()).toEqual(['CREATING_CAFE_REVIEW', 'CREATING_CAFE_REVIEW_SUCCESS']);
    expect(store.getState().cafes.reviewStatus).toBe('Success');
  });

  it.each(statuses.filter(([status]) => status >= 300))(
    'a review answered %p with a review and %p fails with %p',
    async (status, extra, text) => {
      stubFetch(() => ({ status, body: { data: posted, ...extra } }));
      const start = heldState();
      const { store, actions } = recordingStore({ cafes: start });
      await store.dispatch(createCafeReview('t', SEVEN, { coffee: 8 }));
      expect(actions).toEqual([
        { type: 'CREATING_CAFE_REVIEW' },
        { type: 'CREATING_CAFE_REVIEW_FAILURE', data: text },
      ]);
      expect(store.getState().cafes.items).toBe(start.items);
      expect(store.getState().cafes.reviewStatus).toBe(text);
    },
  );

  it.each(statuses)(
    'a photo answered %p with photos and %p fails with %p',
    async (status, extra, text) => {
      stubFetch(() => ({ status, body: { data: [photoRecord(3)], ...extra } }));
      const start = heldState();
      const { store, actions } = recordingStore({ cafes: start });
      const outcome = await store.dispatch(postCafePhoto('t', SEVEN, form()));
      expect(outcome).toMatchObject({ ok: false, text });
      expect(actions.map((a) => a.type)).toEqual([
        'CREATING_CAFE_PHOTO',
        'CREATING_CAFE_PHOTO_FAILURE',
      ]);
      expect(store.getState().cafes.items).toBe(start.items);
      expect(store.getState().cafes.photoUploadStatus).toBe('failed');
    },
  );

  it('a review answered 201 goes first, with the counts the answer brings', async () => {
    const counted = reviewRecord(9, {
      cafe: { data: cafe(7, { stats: { reviews: 2, photos: 1 } }) },
    });
    stubFetch(() => ({ status: 201, body: { data: counted } }));
    const { store } = recordingStore({ cafes: heldState() });
    await store.dispatch(createCafeReview('t', SEVEN, { coffee: 8 }));
    const stored = store.getState().cafes.items[7];
    expect(stored.reviews).toEqual([counted, reviewRecord(1)]);
    expect(stored.stats).toEqual({ reviews: 2, photos: 1 });
    expect(store.getState().cafes.reviewStatus).toBe('Success');
  });

  it('a review answered 201 with a cafe it cannot read keeps the held counts and ratings', async () => {
    const start = heldState();
    const broken = { ...reviewRecord(9), cafe: { data: { id: 7, stats: { reviews: 2 } } } };
    stubFetch(() => ({ status: 201, body: { data: broken } }));
    const { store } = recordingStore({ cafes: start });
    await store.dispatch(createCafeReview('t', SEVEN, { coffee: 8 }));
    const stored = store.getState().cafes.items[7];
    expect(stored.reviews).toEqual([reviewRecord(9), reviewRecord(1)]);
    expect(stored.stats).toBe(start.items[7].stats);
    expect(stored.ratings).toBe(start.items[7].ratings);
  });
});

describe('a cafe read answered with a status outside 2xx is a failure, whatever its body', () => {
  // Each body would apply as data were it answered with 200.
  it.each<[string, Operation, number, unknown, PlainAction]>([
    [
      'a search',
      searchCafes('x'),
      500,
      { data: { cafes: { data: [] }, locations: { data: [] } } },
      { type: 'SEARCHING_CAFES_FAILURE', data: SERVER_TEXT },
    ],
    [
      'a nearby page',
      fetchCafes(4, 1),
      503,
      { data: [] },
      { type: 'FETCHING_CAFES_FAILURE', data: SERVER_TEXT },
    ],
    [
      'one cafe',
      fetchCafe(SEVEN),
      404,
      { data: cafe(7) },
      { type: 'FETCHING_CAFE_FAILURE', data: NOT_FOUND_TEXT },
    ],
    [
      'photos',
      fetchCafePhotos(SEVEN),
      500,
      { data: [] },
      { type: 'FETCHING_CAFE_PHOTOS_FAILURE', data: SERVER_TEXT },
    ],
    [
      'reviews',
      fetchCafeReviews(SEVEN, 1),
      404,
      { data: [] },
      { type: 'FETCHING_CAFE_REVIEWS_FAILURE', data: NOT_FOUND_TEXT },
    ],
  ])('%s', async (_, op, status, body, failure) => {
    stubFetch(() => ({ status, body }));
    const start = heldState();
    const { store, actions } = recordingStore({ cafes: start });
    await store.dispatch(op);
    expect(actions).toHaveLength(2);
    expect(actions[1]).toEqual(failure);
    expect(store.getState().cafes.items).toBe(start.items);
    expect(store.getState().cafes.searchResults).toBe(start.searchResults);
  });
});

describe('every request has a time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, number, () => Operation, string]>([
    ['a search (read)', 15_000, () => searchCafes('x'), 'SEARCHING_CAFES_FAILURE'],
    ['a nearby page (read)', 15_000, () => fetchCafes(4, 1), 'FETCHING_CAFES_FAILURE'],
    ['one cafe (read)', 15_000, () => fetchCafe(SEVEN), 'FETCHING_CAFE_FAILURE'],
    ['its photos (read)', 15_000, () => fetchCafePhotos(SEVEN), 'FETCHING_CAFE_PHOTOS_FAILURE'],
    [
      'its reviews (read)',
      15_000,
      () => fetchCafeReviews(SEVEN, 1),
      'FETCHING_CAFE_REVIEWS_FAILURE',
    ],
    [
      'a review (post)',
      30_000,
      () => createCafeReview('t', SEVEN, { coffee: 8 }),
      'CREATING_CAFE_REVIEW_FAILURE',
    ],
    [
      'a photo (upload)',
      120_000,
      () => postCafePhoto('t', SEVEN, form()),
      'CREATING_CAFE_PHOTO_FAILURE',
    ],
  ])('%s that is never answered fails after exactly %p ms', async (_, limit, op, failureType) => {
    const sent = stubFetch(() => new Promise<FakeAnswer>(() => undefined));
    const start = heldState();
    const { store, actions } = recordingStore({ cafes: start });
    const done = store.dispatch(op());
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(sent).toHaveLength(1);
    expect(actions).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(actions).toEqual([actions[0], { type: failureType, data: TIMEOUT_TEXT }]);
    await expect(done).resolves.toEqual({
      ok: false,
      failure: { kind: 'timeout' },
      text: TIMEOUT_TEXT,
    });
    expect(store.getState().cafes.items).toBe(start.items);
  });

  it('aborts the request it gave up on', async () => {
    const signals: (AbortSignal | null | undefined)[] = [];
    globalThis.fetch = ((_: string, init: RequestInit = {}) => {
      signals.push(init.signal);
      return new Promise<Response>(() => undefined);
    }) as typeof fetch;
    const done = recordingStore().store.dispatch(fetchCafe(SEVEN));
    expect(signals[0]?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(15_000);
    await done;
    expect(signals[0]?.aborted).toBe(true);
  });

  it('leaves no timer behind once the answer is in', async () => {
    stubFetch(() => ({ body: { data: cafe(7) } }));
    await recordingStore().store.dispatch(fetchCafe(SEVEN));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the first nearby page asked for ahead', () => {
  // Each test its own place: a read sent ahead and not taken stays for the next request.
  const at = (latitude: number) => ({ coords: { latitude, longitude: 145 } });

  it('answers the first matching request, once, without asking again', async () => {
    const sent = stubFetch(() => ({ body: { data: [cafe(1)] } }));
    const lookAhead = fetchCafesAhead(at(-37.1));
    const { store, actions } = recordingStore();
    await store.dispatch(fetchCafes(at(-37.1), 1));
    // Both read the one answer whole.
    await expect(lookAhead).resolves.toEqual([cafe(1)]);
    expect(sent).toHaveLength(1);
    expect(actions).toEqual([
      { type: 'FETCHING_CAFES' },
      { type: 'FETCHING_CAFES_SUCCESS', data: [cafe(1)] },
    ]);
    await store.dispatch(fetchCafes(at(-37.1), 1));
    expect(sent).toHaveLength(2);
  });

  it.each<[string, Operation]>([
    ['another place', fetchCafes(at(-37.3), 1)],
    ['another page', fetchCafes(at(-37.2), 2)],
  ])('is not taken by %s', async (_, op) => {
    const sent = stubFetch(() => ({ body: { data: [] } }));
    fetchCafesAhead(at(-37.2));
    await recordingStore().store.dispatch(op);
    expect(sent).toHaveLength(2);
  });

  it('is not taken once it is older than the wait allows', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const sent = stubFetch(() => ({ body: { data: [] } }));
      fetchCafesAhead(at(-37.4));
      jest.advanceTimersByTime(AHEAD_MS + 1);
      await recordingStore().store.dispatch(fetchCafes(at(-37.4), 1));
      expect(sent).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, () => FakeAnswer]>([
    ['holds no list', () => ({ body: { data: { id: 1 } } })],
    ['is no JSON', () => ({ body: '<html>' })],
    [
      'never comes',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('looks ahead at no cafes when the answer %s', async (_, answer) => {
    stubFetch(answer);
    await expect(fetchCafesAhead(at(-37.6))).resolves.toEqual([]);
  });

  it('asks again when the read sent ahead could not reach the service', async () => {
    let calls = 0;
    const sent = stubFetch(() => {
      calls += 1;
      if (calls === 1) throw new TypeError('Network request failed');
      return { body: { data: [cafe(2)] } };
    });
    fetchCafesAhead(at(-37.5));
    const { store, actions } = recordingStore();
    await store.dispatch(fetchCafes(at(-37.5), 1));
    expect(sent).toHaveLength(2);
    expect(actions.at(-1)).toEqual({ type: 'FETCHING_CAFES_SUCCESS', data: [cafe(2)] });
  });
});
