import type { CafeRecord } from '../../api/records';
import { allActionTypes, type ActionType } from '../actions';
import { cafeHandlers, cafes, cafesUnchangedBy, initialCafesState, type CafesState } from './cafes';
import { applyTo } from './testing';
import { userHandlers, userUnchangedBy } from './user';

const apply = (state: CafesState, type: ActionType, data?: unknown) =>
  applyTo(cafes, state, type, data);

function cafe(id: number | string, extra: Partial<CafeRecord> = {}): CafeRecord {
  return {
    id,
    name: `Cafe ${id}`,
    routing: { slug: `cafe-${id}` },
    location: { lat: -37.8, lng: 145 },
    address: { street: '1 Main St', suburb: 'Richmond' },
    ratings: { total: 8 },
    stats: { reviews: 1, photos: 0 },
    ...extra,
  };
}

const review = (id: number, extra: object = {}) => ({
  id,
  body: `review ${id}`,
  created: '2024-01-01T00:00:00Z',
  ratings: { total: 7 },
  ...extra,
});
const photo = (id: number) => ({ id, uri: `https://img/${id}.jpg` });

function withItems(items: CafesState['items'], extra: Partial<CafesState> = {}): CafesState {
  return { ...initialCafesState, items, ...extra };
}

describe('the cafe slice', () => {
  it('starts empty', () => {
    expect(cafes(undefined, { type: '@@INIT' })).toEqual({
      selectedCafe: null,
      items: {},
      locationSearchResults: [],
      searchResults: [],
      locationSearchTerm: '',
      isFetching: false,
      isFetchingPhotos: false,
      isFetchingReviews: false,
      error: false,
      photoUploadStatus: null,
      reviewStatus: null,
    });
  });

  it.each<[ActionType, unknown, Partial<CafesState>, Partial<CafesState>]>([
    ['SEARCHING_CAFES', undefined, {}, { isFetching: true }],
    ['SEARCHING_CAFES_FAILURE', undefined, { isFetching: true }, { isFetching: false }],
    ['FETCHING_CAFE', undefined, {}, { isFetching: true }],
    ['FETCHING_CAFE_FAILURE', undefined, { isFetching: true }, { isFetching: false }],
    ['FETCHING_CAFES', undefined, {}, { isFetching: true }],
    ['FETCHING_CAFES_FAILURE', undefined, { isFetching: true }, { isFetching: false, error: true }],
    ['FETCHING_CAFE_PHOTOS', undefined, { error: true }, { isFetchingPhotos: true, error: false }],
    [
      'FETCHING_CAFE_PHOTOS_FAILURE',
      undefined,
      { isFetchingPhotos: true },
      { isFetchingPhotos: false, error: true },
    ],
    [
      'FETCHING_CAFE_REVIEWS',
      undefined,
      { error: true },
      { isFetchingReviews: true, error: false },
    ],
    [
      'FETCHING_CAFE_REVIEWS_FAILURE',
      undefined,
      { isFetchingReviews: true },
      { isFetchingReviews: false, error: true },
    ],
    [
      'CREATING_CAFE_REVIEW_FAILURE',
      'Too short',
      { reviewStatus: 'Success' },
      { reviewStatus: 'Too short' },
    ],
    [
      'CREATING_CAFE_PHOTO',
      undefined,
      { photoUploadStatus: 'failed' },
      { photoUploadStatus: 'uploading' },
    ],
    [
      'CREATING_CAFE_PHOTO_FAILURE',
      undefined,
      { photoUploadStatus: 'uploading' },
      { photoUploadStatus: 'failed' },
    ],
    ['SET_SELECTED_CAFE', { id: '42', slug: 'x' }, {}, { selectedCafe: { id: 42, slug: 'x' } }],
    ['SET_SELECTED_CAFE', { id: 7, slug: 'y' }, {}, { selectedCafe: { id: 7, slug: 'y' } }],
    ['SET_LOCATION_SEARCH_TERM', 12, {}, { locationSearchTerm: '12' }],
    ['SET_LOCATION_SEARCH_TERM', 'Fitzroy', {}, { locationSearchTerm: 'Fitzroy' }],
  ])('%s (%p) changes exactly its fields', (type, data, start, changed) => {
    const state = withItems({ 1: { ...cafe(1), order: 0 } }, start);
    const next = apply(state, type, data);
    expect(next).toEqual({ ...state, ...changed });
    expect(next).not.toBe(state);
    // Nothing it does not name is copied.
    expect(next.items).toBe(state.items);
  });

  it('keeps the state itself for the actions that change nothing, and for unknown ones', () => {
    const state = withItems({}, { reviewStatus: 'Success' });
    for (const type of [...cafesUnchangedBy, 'SOMETHING_ELSE']) {
      expect(applyTo(cafes, state, type)).toBe(state);
    }
  });

  it('CLEAR_CAFES empties the results and sets isFetching', () => {
    const state = withItems(
      { 1: { ...cafe(1), order: 0 } },
      { searchResults: [1], locationSearchResults: [{ name: 'Carlton', links: { search: '' } }] },
    );
    expect(apply(state, 'CLEAR_CAFES')).toEqual({
      ...state,
      isFetching: true,
      items: {},
      searchResults: [],
      locationSearchResults: [],
    });
  });

  describe('a search answer', () => {
    const places = [{ name: 'Carlton', links: { search: '/search/cafes?locationId=4' } }];

    it('replaces items with the found cafes, in answer order, with markers', () => {
      const state = withItems({ 9: { ...cafe(9), order: 0 } }, { isFetching: true });
      const next = apply(state, 'SEARCHING_CAFES_SUCCESS', {
        cafes: {
          data: [
            cafe('12', { location: { lat: '-37.5', lng: '145.25' } }),
            cafe(3, { location: { lat: '', lng: 145 } }),
            cafe(5, { location: undefined }),
            cafe(6, { location: { lat: 0, lng: 145 } }),
          ],
        },
        locations: { data: places },
      });
      expect(next.searchResults).toEqual([12, 3, 5, 6]);
      expect(Object.keys(next.items)).toEqual(['3', '5', '6', '12']);
      expect(next.items[12]).toMatchObject({
        id: '12',
        order: 0,
        marker: { color: '#000000', coordinate: { latitude: -37.5, longitude: 145.25 }, key: 12 },
      });
      expect(next.items[3].marker).toEqual({ color: '#000000', coordinate: false, key: 3 });
      expect(next.items[5].marker).toEqual({});
      expect(next.items[6].marker).toEqual({ color: '#000000', coordinate: false, key: 6 });
      expect(next.items[6].order).toBe(3);
      expect(next.locationSearchResults).toEqual(places);
      expect(next.isFetching).toBe(false);
    });

    it('keeps the later of two records with one id, and lists the id twice', () => {
      const next = apply(initialCafesState, 'SEARCHING_CAFES_SUCCESS', {
        cafes: { data: [cafe(1, { name: 'first' }), cafe('1', { name: 'second' })] },
      });
      expect(next.items[1]).toMatchObject({ name: 'second', order: 1 });
      expect(next.searchResults).toEqual([1, 1]);
    });

    it.each([
      ['without cafes', { locations: { data: places } }, { items: {}, searchResults: [] }],
      [
        'without locations',
        { cafes: { data: [cafe(1)] } },
        { searchResults: [1], locationSearchResults: [] },
      ],
      ['with locations but no data', { locations: {} }, { locationSearchResults: [] }],
    ])('%s empties what it lacks', (_, answer, expected) => {
      const state = withItems(
        { 9: { ...cafe(9), order: 0 } },
        { searchResults: [9], locationSearchResults: places },
      );
      expect(apply(state, 'SEARCHING_CAFES_SUCCESS', answer)).toMatchObject(expected);
    });

    it.each([
      ['no data', undefined],
      ['cafes without a list', { cafes: {} }],
      ['cafes with a text for a list', { cafes: { data: 'none' } }],
      ['a list entry that is no record', { cafes: { data: [null] } }],
    ])('cannot be applied with %s', (_, answer) => {
      const state = withItems({ 9: cafe(9) }, { isFetching: true });
      expect(() => apply(state, 'SEARCHING_CAFES_SUCCESS', answer)).toThrow();
    });
  });

  describe('a nearby page', () => {
    it('adds to items, and order starts at 0 on every page', () => {
      const first = apply(withItems({}, { isFetching: true }), 'FETCHING_CAFES_SUCCESS', [
        cafe(1),
        cafe(2),
      ]);
      const second = apply(first, 'FETCHING_CAFES_SUCCESS', [cafe(3), cafe(2, { name: 'new' })]);
      expect(Object.keys(second.items)).toEqual(['1', '2', '3']);
      expect(second.items[1].order).toBe(0);
      expect(second.items[3].order).toBe(0);
      expect(second.items[2]).toMatchObject({ name: 'new', order: 1 });
      expect(second.isFetching).toBe(false);
      // Page two replaced cafe 2 and added 3: cafe 1 is the very same record.
      expect(second.items[1]).toBe(first.items[1]);
    });

    it('places an empty coordinate at 0 (nearby pages do not test it)', () => {
      const next = apply(initialCafesState, 'FETCHING_CAFES_SUCCESS', [
        cafe(4, { location: { lat: '', lng: '145.5' } }),
        cafe(5, { location: undefined }),
      ]);
      expect(next.items[4].marker).toEqual({
        color: '#000000',
        coordinate: { latitude: 0, longitude: 145.5 },
        key: 4,
      });
      expect(next.items[5].marker).toEqual({});
    });

    it('drops a "__proto__" member of a record', () => {
      const record = JSON.parse('{"id":5,"__proto__":{"photos":[{"id":1,"uri":"x"}]}}');
      const next = apply(initialCafesState, 'FETCHING_CAFES_SUCCESS', [record]);
      expect(next.items[5].photos).toBeUndefined();
      expect(Object.getPrototypeOf(next.items[5])).toBe(Object.prototype);
    });

    it.each([[undefined], [{ data: [] }], ['cafes']])('cannot be applied to %p', (data) => {
      expect(() => apply(initialCafesState, 'FETCHING_CAFES_SUCCESS', data)).toThrow();
    });
  });

  describe('one cafe', () => {
    it('replaces its entry without order, keeping the photos and reviews already held', () => {
      const held = { ...cafe(7), order: 2, photos: [photo(1)], reviews: [review(1)] };
      const state = withItems({ 7: held, 8: cafe(8) }, { isFetching: true });
      const next = apply(state, 'FETCHING_CAFE_SUCCESS', cafe('7', { name: 'Renamed' }));
      expect(next.items[7]).toEqual({
        ...cafe('7', { name: 'Renamed' }),
        marker: { color: '#000000', coordinate: { latitude: -37.8, longitude: 145 }, key: 7 },
        photos: held.photos,
        reviews: held.reviews,
      });
      expect(next.items[8]).toBe(state.items[8]);
      expect(next.isFetching).toBe(false);
    });

    it('stores a cafe not held before with no photos or reviews', () => {
      const next = apply(initialCafesState, 'FETCHING_CAFE_SUCCESS', cafe(3));
      expect(next.items[3]).not.toHaveProperty('photos');
      expect(next.items[3]).not.toHaveProperty('reviews');
      expect(next.items[3]).not.toHaveProperty('order');
    });

    it.each([[undefined], [null], [[cafe(1)]]])('cannot be applied to %p', (data) => {
      expect(() => apply(initialCafesState, 'FETCHING_CAFE_SUCCESS', data)).toThrow();
    });
  });

  describe('photos and reviews of a cafe', () => {
    const held = () => withItems({ 7: { ...cafe(7), photos: [photo(1)], reviews: [review(1)] } });

    it('sets the fetched photos, or removes them when the answer had none', () => {
      const state = held();
      const set = apply(state, 'FETCHING_CAFE_PHOTOS_SUCCESS', { photos: [photo(2)], cafeId: 7 });
      expect(set.items[7].photos).toEqual([photo(2)]);
      expect(set.items[7].reviews).toBe(state.items[7].reviews);
      const none = apply(state, 'FETCHING_CAFE_PHOTOS_SUCCESS', { photos: undefined, cafeId: 7 });
      expect(none.items[7]).not.toHaveProperty('photos');
      expect(none).toMatchObject({ isFetchingPhotos: false, error: false });
    });

    it('makes an entry holding only the photos for a cafe never loaded', () => {
      const next = apply(initialCafesState, 'FETCHING_CAFE_PHOTOS_SUCCESS', {
        photos: [photo(2)],
        cafeId: '11',
      });
      expect(next.items).toEqual({ 11: { photos: [photo(2)] } });
    });

    it('replaces reviews with page 1 and extends them with any other page', () => {
      const state = held();
      const page2 = apply(state, 'FETCHING_CAFE_REVIEWS_SUCCESS', {
        reviews: [review(2)],
        cafeId: 7,
        page: 2,
      });
      expect(page2.items[7].reviews).toEqual([review(1), review(2)]);
      const page1 = apply(page2, 'FETCHING_CAFE_REVIEWS_SUCCESS', {
        reviews: [review(5)],
        cafeId: 7,
        page: 1,
      });
      expect(page1.items[7].reviews).toEqual([review(5)]);
      expect(page1).toMatchObject({ isFetchingReviews: false, error: false });
    });

    it('starts a review list from nothing for a later page of a cafe without one', () => {
      const next = apply(initialCafesState, 'FETCHING_CAFE_REVIEWS_SUCCESS', {
        reviews: [review(3)],
        cafeId: 4,
        page: 3,
      });
      expect(next.items[4]).toEqual({ reviews: [review(3)] });
    });

    it.each<[ActionType, unknown]>([
      ['FETCHING_CAFE_PHOTOS_SUCCESS', { photos: 'none', cafeId: 7 }],
      ['FETCHING_CAFE_PHOTOS_SUCCESS', undefined],
      ['FETCHING_CAFE_REVIEWS_SUCCESS', { reviews: undefined, cafeId: 7, page: 1 }],
      ['FETCHING_CAFE_REVIEWS_SUCCESS', { reviews: { id: 1 }, cafeId: 7, page: 2 }],
      ['CREATING_CAFE_PHOTO_SUCCESS', { photos: { id: 1 }, cafeId: 7 }],
      ['CREATING_CAFE_PHOTO_SUCCESS', { cafeId: 7 }],
      ['CREATING_CAFE_REVIEW_SUCCESS', { data: review(9), cafeId: 7 }],
      ['CREATING_CAFE_REVIEW_SUCCESS', { data: undefined, cafeId: 7 }],
    ])('%s cannot be applied to %p', (type, data) => {
      expect(() => apply(held(), type, data)).toThrow();
    });
  });

  describe('a posted review', () => {
    const reviewed = { id: 7, stats: { reviews: 2, photos: 1 }, ratings: { total: 8.5 } };

    it('goes first, and the cafe takes the counts and ratings of the answer', () => {
      const state = withItems({ 7: { ...cafe(7), reviews: [review(1)] } }, { reviewStatus: 'x' });
      const posted = review(2, { cafe: { data: reviewed } });
      const next = apply(state, 'CREATING_CAFE_REVIEW_SUCCESS', { data: posted, cafeId: 7 });
      expect(next.items[7]).toMatchObject({
        name: 'Cafe 7',
        reviews: [posted, review(1)],
        stats: reviewed.stats,
        ratings: reviewed.ratings,
      });
      expect(next.items[7].stats).not.toBe(reviewed.stats);
      expect(next.reviewStatus).toBe('Success');
    });

    it('leaves a cafe never loaded with exactly that review, and empty counts when none came', () => {
      const posted = review(2, { cafe: { data: { id: 3 } } });
      const next = apply(initialCafesState, 'CREATING_CAFE_REVIEW_SUCCESS', {
        data: posted,
        cafeId: 3,
      });
      expect(next.items).toEqual({ 3: { reviews: [posted], stats: {}, ratings: {} } });
    });
  });

  describe('a photo upload', () => {
    it('puts the uploaded photos first, in answer order', () => {
      const state = withItems({ 7: { ...cafe(7), photos: [photo(1)] } });
      const uploading = apply(state, 'CREATING_CAFE_PHOTO');
      const next = apply(uploading, 'CREATING_CAFE_PHOTO_SUCCESS', {
        photos: [photo(3), photo(2)],
        cafeId: 7,
      });
      expect(next.items[7].photos).toEqual([photo(3), photo(2), photo(1)]);
      expect(next.photoUploadStatus).toBe('success');
    });

    it('stays failed until the next upload starts', () => {
      let state = apply(initialCafesState, 'CREATING_CAFE_PHOTO');
      state = apply(state, 'CREATING_CAFE_PHOTO_FAILURE');
      for (const type of ['FETCHING_CAFE_PHOTOS', 'CLEAR_CAFES', 'CREATING_CAFE_REVIEW'] as const) {
        state = apply(state, type);
      }
      expect(state.photoUploadStatus).toBe('failed');
      expect(apply(state, 'CREATING_CAFE_PHOTO').photoUploadStatus).toBe('uploading');
    });
  });
});

describe('the action types', () => {
  it('each have a handler in a slice or are stated to change nothing', () => {
    const covered = new Set([
      ...Object.keys(cafeHandlers),
      ...cafesUnchangedBy,
      ...Object.keys(userHandlers),
      ...userUnchangedBy,
    ]);
    expect(allActionTypes.filter((type) => !covered.has(type))).toEqual([]);
    expect([...covered].filter((type) => !allActionTypes.includes(type as ActionType))).toEqual([]);
  });
});
