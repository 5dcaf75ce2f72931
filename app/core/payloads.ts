// What each action carries. Creators, slice handlers and the store's dispatch all derive from
// this one map, so a handler's `data` has its real type.
import type {
  CafeRecord,
  PhotoRecord,
  ReviewRecord,
  SavedMark,
  SearchAnswer,
  SearchFacets,
  UserRecord,
} from '@tazzly/contract/records';

import type { ActionType } from './actions';
import type { NearbyFilters } from './filters';
import type { NearbyRequest } from './nearbyPaging';
import type { HeldReach } from './nearbyReach';

/** The cafe whose listing is open: the one key a cafe travels by. */
export interface SelectedCafe {
  id: number;
  slug: string;
}

export interface CafePhotos {
  photos: PhotoRecord[];
  cafeId: number;
  /** For a posted photo: the sign-in it was sent under, as for a posted review. */
  signInEpoch?: number;
}

export interface CafeReviews {
  reviews: ReviewRecord[];
  cafeId: number;
  page: number;
}

export interface PostedReview {
  data: ReviewRecord;
  cafeId: number;
  /** The sign-in the post was sent under: the person's own lists take it only while it holds. */
  signInEpoch?: number;
}

/** A heart set by the person, ahead of the service's word. */
export interface SavedWish {
  id: number;
  saved: boolean;
}

export interface SavedRefusal {
  id: number;
  text: string;
}

export interface SavedCafesPage {
  cafes: CafeRecord[];
  page: number;
  /** How many cafes the service sent, refused ones too. */
  sent: number;
  /** Where the page after this one starts, when the service pages by key. */
  next?: string;
}

/** Failure actions carry the sentence a person sees. */
type FailureText = string;

export interface Payloads {
  CLEAR_CAFES: undefined;
  SET_SELECTED_CAFE: SelectedCafe;
  SET_LOCATION_SEARCH_TERM: string;
  FETCHING_CAFE: undefined;
  FETCHING_CAFE_SUCCESS: CafeRecord;
  FETCHING_CAFE_FAILURE: FailureText;
  FETCHING_CAFES: undefined;
  FETCHING_CAFES_SUCCESS: CafeRecord[];
  FETCHING_CAFES_FAILURE: FailureText;
  FETCHING_CAFE_PHOTOS: undefined;
  FETCHING_CAFE_PHOTOS_SUCCESS: CafePhotos;
  FETCHING_CAFE_PHOTOS_FAILURE: FailureText;
  FETCHING_CAFE_REVIEWS: undefined;
  FETCHING_CAFE_REVIEWS_SUCCESS: CafeReviews;
  FETCHING_CAFE_REVIEWS_FAILURE: FailureText;
  SEARCHING_CAFES: undefined;
  SEARCHING_CAFES_SUCCESS: SearchAnswer;
  SEARCHING_CAFES_FAILURE: FailureText;
  CREATING_CAFE_REVIEW: undefined;
  CREATING_CAFE_REVIEW_SUCCESS: PostedReview;
  CREATING_CAFE_REVIEW_FAILURE: FailureText;
  CREATING_CAFE_PHOTO: undefined;
  CREATING_CAFE_PHOTO_SUCCESS: CafePhotos;
  CREATING_CAFE_PHOTO_FAILURE: FailureText;
  CREATING_USER: undefined;
  CREATING_USER_SUCCESS: undefined;
  CREATING_USER_FAILURE: FailureText;
  LOGGING_USER_IN: undefined;
  LOGGING_USER_IN_SUCCESS: undefined;
  LOGGING_USER_IN_FAILURE: FailureText;
  LOG_USER_OUT: undefined;
  FETCHING_USER: undefined;
  FETCHING_USER_SUCCESS: UserRecord;
  FETCHING_USER_FAILURE: FailureText;
  FETCHING_USER_REVIEWS: undefined;
  FETCHING_USER_REVIEWS_SUCCESS: ReviewRecord[];
  FETCHING_USER_REVIEWS_FAILURE: FailureText;
  FETCHING_USER_PHOTOS: undefined;
  FETCHING_USER_PHOTOS_SUCCESS: PhotoRecord[];
  FETCHING_USER_PHOTOS_FAILURE: FailureText;
  FETCHING_SAVED_IDS: undefined;
  FETCHING_SAVED_IDS_SUCCESS: number[];
  FETCHING_SAVED_IDS_FAILURE: FailureText;
  SET_CAFE_SAVED: SavedWish;
  /** The cafe's id: a request for it is under way. */
  SAVING_CAFE: number;
  SAVING_CAFE_SUCCESS: SavedMark;
  SAVING_CAFE_FAILURE: SavedRefusal;
  FETCHING_SAVED_CAFES: number;
  FETCHING_SAVED_CAFES_SUCCESS: SavedCafesPage;
  FETCHING_SAVED_CAFES_FAILURE: FailureText;
  SET_NEARBY_FILTERS: NearbyFilters;
  NEARBY_STARTED: { key: number; request: NearbyRequest };
  /** The first page of a nearby request came (with how many cafes) or failed (null). */
  /** `count`: how many cafes the service sent, refused ones too; null when the page failed. */
  NEARBY_PAGE_SETTLED: { key: number; count: number | null };
  /** How far the first page of a nearby request reached (see `NearbyReach`). */
  NEARBY_REACH_KNOWN: HeldReach;
  FETCHING_NEARBY_PAGE: NearbyPage;
  /** `sent`: how many the service listed, `records` the ones the contract let through. */
  FETCHING_NEARBY_PAGE_SUCCESS: NearbyPage & { records: CafeRecord[]; sent: number };
  FETCHING_NEARBY_PAGE_FAILURE: NearbyPage & { text: FailureText };
  FETCHING_FACETS: { place: string };
  FETCHING_FACETS_SUCCESS: { place: string; facets: SearchFacets };
  FETCHING_FACETS_FAILURE: { place: string; text: FailureText };
}

/** A later page of the nearby request under `key`. */
export interface NearbyPage {
  key: number;
  page: number;
}

// Every action type has exactly one entry above.
export type MissingPayloads = Exclude<ActionType, keyof Payloads>;
const complete: MissingPayloads extends never ? true : false = true;
void complete;
