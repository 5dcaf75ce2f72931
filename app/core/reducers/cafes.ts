// The cafe slice: the cafes of the last nearby page or search, the last search's places, the open
// cafe, and how its photo and review requests went. Handlers copy what they change and share the
// rest, so screens can compare by identity.
import type {
  CafeRecord,
  FacetCount,
  LocationSuggestion,
  PhotoRecord,
  ReviewRecord,
} from '@tazzly/contract/records';

import {
  CLEAR_CAFES,
  CREATING_CAFE_PHOTO,
  CREATING_CAFE_PHOTO_FAILURE,
  CREATING_CAFE_PHOTO_SUCCESS,
  CREATING_CAFE_REVIEW,
  CREATING_CAFE_REVIEW_FAILURE,
  CREATING_CAFE_REVIEW_SUCCESS,
  FETCHING_CAFE,
  FETCHING_CAFE_FAILURE,
  FETCHING_CAFE_PHOTOS,
  FETCHING_CAFE_PHOTOS_FAILURE,
  FETCHING_CAFE_PHOTOS_SUCCESS,
  FETCHING_CAFE_REVIEWS,
  FETCHING_CAFE_REVIEWS_FAILURE,
  FETCHING_CAFE_REVIEWS_SUCCESS,
  FETCHING_CAFE_SUCCESS,
  FETCHING_CAFES,
  FETCHING_CAFES_FAILURE,
  FETCHING_CAFES_SUCCESS,
  SEARCHING_CAFES,
  SEARCHING_CAFES_FAILURE,
  SEARCHING_CAFES_SUCCESS,
  LOG_USER_OUT,
  SET_LOCATION_SEARCH_TERM,
  SET_SELECTED_CAFE,
  SET_NEARBY_FILTERS,
  NEARBY_STARTED,
  NEARBY_PAGE_SETTLED,
  NEARBY_REACH_KNOWN,
  FETCHING_NEARBY_PAGE,
  FETCHING_NEARBY_PAGE_SUCCESS,
  FETCHING_NEARBY_PAGE_FAILURE,
  FETCHING_FACETS,
  FETCHING_FACETS_SUCCESS,
  FETCHING_FACETS_FAILURE,
  type ActionType,
} from '../actions';
import { createReducer, type HandlerTable } from '../createReducer';
import { NO_FILTERS, usableFacets, type NearbyFilters } from '../filters';
import {
  initialPaging,
  mergePage,
  pageArrived,
  pageFailed,
  pageStarted,
  startedPaging,
  voidedPaging,
  type NearbyPaging,
} from '../nearbyPaging';
import type { HeldReach } from '../nearbyReach';
import type { SelectedCafe } from '../payloads';
import { uniqueById } from '../uniqueById';

export type { SelectedCafe };

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** A map pin; `coordinate` false means the cafe has a location the map cannot place. */
export interface PlacedMarker {
  color: '#000000';
  coordinate: Coordinate | false;
  key: number;
}
/** The marker of a cafe without a location: no members at all. */
export interface EmptyMarker {
  color?: never;
  coordinate?: never;
  key?: never;
}
export type Marker = PlacedMarker | EmptyMarker;

/**
 * A cafe as the slice keeps it. Every wire member is optional: a photo or review that lands for a
 * cafe never fetched makes an entry holding only what that answer set.
 */
export type StoredCafe = Partial<CafeRecord> & {
  marker?: Marker;
  /** Position in the answer that stored it; a single-cafe fetch sets none. */
  order?: number;
  photos?: PhotoRecord[];
  reviews?: ReviewRecord[];
};

/**
 * Cafes by numeric id. A plain object: JS iterates integer keys in ascending numeric order, which
 * is the order the lists rely on (cafe ids are whole numbers, so that holds).
 */
export type CafeItems = Readonly<Record<number, StoredCafe>>;

export type PhotoUploadStatus = 'uploading' | 'failed' | 'success';

export interface CafesState {
  selectedCafe: SelectedCafe | null;
  items: CafeItems;
  locationSearchResults: LocationSuggestion[];
  searchResults: number[];
  locationSearchTerm: string;
  isFetching: boolean;
  isFetchingPhotos: boolean;
  isFetchingReviews: boolean;
  error: boolean;
  photoUploadStatus: PhotoUploadStatus | null;
  /** "Success", or the failure text of the last review post. */
  reviewStatus: string | null;
  // What the last read of each kind failed with, in words; null when it went well or is under way.
  nearbyError: string | null;
  searchError: string | null;
  cafeError: string | null;
  photosError: string | null;
  reviewsError: string | null;
  /** What the nearby list is narrowed by; restored from the device at start. */
  nearbyFilters: NearbyFilters;
  /** Which nearby request the held pages belong to, and how far it has come. */
  nearbyPaging: NearbyPaging;
  /** How far the nearby request under its key reached; stale once another request starts. */
  nearbyReach: HeldReach | null;
  /** The beans and equipment the cafes near `place` list, for the filters to offer. */
  facets: Facets;
}

export interface Facets {
  /** The rounded position they were read for; null before any. */
  place: string | null;
  status: 'idle' | 'loading' | 'ready' | 'failed';
  beans: FacetCount[];
  equipment: FacetCount[];
  error: string | null;
}

export const initialFacets: Facets = Object.freeze({
  place: null,
  status: 'idle',
  beans: [],
  equipment: [],
  error: null,
});

export const initialCafesState: CafesState = {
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
};

/** `checked`: search results with a zero coordinate get no position on the map. */
export function markerOf(record: CafeRecord, checked: boolean): Marker {
  const { location } = record;
  // Checked at the door: a location is present only with both coordinates finite and in range.
  if (location === undefined) return {};
  const placeable = !checked || (location.lat !== 0 && location.lng !== 0);
  return {
    color: '#000000',
    coordinate: placeable ? { latitude: location.lat, longitude: location.lng } : false,
    key: record.id,
  };
}

function listed(records: CafeRecord[], checked: boolean): [number, StoredCafe][] {
  return records.map((record, order) => [
    record.id,
    { ...record, marker: markerOf(record, checked), order },
  ]);
}

/** A new state whose `items` holds a new record for one cafe (an empty one when it had none). */
function withCafe(
  state: CafesState,
  key: number,
  change: (cafe: StoredCafe) => StoredCafe,
): CafesState['items'] {
  return { ...state.items, [key]: change(state.items[key] ?? {}) };
}

const unique = uniqueById;

/**
 * `held` followed by those of `more` whose id is not held yet. Pages are counted by offset, so a
 * review posted meanwhile pushes the last one of a page onto the next.
 */
function appendNew<T extends { id: string | number }>(held: readonly T[], more: readonly T[]): T[] {
  const seen = new Set(held.map((item) => item.id));
  const list = [...held];
  for (const item of more) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    list.push(item);
  }
  return list;
}

const handlers: HandlerTable<CafesState> = {
  [CLEAR_CAFES]: (state) => ({
    ...state,
    isFetching: true,
    items: {},
    searchResults: [],
    locationSearchResults: [],
    nearbyError: null,
    // Pages still on their way belong to the cafes just dropped.
    nearbyPaging: voidedPaging(state.nearbyPaging),
  }),

  [SET_SELECTED_CAFE]: (state, cafe) => ({
    ...state,
    selectedCafe: { id: cafe.id, slug: cafe.slug },
  }),

  [SET_LOCATION_SEARCH_TERM]: (state, text) => ({ ...state, locationSearchTerm: text }),
  // The search was the words of the person who signed out: what it found goes with them (the
  // cafes themselves stay, anyone's to see).
  [LOG_USER_OUT]: (state) =>
    state.locationSearchTerm === '' &&
    state.searchResults.length === 0 &&
    state.locationSearchResults.length === 0
      ? state
      : { ...state, locationSearchTerm: '', searchResults: [], locationSearchResults: [] },

  [SEARCHING_CAFES]: (state) => ({ ...state, isFetching: true, searchError: null }),
  [SEARCHING_CAFES_SUCCESS]: (state, answer) => {
    const items: Record<number, StoredCafe> = {};
    const searchResults: number[] = [];
    for (const [key, cafe] of listed(answer.cafes?.data ?? [], true)) {
      items[key] = cafe;
      searchResults.push(key);
    }
    return {
      ...state,
      items,
      searchResults,
      locationSearchResults: answer.locations?.data ?? [],
      isFetching: false,
    };
  },
  // A failed search leaves what the lists show.
  [SEARCHING_CAFES_FAILURE]: (state, text) => ({ ...state, isFetching: false, searchError: text }),

  [FETCHING_CAFE]: (state) => ({ ...state, isFetching: true, cafeError: null }),
  [FETCHING_CAFE_SUCCESS]: (state, record) => {
    const earlier = state.items[record.id];
    const cafe: StoredCafe = { ...record, marker: markerOf(record, false) };
    // The listing fetches photos and reviews beside the cafe itself; whichever lands first, the
    // others must survive.
    if (earlier?.photos !== undefined) cafe.photos = earlier.photos;
    if (earlier?.reviews !== undefined) cafe.reviews = earlier.reviews;
    // Its place in the list it was shown in: without it the cafe would drop out of that list.
    if (earlier?.order !== undefined) cafe.order = earlier.order;
    return { ...state, items: { ...state.items, [record.id]: cafe }, isFetching: false };
  },
  [FETCHING_CAFE_FAILURE]: (state, text) => ({ ...state, isFetching: false, cafeError: text }),

  [FETCHING_CAFES]: (state) => ({ ...state, isFetching: true, nearbyError: null }),
  [FETCHING_CAFES_SUCCESS]: (state, records) => {
    const items: Record<number, StoredCafe> = { ...state.items };
    for (const [key, cafe] of listed(records, false)) items[key] = cafe;
    return { ...state, items, isFetching: false };
  },
  [FETCHING_CAFES_FAILURE]: (state, text) => ({
    ...state,
    isFetching: false,
    error: true,
    nearbyError: text,
  }),

  [FETCHING_CAFE_PHOTOS]: (state) => ({
    ...state,
    isFetchingPhotos: true,
    error: false,
    photosError: null,
  }),
  [FETCHING_CAFE_PHOTOS_SUCCESS]: (state, { photos, cafeId }) => ({
    ...state,
    items: withCafe(state, cafeId, (cafe) => ({ ...cafe, photos: uniqueById(photos) })),
    isFetchingPhotos: false,
    error: false,
  }),
  [FETCHING_CAFE_PHOTOS_FAILURE]: (state, text) => ({
    ...state,
    isFetchingPhotos: false,
    error: true,
    photosError: text,
  }),

  [FETCHING_CAFE_REVIEWS]: (state) => ({
    ...state,
    isFetchingReviews: true,
    error: false,
    reviewsError: null,
  }),
  [FETCHING_CAFE_REVIEWS_SUCCESS]: (state, { reviews, cafeId, page }) => ({
    ...state,
    items: withCafe(state, cafeId, (cafe) => ({
      ...cafe,
      reviews: page === 1 ? unique(reviews) : appendNew(cafe.reviews ?? [], reviews),
    })),
    isFetchingReviews: false,
    error: false,
  }),
  [FETCHING_CAFE_REVIEWS_FAILURE]: (state, text) => ({
    ...state,
    isFetchingReviews: false,
    error: true,
    reviewsError: text,
  }),

  [CREATING_CAFE_REVIEW_SUCCESS]: (state, { data: review, cafeId }) => {
    const reviewed = review.cafe?.data;
    const items = withCafe(state, cafeId, (cafe) => ({
      ...cafe,
      // A repeated post answers with the review already held: it moves first, once.
      reviews: [review, ...(cafe.reviews ?? []).filter((held) => held.id !== review.id)],
      // The answer's counts and means include the new review; without them the held ones stay.
      ...(reviewed ? { stats: reviewed.stats, ratings: reviewed.ratings } : {}),
    }));
    return { ...state, items, reviewStatus: 'Success' };
  },
  [CREATING_CAFE_REVIEW_FAILURE]: (state, text) => ({ ...state, reviewStatus: text }),

  [CREATING_CAFE_PHOTO]: (state) => ({ ...state, photoUploadStatus: 'uploading' }),
  [CREATING_CAFE_PHOTO_SUCCESS]: (state, { photos, cafeId }) => ({
    ...state,
    items: withCafe(state, cafeId, (cafe) => ({
      ...cafe,
      photos: uniqueById([...photos, ...(cafe.photos ?? [])]),
    })),
    photoUploadStatus: 'success',
  }),
  [CREATING_CAFE_PHOTO_FAILURE]: (state) => ({ ...state, photoUploadStatus: 'failed' }),

  [SET_NEARBY_FILTERS]: (state, filters) => ({ ...state, nearbyFilters: filters }),
  [NEARBY_STARTED]: (state, { key, request }) => ({
    ...state,
    nearbyPaging: startedPaging(key, request),
  }),
  [NEARBY_PAGE_SETTLED]: (state, { key, count }) => ({
    ...state,
    nearbyPaging:
      count === null
        ? pageFailed(state.nearbyPaging, key, 1, '')
        : pageArrived(state.nearbyPaging, key, 1, count),
  }),
  [NEARBY_REACH_KNOWN]: (state, reach) => ({ ...state, nearbyReach: reach }),
  [FETCHING_NEARBY_PAGE]: (state, { key, page }) => ({
    ...state,
    nearbyPaging: pageStarted(state.nearbyPaging, key, page),
  }),
  [FETCHING_NEARBY_PAGE_SUCCESS]: (state, { key, page, records, sent }) => {
    // A refused record still took its place on the page: the page's length is what was sent.
    const nearbyPaging = pageArrived(state.nearbyPaging, key, page, sent);
    if (nearbyPaging === state.nearbyPaging) return state;
    const items = mergePage(state.items, records, page, (record, order) => ({
      ...record,
      marker: markerOf(record, false),
      order,
    }));
    return { ...state, items, nearbyPaging };
  },
  [FETCHING_NEARBY_PAGE_FAILURE]: (state, { key, page, text }) => ({
    ...state,
    nearbyPaging: pageFailed(state.nearbyPaging, key, page, text),
  }),

  [FETCHING_FACETS]: (state, { place }) => ({
    ...state,
    facets: { ...initialFacets, place, status: 'loading' },
  }),
  [FETCHING_FACETS_SUCCESS]: (state, { place, facets }) =>
    place !== state.facets.place
      ? state
      : {
          ...state,
          facets: {
            place,
            status: 'ready',
            // What the menus offer: each value once, none the filter would refuse.
            beans: usableFacets(facets.beans),
            equipment: usableFacets(facets.equipment),
            error: null,
          },
        },
  [FETCHING_FACETS_FAILURE]: (state, { place, text }) =>
    place !== state.facets.place
      ? state
      : { ...state, facets: { ...initialFacets, place, status: 'failed', error: text } },
};

export const cafeHandlers = handlers;

/** Cafe actions that leave the slice as it is (an earlier `reviewStatus` stays while posting). */
export const cafesUnchangedBy: readonly ActionType[] = [CREATING_CAFE_REVIEW];

export const cafes = createReducer<CafesState>(initialCafesState, handlers);
