// The cafe slice: the cafes of the last nearby page or search, the last search's places, the open
// cafe, and how its photo and review requests went. Handlers copy what they change and share the
// rest, so screens can compare by identity.
import { CannotApply, copyMembers, isRecord } from '../../api/guards';
import type { CafeRecord, LocationSuggestion, PhotoRecord, ReviewRecord } from '../../api/records';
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
  SET_LOCATION_SEARCH_TERM,
  SET_SELECTED_CAFE,
  type ActionType,
} from '../actions';
import { createReducer, type HandlerTable } from '../createReducer';

export interface SelectedCafe {
  id: number;
  slug: string;
}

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
}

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
};

/** Ids arrive as numbers or numeric texts; "" counts as 0. */
export function numericValue(value: unknown): number {
  return Number(value);
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && numericValue(value) !== 0;
}

/** `checked`: search results with an empty or zero coordinate get no position on the map. */
export function markerOf(record: Record<string, unknown>, checked: boolean): Marker {
  const { location } = record;
  if (!isRecord(location)) return {};
  const placeable = !checked || (hasValue(location.lat) && hasValue(location.lng));
  return {
    color: '#000000',
    coordinate: placeable
      ? { latitude: numericValue(location.lat), longitude: numericValue(location.lng) }
      : false,
    key: numericValue(record.id),
  };
}

function cafeRecord(type: ActionType, value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new CannotApply(type, 'an entry is not a cafe record');
  return value;
}

function listed(type: ActionType, records: unknown[], checked: boolean): [number, StoredCafe][] {
  return records.map((value, order) => {
    const record = cafeRecord(type, value);
    return [
      numericValue(record.id),
      { ...copyMembers(record), marker: markerOf(record, checked), order },
    ];
  });
}

function cafeUpdate(
  type: ActionType,
  data: unknown,
): { key: number; data: Record<string, unknown> } {
  if (!isRecord(data)) throw new CannotApply(type, 'no data');
  return { key: numericValue(data.cafeId), data };
}

/** A new state whose `items` holds a new record for one cafe (an empty one when it had none). */
function withCafe(
  state: CafesState,
  key: number,
  change: (cafe: StoredCafe) => StoredCafe,
): CafesState['items'] {
  return { ...state.items, [key]: change(state.items[key] ?? {}) };
}

const handlers = {
  [CLEAR_CAFES]: (state) => ({
    ...state,
    isFetching: true,
    items: {},
    searchResults: [],
    locationSearchResults: [],
  }),

  [SET_SELECTED_CAFE]: (state, data: { id: unknown; slug: string }) => ({
    ...state,
    selectedCafe: { id: numericValue(data.id), slug: data.slug },
  }),

  [SET_LOCATION_SEARCH_TERM]: (state, data: unknown) => ({
    ...state,
    locationSearchTerm: String(data),
  }),

  [SEARCHING_CAFES]: (state) => ({ ...state, isFetching: true }),
  [SEARCHING_CAFES_SUCCESS]: (state, answer: unknown) => {
    if (!isRecord(answer)) throw new CannotApply(SEARCHING_CAFES_SUCCESS, 'no data');
    const items: Record<number, StoredCafe> = {};
    const searchResults: number[] = [];
    if (answer.cafes != null) {
      const records = isRecord(answer.cafes) ? answer.cafes.data : undefined;
      if (!Array.isArray(records)) {
        throw new CannotApply(SEARCHING_CAFES_SUCCESS, 'cafes without a list');
      }
      for (const [key, cafe] of listed(SEARCHING_CAFES_SUCCESS, records, true)) {
        items[key] = cafe;
        searchResults.push(key);
      }
    }
    const places = isRecord(answer.locations) ? answer.locations.data : undefined;
    return {
      ...state,
      items,
      searchResults,
      // Anything but a list would break the suggestion rows; it counts as no places.
      locationSearchResults: Array.isArray(places) ? (places as LocationSuggestion[]) : [],
      isFetching: false,
    };
  },
  [SEARCHING_CAFES_FAILURE]: (state) => ({ ...state, isFetching: false }),

  [FETCHING_CAFE]: (state) => ({ ...state, isFetching: true }),
  [FETCHING_CAFE_SUCCESS]: (state, data: unknown) => {
    const record = cafeRecord(FETCHING_CAFE_SUCCESS, data);
    const key = numericValue(record.id);
    const earlier = state.items[key];
    const cafe: StoredCafe = { ...copyMembers(record), marker: markerOf(record, false) };
    // The listing fetches photos and reviews beside the cafe itself; whichever lands first, the
    // others must survive.
    if (earlier?.photos !== undefined) cafe.photos = earlier.photos;
    if (earlier?.reviews !== undefined) cafe.reviews = earlier.reviews;
    return { ...state, items: { ...state.items, [key]: cafe }, isFetching: false };
  },
  [FETCHING_CAFE_FAILURE]: (state) => ({ ...state, isFetching: false }),

  [FETCHING_CAFES]: (state) => ({ ...state, isFetching: true }),
  [FETCHING_CAFES_SUCCESS]: (state, data: unknown) => {
    if (!Array.isArray(data)) throw new CannotApply(FETCHING_CAFES_SUCCESS, 'not a list');
    const items: Record<number, StoredCafe> = { ...state.items };
    for (const [key, cafe] of listed(FETCHING_CAFES_SUCCESS, data, false)) items[key] = cafe;
    return { ...state, items, isFetching: false };
  },
  [FETCHING_CAFES_FAILURE]: (state) => ({ ...state, isFetching: false, error: true }),

  [FETCHING_CAFE_PHOTOS]: (state) => ({ ...state, isFetchingPhotos: true, error: false }),
  [FETCHING_CAFE_PHOTOS_SUCCESS]: (state, data: unknown) => {
    const { key, data: update } = cafeUpdate(FETCHING_CAFE_PHOTOS_SUCCESS, data);
    const { photos } = update;
    // No photos at all is an answer; something other than a list is not.
    if (photos != null && !Array.isArray(photos)) {
      throw new CannotApply(FETCHING_CAFE_PHOTOS_SUCCESS, 'photos is not a list');
    }
    const items = withCafe(state, key, (cafe) => {
      const { photos: _earlier, ...rest } = cafe;
      return photos == null ? rest : { ...rest, photos: photos as PhotoRecord[] };
    });
    return { ...state, items, isFetchingPhotos: false, error: false };
  },
  [FETCHING_CAFE_PHOTOS_FAILURE]: (state) => ({ ...state, isFetchingPhotos: false, error: true }),

  [FETCHING_CAFE_REVIEWS]: (state) => ({ ...state, isFetchingReviews: true, error: false }),
  [FETCHING_CAFE_REVIEWS_SUCCESS]: (state, data: unknown) => {
    const { key, data: update } = cafeUpdate(FETCHING_CAFE_REVIEWS_SUCCESS, data);
    const { reviews, page } = update;
    if (!Array.isArray(reviews)) {
      throw new CannotApply(FETCHING_CAFE_REVIEWS_SUCCESS, 'reviews is not a list');
    }
    const items = withCafe(state, key, (cafe) => ({
      ...cafe,
      reviews: page === 1 ? [...reviews] : [...(cafe.reviews ?? []), ...reviews],
    }));
    return { ...state, items, isFetchingReviews: false, error: false };
  },
  [FETCHING_CAFE_REVIEWS_FAILURE]: (state) => ({
    ...state,
    isFetchingReviews: false,
    error: true,
  }),

  [CREATING_CAFE_REVIEW_SUCCESS]: (state, data: unknown) => {
    const { key, data: update } = cafeUpdate(CREATING_CAFE_REVIEW_SUCCESS, data);
    const review = update.data;
    const reviewed = isRecord(review) && isRecord(review.cafe) ? review.cafe.data : undefined;
    if (!isRecord(reviewed)) {
      throw new CannotApply(CREATING_CAFE_REVIEW_SUCCESS, 'the review names no cafe');
    }
    const items = withCafe(state, key, (cafe) => ({
      ...cafe,
      reviews: [review as ReviewRecord, ...(cafe.reviews ?? [])],
      stats: isRecord(reviewed.stats) ? copyMembers(reviewed.stats) : {},
      ratings: isRecord(reviewed.ratings) ? copyMembers(reviewed.ratings) : {},
    }));
    return { ...state, items, reviewStatus: 'Success' };
  },
  [CREATING_CAFE_REVIEW_FAILURE]: (state, text: string) => ({ ...state, reviewStatus: text }),

  [CREATING_CAFE_PHOTO]: (state) => ({ ...state, photoUploadStatus: 'uploading' }),
  [CREATING_CAFE_PHOTO_SUCCESS]: (state, data: unknown) => {
    const { key, data: update } = cafeUpdate(CREATING_CAFE_PHOTO_SUCCESS, data);
    const { photos } = update;
    if (!Array.isArray(photos)) {
      throw new CannotApply(CREATING_CAFE_PHOTO_SUCCESS, 'photos is not a list');
    }
    const items = withCafe(state, key, (cafe) => ({
      ...cafe,
      photos: [...(photos as PhotoRecord[]), ...(cafe.photos ?? [])],
    }));
    return { ...state, items, photoUploadStatus: 'success' };
  },
  [CREATING_CAFE_PHOTO_FAILURE]: (state) => ({ ...state, photoUploadStatus: 'failed' }),
} satisfies HandlerTable<CafesState>;

export const cafeHandlers: HandlerTable<CafesState> = handlers;

/** Cafe actions that leave the slice as it is (an earlier `reviewStatus` stays while posting). */
export const cafesUnchangedBy: readonly ActionType[] = [CREATING_CAFE_REVIEW];

export const cafes = createReducer<CafesState>(initialCafesState, handlers);
