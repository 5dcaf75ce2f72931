import type { CafeRecord } from '../../api/records';
import { cafeRecord, photoRecord, reviewRecord } from '../../../test-support/api';
import { allActionTypes, type ActionType } from '../actions';
import type { Payloads } from '../payloads';
import { savedHandlers } from './saved';
import { NO_FILTERS } from '../filters';
import { initialPaging } from '../nearbyPaging';
import {
  cafeHandlers,
  cafes,
  cafesUnchangedBy,
  initialCafesState,
  initialFacets,
  type CafesState,
} from './cafes';
import { applyTo } from '../../../test-support/reducers';
import { userHandlers, userUnchangedBy } from './user';

/** Applies an action with the payload its type carries. */
const apply = <K extends ActionType>(state: CafesState, type: K, data?: Payloads[K]) =>
  applyTo(cafes, state, type, data);

const cafe = cafeRecord;
const review = reviewRecord;
const photo = photoRecord;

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
      nearbyError: null,
      searchError: null,
      cafeError: null,
      photosError: null,
      reviewsError: null,
      nearbyFilters: NO_FILTERS,
      nearbyPaging: initialPaging,
      nearbyReach: null,
      facets: initialFacets,
    });
  });

  it.each<[ActionType, Payloads[ActionType], Partial<CafesState>, Partial<CafesState>]>([
    ['SEARCHING_CAFES', undefined, { searchError: 'x' }, { isFetching: true, searchError: null }],
    [
      'SEARCHING_CAFES_FAILURE',
      'Offline',
      { isFetching: true },
      { isFetching: false, searchError: 'Offline' },
    ],
    ['FETCHING_CAFE', undefined, { cafeError: 'x' }, { isFetching: true, cafeError: null }],
    [
      'FETCHING_CAFE_FAILURE',
      'Offline',
      { isFetching: true },
      { isFetching: false, cafeError: 'Offline' },
    ],
    ['FETCHING_CAFES', undefined, { nearbyError: 'x' }, { isFetching: true, nearbyError: null }],
    [
      'FETCHING_CAFES_FAILURE',
      'Offline',
      { isFetching: true },
      { isFetching: false, error: true, nearbyError: 'Offline' },
    ],
    [
      'FETCHING_CAFE_PHOTOS',
      undefined,
      { error: true, photosError: 'x' },
      { isFetchingPhotos: true, error: false, photosError: null },
    ],
    [
      'FETCHING_CAFE_PHOTOS_FAILURE',
      'Offline',
      { isFetchingPhotos: true },
      { isFetchingPhotos: false, error: true, photosError: 'Offline' },
    ],
    [
      'FETCHING_CAFE_REVIEWS',
      undefined,
      { error: true, reviewsError: 'x' },
      { isFetchingReviews: true, error: false, reviewsError: null },
    ],
    [
      'FETCHING_CAFE_REVIEWS_FAILURE',
      'Offline',
      { isFetchingReviews: true },
      { isFetchingReviews: false, error: true, reviewsError: 'Offline' },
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
      'Offline',
      { photoUploadStatus: 'uploading' },
      { photoUploadStatus: 'failed' },
    ],
    ['SET_SELECTED_CAFE', { id: 7, slug: 'y' }, {}, { selectedCafe: { id: 7, slug: 'y' } }],
    ['SET_LOCATION_SEARCH_TERM', 'Fitzroy', {}, { locationSearchTerm: 'Fitzroy' }],
  ])('%s (%p) changes exactly its fields', (type, data, start, changed) => {
    const state = withItems({ 1: { ...cafe(1), order: 0 } }, start);
    const next = applyTo(cafes, state, type, data);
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
      {
        searchResults: [1],
        locationSearchResults: [{ name: 'Carlton', links: { search: '' } }],
        nearbyError: 'Offline',
      },
    );
    expect(apply(state, 'CLEAR_CAFES')).toEqual({
      ...state,
      isFetching: true,
      items: {},
      searchResults: [],
      locationSearchResults: [],
      nearbyError: null,
      // Pages of the dropped cafes that are still on their way will be ignored.
      nearbyPaging: { ...initialPaging, key: state.nearbyPaging.key + 1 },
    });
  });

  describe('a search answer', () => {
    const places = [{ name: 'Carlton', links: { search: '/search/cafes?locationId=4' } }];

    it('replaces items with the found cafes, in answer order, with markers', () => {
      const state = withItems({ 9: { ...cafe(9), order: 0 } }, { isFetching: true });
      const next = apply(state, 'SEARCHING_CAFES_SUCCESS', {
        cafes: {
          data: [
            cafe(12, { location: { lat: -37.5, lng: 145.25 } }),
            cafe(3, { location: { lat: 0, lng: 0 } }),
            cafe(5, { location: undefined }),
            cafe(6, { location: { lat: 0, lng: 145 } }),
          ],
        },
        locations: { data: places },
      });
      expect(next.searchResults).toEqual([12, 3, 5, 6]);
      expect(Object.keys(next.items)).toEqual(['3', '5', '6', '12']);
      expect(next.items[12]).toMatchObject({
        id: 12,
        order: 0,
        marker: { color: '#000000', coordinate: { latitude: -37.5, longitude: 145.25 }, key: 12 },
      });
      // A search places no cafe at a zero coordinate.
      expect(next.items[3].marker).toEqual({ color: '#000000', coordinate: false, key: 3 });
      expect(next.items[5].marker).toEqual({});
      expect(next.items[6].marker).toEqual({ color: '#000000', coordinate: false, key: 6 });
      expect(next.items[6].order).toBe(3);
      expect(next.locationSearchResults).toEqual(places);
      expect(next.isFetching).toBe(false);
    });

    it('keeps the later of two records with one id, and lists the id twice', () => {
      const next = apply(initialCafesState, 'SEARCHING_CAFES_SUCCESS', {
        cafes: { data: [cafe(1, { name: 'first' }), cafe(1, { name: 'second' })] },
      });
      expect(next.items[1]).toMatchObject({ name: 'second', order: 1 });
      expect(next.searchResults).toEqual([1, 1]);
    });

    it.each<[string, Payloads['SEARCHING_CAFES_SUCCESS'], Partial<CafesState>]>([
      ['without cafes', { locations: { data: places } }, { items: {}, searchResults: [] }],
      [
        'without locations',
        { cafes: { data: [cafe(1)] } },
        { searchResults: [1], locationSearchResults: [] },
      ],
      ['with neither', {}, { items: {}, searchResults: [], locationSearchResults: [] }],
    ])('%s empties what it lacks', (_, answer, expected) => {
      const state = withItems(
        { 9: { ...cafe(9), order: 0 } },
        { searchResults: [9], locationSearchResults: places },
      );
      expect(apply(state, 'SEARCHING_CAFES_SUCCESS', answer)).toMatchObject(expected);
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

    it('places a zero coordinate (nearby pages do not test it), and no location nowhere', () => {
      const next = apply(initialCafesState, 'FETCHING_CAFES_SUCCESS', [
        cafe(4, { location: { lat: 0, lng: 145.5 } }),
        cafe(5, { location: undefined }),
      ]);
      expect(next.items[4].marker).toEqual({
        color: '#000000',
        coordinate: { latitude: 0, longitude: 145.5 },
        key: 4,
      });
      expect(next.items[5].marker).toEqual({});
    });
  });

  describe('one cafe', () => {
    it('replaces its entry, keeping its place in the list and the photos and reviews held', () => {
      const held = { ...cafe(7), order: 2, photos: [photo(1)], reviews: [review(1)] };
      const state = withItems({ 7: held, 8: cafe(8) }, { isFetching: true });
      const next = apply(state, 'FETCHING_CAFE_SUCCESS', cafe(7, { name: 'Renamed' }));
      expect(next.items[7]).toEqual({
        ...cafe(7, { name: 'Renamed' }),
        marker: { color: '#000000', coordinate: { latitude: -37.8, longitude: 145 }, key: 7 },
        order: 2,
        photos: held.photos,
        reviews: held.reviews,
      });
      expect(next.items[8]).toBe(state.items[8]);
      expect(next.isFetching).toBe(false);
    });

    it.each([
      ['the list first, then the cafe opened', ['list', 'cafe']],
      ['the cafe opened by its address, then the list', ['cafe', 'list']],
    ])('leaves every cafe of a held list in its place: %s', (_, steps) => {
      let state = initialCafesState;
      for (const step of steps) {
        state =
          step === 'list'
            ? apply(state, 'FETCHING_CAFES_SUCCESS', [cafe(1), cafe(2), cafe(3)])
            : apply(state, 'FETCHING_CAFE_SUCCESS', cafe(2, { name: 'Opened' }));
      }
      expect(Object.values(state.items).map((c) => [c.id, c.order])).toEqual([
        [1, 0],
        [2, 1],
        [3, 2],
      ]);
    });

    it('stores a cafe not held before with no photos or reviews', () => {
      const next = apply(initialCafesState, 'FETCHING_CAFE_SUCCESS', cafe(3));
      expect(next.items[3]).not.toHaveProperty('photos');
      expect(next.items[3]).not.toHaveProperty('reviews');
      expect(next.items[3]).not.toHaveProperty('order');
    });
  });

  describe('photos and reviews of a cafe', () => {
    const held = () => withItems({ 7: { ...cafe(7), photos: [photo(1)], reviews: [review(1)] } });

    it('sets the fetched photos, an empty list included, and leaves the reviews', () => {
      const state = held();
      const set = apply(state, 'FETCHING_CAFE_PHOTOS_SUCCESS', { photos: [photo(2)], cafeId: 7 });
      expect(set.items[7].photos).toEqual([photo(2)]);
      expect(set.items[7].reviews).toBe(state.items[7].reviews);
      expect(set.items[7].stats).toBe(state.items[7].stats);
      const none = apply(state, 'FETCHING_CAFE_PHOTOS_SUCCESS', { photos: [], cafeId: 7 });
      expect(none.items[7].photos).toEqual([]);
      expect(none).toMatchObject({ isFetchingPhotos: false, error: false });
    });

    it.each<
      [string, 'FETCHING_CAFE_PHOTOS_SUCCESS' | 'CREATING_CAFE_PHOTO_SUCCESS', number[], number[]]
    >([
      ['fetched photos repeating one', 'FETCHING_CAFE_PHOTOS_SUCCESS', [2, 3, 2], [2, 3]],
      ['fetched photos repeating one thrice', 'FETCHING_CAFE_PHOTOS_SUCCESS', [4, 4, 4], [4]],
      ['a posted photo already held', 'CREATING_CAFE_PHOTO_SUCCESS', [1], [1]],
      ['posted photos repeating one', 'CREATING_CAFE_PHOTO_SUCCESS', [5, 5], [5, 1]],
    ])('holds %s once each, first place kept', (_what, type, ids, expected) => {
      const next = apply(held(), type, { photos: ids.map((id) => photo(id)), cafeId: 7 });
      expect(next.items[7].photos?.map((p) => p.id)).toEqual(expected);
    });

    it('makes an entry holding only the photos for a cafe never loaded', () => {
      const next = apply(initialCafesState, 'FETCHING_CAFE_PHOTOS_SUCCESS', {
        photos: [photo(2)],
        cafeId: 11,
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

    it.each<[string, number[], number, number[], number[]]>([
      [
        'a page whose first review was pushed over from the last',
        [1, 2, 3],
        2,
        [3, 4, 5],
        [1, 2, 3, 4, 5],
      ],
      ['a page of reviews all held', [1, 2, 3], 2, [2, 3], [1, 2, 3]],
      ['a page repeating a review within itself', [1], 2, [2, 2, 3], [1, 2, 3]],
      ['page 1 repeating a review within itself', [9], 1, [1, 1, 2], [1, 2]],
    ])('keeps each review once: %s', (_, held, page, answered, ids) => {
      const state = withItems({ 7: { ...cafe(7), reviews: held.map((id) => review(id)) } });
      const next = apply(state, 'FETCHING_CAFE_REVIEWS_SUCCESS', {
        reviews: answered.map((id) => review(id)),
        cafeId: 7,
        page,
      });
      expect(next.items[7].reviews?.map((r) => r.id)).toEqual(ids);
    });

    it('starts a review list from nothing for a later page of a cafe without one', () => {
      const next = apply(initialCafesState, 'FETCHING_CAFE_REVIEWS_SUCCESS', {
        reviews: [review(3)],
        cafeId: 4,
        page: 3,
      });
      expect(next.items[4]).toEqual({ reviews: [review(3)] });
    });
  });

  describe('a posted review', () => {
    const reviewed: CafeRecord = cafe(7, {
      stats: { reviews: 2, photos: 1 },
      ratings: { total: 8.5, coffee: 9, atmosphere: 8, service: 8.5 },
    });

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
      expect(next.reviewStatus).toBe('Success');
    });

    it('holds a review answered again for a repeated post once, first', () => {
      const state = withItems({ 7: { ...cafe(7), reviews: [review(1), review(2), review(3)] } });
      const again = review(2, { cafe: { data: reviewed } });
      const next = apply(state, 'CREATING_CAFE_REVIEW_SUCCESS', { data: again, cafeId: 7 });
      expect(next.items[7].reviews).toEqual([again, review(1), review(3)]);
    });

    it('keeps the held counts and ratings when the answer brings no cafe', () => {
      const state = withItems({ 7: { ...cafe(7), reviews: [review(1)] } });
      const next = apply(state, 'CREATING_CAFE_REVIEW_SUCCESS', { data: review(2), cafeId: 7 });
      expect(next.items[7].reviews).toEqual([review(2), review(1)]);
      expect(next.items[7].stats).toBe(state.items[7].stats);
      expect(next.items[7].ratings).toBe(state.items[7].ratings);
    });

    it('leaves a cafe never loaded with exactly that review when the answer brings no cafe', () => {
      const next = apply(initialCafesState, 'CREATING_CAFE_REVIEW_SUCCESS', {
        data: review(2),
        cafeId: 3,
      });
      expect(next.items).toEqual({ 3: { reviews: [review(2)] } });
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
      state = apply(state, 'CREATING_CAFE_PHOTO_FAILURE', 'Offline');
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
      ...Object.keys(savedHandlers),
    ]);
    expect(allActionTypes.filter((type) => !covered.has(type))).toEqual([]);
    expect([...covered].filter((type) => !allActionTypes.includes(type as ActionType))).toEqual([]);
  });
});
