import { BASE_URL, TOKEN } from '../core/config';
import { cafes as cafesSlice, initialCafesState, type CafesState } from '../core/reducers/cafes';
import type { RequestOperation } from '../core/store';
import type { PlainAction } from './action';
import {
  clearCafes,
  createCafeReview,
  fetchCafe,
  fetchCafePhotos,
  fetchCafeReviews,
  fetchCafes,
  fetchCafesAhead,
  postCafePhoto,
  REVIEW_FAILED,
  searchCafes,
  setLocationSearchTerm,
  setSelectedCafe,
} from './cafes';
import { AHEAD_MS } from './request';
import { recordingStore, restoreFetch, stubFetch, type FakeAnswer } from './testing';

const JSON_HEADERS = {
  'tq-apiv2-token': TOKEN,
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

const cafe = (id: number) => ({
  id,
  name: `Cafe ${id}`,
  routing: { slug: `cafe-${id}` },
  location: { lat: -37.8, lng: 145 },
  address: {},
  ratings: { total: 8 },
  stats: { reviews: 1, photos: 1 },
});

/** A state with something in every field a failure could wrongly touch. */
function heldState(): CafesState {
  return {
    ...initialCafesState,
    items: { 7: { ...cafe(7), order: 0, photos: [{ id: 1, uri: 'p1' }], reviews: [] } },
    searchResults: [7],
    selectedCafe: { id: 7, slug: 'cafe-7' },
    reviewStatus: 'Success',
  };
}

function form(): FormData {
  const body = new FormData();
  body.append('photo', 'file:///photo.jpg');
  return body;
}

afterEach(restoreFetch);

describe('plain creators', () => {
  it('build the three screen actions', () => {
    expect(clearCafes()).toEqual({ type: 'CLEAR_CAFES' });
    expect(setSelectedCafe({ id: 3, slug: 's' })).toEqual({
      type: 'SET_SELECTED_CAFE',
      data: { id: 3, slug: 's' },
    });
    expect(setLocationSearchTerm('Carlton')).toEqual({
      type: 'SET_LOCATION_SEARCH_TERM',
      data: 'Carlton',
    });
  });
});

describe('what each operation sends', () => {
  const photoForm = form();
  it.each<
    [string, RequestOperation, { url: string; method?: string; headers?: object; body?: unknown }]
  >([
    ['a search', searchCafes('latte'), { url: '/search/suggest?query=latte' }],
    ['a search page', searchCafes('latte', 2), { url: '/search/suggest?query=latte&page=2' }],
    ['a search page 0', searchCafes('latte', 0), { url: '/search/suggest?query=latte' }],
    [
      'a nearby page by position',
      fetchCafes({ coords: { latitude: -37.822711, longitude: 145.034293 } }, 1),
      {
        url: '/search/cafes?lat=-37.822711&lng=145.034293&minReviews=0&minScore=0&orderBy=distance&page=1',
      },
    ],
    ['a nearby page by location', fetchCafes(4, 1), { url: '/search/cafes?locationId=4&page=1' }],
    ['a location without page', fetchCafes(4), { url: '/search/cafes?locationId=4' }],
    ['one cafe', fetchCafe(7, 'cafe-7'), { url: '/cafes/cafe-7' }],
    ['its photos', fetchCafePhotos(7, 'cafe-7'), { url: '/cafes/cafe-7/photos' }],
    ['its reviews', fetchCafeReviews(7, 'cafe-7', 1), { url: '/cafes/cafe-7/reviews?page=1' }],
    [
      'a review',
      createCafeReview('tok', 7, 'cafe-7', {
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
      createCafeReview('tok', 7, 'cafe-7', { coffee: 8, atmosphere: 6 }),
      {
        url: '/cafes/cafe-7/reviews',
        method: 'POST',
        headers: { ...JSON_HEADERS, authorization: 'tok' },
        body: '{"ratings":{"coffee":8,"atmosphere":6}}',
      },
    ],
    [
      'a photo',
      postCafePhoto('tok', 7, 'cafe-7', photoForm),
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
});

describe('what each operation dispatches', () => {
  const review = { id: 9, body: 'ok', created: '2024-01-01', ratings: { total: 8 } };
  const posted = {
    ...review,
    cafe: { data: { id: 7, stats: { reviews: 2 }, ratings: { total: 8 } } },
  };

  it.each<[string, RequestOperation, unknown, PlainAction[]]>([
    [
      'a search',
      searchCafes('x'),
      { cafes: { data: [cafe(1)] } },
      [
        { type: 'SEARCHING_CAFES' },
        { type: 'SEARCHING_CAFES_SUCCESS', data: { cafes: { data: [cafe(1)] } } },
      ],
    ],
    [
      'a nearby page',
      fetchCafes(4, 1),
      [cafe(1)],
      [{ type: 'FETCHING_CAFES' }, { type: 'FETCHING_CAFES_SUCCESS', data: [cafe(1)] }],
    ],
    [
      'one cafe',
      fetchCafe(7, 'cafe-7'),
      cafe(7),
      [{ type: 'FETCHING_CAFE' }, { type: 'FETCHING_CAFE_SUCCESS', data: cafe(7) }],
    ],
    [
      'its photos',
      fetchCafePhotos(7, 'cafe-7'),
      [{ id: 2, uri: 'p2' }],
      [
        { type: 'FETCHING_CAFE_PHOTOS' },
        {
          type: 'FETCHING_CAFE_PHOTOS_SUCCESS',
          data: { photos: [{ id: 2, uri: 'p2' }], cafeId: 7 },
        },
      ],
    ],
    [
      'its reviews',
      fetchCafeReviews(7, 'cafe-7', 2),
      [review],
      [
        { type: 'FETCHING_CAFE_REVIEWS' },
        { type: 'FETCHING_CAFE_REVIEWS_SUCCESS', data: { reviews: [review], cafeId: 7, page: 2 } },
      ],
    ],
    [
      'a review',
      createCafeReview('t', 7, 'cafe-7', { coffee: 8 }),
      posted,
      [
        { type: 'CREATING_CAFE_REVIEW' },
        { type: 'CREATING_CAFE_REVIEW_SUCCESS', data: { data: posted, cafeId: 7 } },
      ],
    ],
    [
      'a photo',
      postCafePhoto('t', 7, 'cafe-7', form()),
      [{ id: 3, uri: 'p3' }],
      [
        { type: 'CREATING_CAFE_PHOTO' },
        {
          type: 'CREATING_CAFE_PHOTO_SUCCESS',
          data: { photos: [{ id: 3, uri: 'p3' }], cafeId: 7 },
        },
      ],
    ],
  ])(
    '%s: the start action, then the success action with the payload',
    async (_, op, data, expected) => {
      // The status is not looked at by the cafe requests.
      stubFetch(() => ({ status: 201, body: { data } }));
      const { store, actions } = recordingStore({ cafes: heldState() });
      const done = store.dispatch(op);
      expect(actions).toEqual(expected.slice(0, 1));
      await done;
      expect(actions).toEqual(expected);
    },
  );
});

describe('every failure ends in the failure action, with the state as the start left it', () => {
  const transport = (): FakeAnswer => {
    throw new TypeError('Network request failed');
  };
  const notJson = (): FakeAnswer => ({ status: 502, body: '<html>Bad gateway</html>' });
  const unusable = (data: unknown) => (): FakeAnswer => ({ body: { data } });

  it.each<[string, RequestOperation, () => FakeAnswer, PlainAction]>([
    [
      'a search that cannot be sent',
      searchCafes('x'),
      transport,
      { type: 'SEARCHING_CAFES_FAILURE' },
    ],
    ['a search answered in HTML', searchCafes('x'), notJson, { type: 'SEARCHING_CAFES_FAILURE' }],
    [
      'a search without data',
      searchCafes('x'),
      () => ({ body: { cafes: [] } }),
      { type: 'SEARCHING_CAFES_FAILURE' },
    ],
    [
      'a search whose cafes hold no list',
      searchCafes('x'),
      unusable({ cafes: { data: 3 } }),
      { type: 'SEARCHING_CAFES_FAILURE' },
    ],
    [
      'a nearby page that cannot be sent',
      fetchCafes(4, 1),
      transport,
      { type: 'FETCHING_CAFES_FAILURE' },
    ],
    [
      'a nearby page answered in HTML',
      fetchCafes(4, 1),
      notJson,
      { type: 'FETCHING_CAFES_FAILURE' },
    ],
    [
      'a nearby page that is no list',
      fetchCafes(4, 1),
      unusable({ cafes: [] }),
      { type: 'FETCHING_CAFES_FAILURE' },
    ],
    [
      'a JSON body that is null',
      fetchCafes(4, 1),
      () => ({ body: null }),
      { type: 'FETCHING_CAFES_FAILURE' },
    ],
    [
      'one cafe that cannot be sent',
      fetchCafe(7, 'cafe-7'),
      transport,
      { type: 'FETCHING_CAFE_FAILURE' },
    ],
    [
      'one cafe answered in HTML',
      fetchCafe(7, 'cafe-7'),
      notJson,
      { type: 'FETCHING_CAFE_FAILURE' },
    ],
    [
      'one cafe without a record',
      fetchCafe(7, 'cafe-7'),
      () => ({ status: 404, body: { error: {} } }),
      { type: 'FETCHING_CAFE_FAILURE' },
    ],
    [
      'photos that cannot be sent',
      fetchCafePhotos(7, 'cafe-7'),
      transport,
      { type: 'FETCHING_CAFE_PHOTOS_FAILURE' },
    ],
    [
      'photos answered in HTML',
      fetchCafePhotos(7, 'cafe-7'),
      notJson,
      { type: 'FETCHING_CAFE_PHOTOS_FAILURE' },
    ],
    [
      'photos that are no list',
      fetchCafePhotos(7, 'cafe-7'),
      unusable('none'),
      { type: 'FETCHING_CAFE_PHOTOS_FAILURE' },
    ],
    [
      'reviews that cannot be sent',
      fetchCafeReviews(7, 'cafe-7', 1),
      transport,
      { type: 'FETCHING_CAFE_REVIEWS_FAILURE' },
    ],
    [
      'reviews answered in HTML',
      fetchCafeReviews(7, 'cafe-7', 1),
      notJson,
      { type: 'FETCHING_CAFE_REVIEWS_FAILURE' },
    ],
    [
      'reviews that are no list',
      fetchCafeReviews(7, 'cafe-7', 1),
      unusable({}),
      { type: 'FETCHING_CAFE_REVIEWS_FAILURE' },
    ],
    [
      'a review that cannot be sent',
      createCafeReview('t', 7, 'cafe-7', {}),
      transport,
      { type: 'CREATING_CAFE_REVIEW_FAILURE', data: 'Network request failed' },
    ],
    [
      'a review refused by the service',
      createCafeReview('t', 7, 'cafe-7', {}),
      () => ({ status: 422, body: { error: { message: 'Too short' } } }),
      { type: 'CREATING_CAFE_REVIEW_FAILURE', data: 'Too short' },
    ],
    [
      'a review refused without a message',
      createCafeReview('t', 7, 'cafe-7', {}),
      () => ({ body: { error: true, data: {} } }),
      { type: 'CREATING_CAFE_REVIEW_FAILURE', data: REVIEW_FAILED },
    ],
    [
      'a review answered in HTML',
      createCafeReview('t', 7, 'cafe-7', {}),
      notJson,
      {
        type: 'CREATING_CAFE_REVIEW_FAILURE',
        data: 'The service sent an answer that is not JSON.',
      },
    ],
    [
      'a review whose answer names no cafe',
      createCafeReview('t', 7, 'cafe-7', {}),
      unusable({ id: 1 }),
      { type: 'CREATING_CAFE_REVIEW_FAILURE', data: REVIEW_FAILED },
    ],
    [
      'a photo that cannot be sent',
      postCafePhoto('t', 7, 'c', form()),
      transport,
      { type: 'CREATING_CAFE_PHOTO_FAILURE' },
    ],
    [
      'a photo answered in HTML',
      postCafePhoto('t', 7, 'c', form()),
      notJson,
      { type: 'CREATING_CAFE_PHOTO_FAILURE' },
    ],
    [
      'a photo answered without a list',
      postCafePhoto('t', 7, 'c', form()),
      unusable({ id: 1 }),
      { type: 'CREATING_CAFE_PHOTO_FAILURE' },
    ],
  ])('%s', async (_, op, answer, failure) => {
    stubFetch(answer);
    const { store, actions } = recordingStore({ cafes: heldState() });
    const start = heldState();
    await store.dispatch(op);
    // Start, then the failure; a success the slice refused sits between them, having changed nothing.
    expect(actions.length).toBeLessThanOrEqual(3);
    const [startAction] = actions;
    expect(actions[actions.length - 1]).toEqual(failure);
    const expected = cafesSlice(cafesSlice(start, startAction), failure);
    expect(store.getState().cafes).toEqual(expected);
  });

  it('leaves the cafe reviews untouched when a review is refused', async () => {
    stubFetch(() => ({ body: { error: { message: 'Already reviewed' } } }));
    const { store } = recordingStore({ cafes: heldState() });
    const before = store.getState().cafes.items;
    await store.dispatch(createCafeReview('t', 7, 'cafe-7', { coffee: 3 }));
    expect(store.getState().cafes.items).toBe(before);
    expect(store.getState().cafes.reviewStatus).toBe('Already reviewed');
  });
});

describe('a cafe read answered with a status outside 2xx is a failure, whatever its body', () => {
  // Each body would apply as data were it answered with 200.
  it.each<[string, RequestOperation, number, unknown, PlainAction]>([
    [
      'a search',
      searchCafes('x'),
      500,
      { data: { cafes: { data: [] }, locations: { data: [] } } },
      { type: 'SEARCHING_CAFES_FAILURE' },
    ],
    ['a nearby page', fetchCafes(4, 1), 503, { data: [] }, { type: 'FETCHING_CAFES_FAILURE' }],
    ['one cafe', fetchCafe(7, 'cafe-7'), 404, { data: cafe(7) }, { type: 'FETCHING_CAFE_FAILURE' }],
    [
      'photos',
      fetchCafePhotos(7, 'cafe-7'),
      500,
      { data: [] },
      { type: 'FETCHING_CAFE_PHOTOS_FAILURE' },
    ],
    [
      'reviews',
      fetchCafeReviews(7, 'cafe-7', 1),
      404,
      { data: [] },
      { type: 'FETCHING_CAFE_REVIEWS_FAILURE' },
    ],
  ])('%s', async (_, op, status, body, failure) => {
    stubFetch(() => ({ status, body }));
    const { store, actions } = recordingStore({ cafes: heldState() });
    await store.dispatch(op);
    expect(actions).toHaveLength(2);
    expect(actions[1]).toEqual(failure);
    // What was held survives: the photos and reviews of cafe 7, the search results.
    const held = heldState();
    expect(store.getState().cafes.items).toEqual(held.items);
    expect(store.getState().cafes.searchResults).toEqual(held.searchResults);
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

  it.each<[string, RequestOperation]>([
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
