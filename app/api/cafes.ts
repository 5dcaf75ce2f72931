// Everything that reads or changes cafe data: three plain creators for screens, and the request
// operations that feed the cafe slice. Each operation resolves to its outcome.
import {
  type CafeRecord,
  type PhotoRecord,
  type ReviewRecord,
  type SearchAnswer,
} from '@tazzly/contract/records';
import { routeAnswers as routes } from '@tazzly/contract/routeAnswers';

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
} from '../core/actions';
import type { CafePhotos, CafeReviews, PostedReview, SelectedCafe } from '../core/payloads';
import type { RequestOperation } from '../core/store';
import { action } from './action';
import type { Outcome } from './failure';
import { cafePath } from './paths';
import { perform } from './perform';
import {
  declaredRead,
  jsonHeaders,
  request,
  sendAhead,
  uploadHeaders,
  type Query,
} from './request';
import { TIME_LIMITS } from './timeLimits';

// Plain creators used by screens.

export const clearCafes = () => action(CLEAR_CAFES);
export const setSelectedCafe = (cafe: { id: number | string; slug: string }) =>
  action(SET_SELECTED_CAFE, { id: Number(cafe.id), slug: cafe.slug });
export const setLocationSearchTerm = (text: string) => action(SET_LOCATION_SEARCH_TERM, text);

// One creator per action the operations dispatch. Payloads have been checked at the door.

export const searchingCafe = () => action(SEARCHING_CAFES);
export const searchingCafeSuccess = (answer: SearchAnswer) =>
  action(SEARCHING_CAFES_SUCCESS, answer);
export const searchingCafeFailure = (text: string) => action(SEARCHING_CAFES_FAILURE, text);

export const getCafes = () => action(FETCHING_CAFES);
export const getCafesSuccess = (cafes: CafeRecord[]) => action(FETCHING_CAFES_SUCCESS, cafes);
export const getCafesFailure = (text: string) => action(FETCHING_CAFES_FAILURE, text);

export const getCafe = () => action(FETCHING_CAFE);
export const getCafeSuccess = (cafe: CafeRecord) => action(FETCHING_CAFE_SUCCESS, cafe);
export const getCafeFailure = (text: string) => action(FETCHING_CAFE_FAILURE, text);

export const getCafePhotos = () => action(FETCHING_CAFE_PHOTOS);
export const getCafePhotosSuccess = (payload: CafePhotos) =>
  action(FETCHING_CAFE_PHOTOS_SUCCESS, payload);
export const getCafePhotosFailure = (text: string) => action(FETCHING_CAFE_PHOTOS_FAILURE, text);

export const getCafeReviews = () => action(FETCHING_CAFE_REVIEWS);
export const getCafeReviewsSuccess = (payload: CafeReviews) =>
  action(FETCHING_CAFE_REVIEWS_SUCCESS, payload);
export const getCafeReviewsFailure = (text: string) => action(FETCHING_CAFE_REVIEWS_FAILURE, text);

export const creatingCafeReview = () => action(CREATING_CAFE_REVIEW);
export const creatingCafeReviewSuccess = (payload: PostedReview) =>
  action(CREATING_CAFE_REVIEW_SUCCESS, payload);
export const creatingCafeReviewFailure = (text: string) =>
  action(CREATING_CAFE_REVIEW_FAILURE, text);

export const postingCafePhoto = () => action(CREATING_CAFE_PHOTO);
export const postingCafePhotoSuccess = (payload: CafePhotos) =>
  action(CREATING_CAFE_PHOTO_SUCCESS, payload);
export const postingCafePhotoFailure = (text: string) => action(CREATING_CAFE_PHOTO_FAILURE, text);

// Request operations.

export interface Position {
  coords: { latitude: number; longitude: number };
}

export interface ReviewInput {
  coffee?: number | string;
  atmosphere?: number | string;
  service?: number | string;
  comments?: string;
}

/** The status the service answers a stored review or photo with; nothing else is a success. */
export const CREATED = 201;

/** Page 0 and no page both mean the service's first page, asked for without a `page`. */
const pageMember = (page: number | undefined): Query[number] => ['page', page || undefined];

const score = (value: number | string | null | undefined) =>
  value == null ? undefined : Number(value);

/** `near`: the person's position, so that among equal matches the nearest come first. */
export const searchCafes =
  (
    text: string,
    page?: number,
    near?: Position,
  ): RequestOperation<Promise<Outcome<SearchAnswer>>> =>
  (dispatch) =>
    perform(dispatch, {
      start: searchingCafe(),
      request: () =>
        request(routes.searchSuggest.path, {
          ...declaredRead(routes.searchSuggest),
          query: [
            ['query', text],
            pageMember(page),
            ['lat', near?.coords.latitude],
            ['lng', near?.coords.longitude],
          ],
          headers: jsonHeaders(),
          timeLimit: TIME_LIMITS.read,
        }),
      success: searchingCafeSuccess,
      failure: searchingCafeFailure,
    });

function cafesQuery(where: Position | number, page?: number): Query {
  return typeof where === 'number'
    ? [['locationId', where], pageMember(page)]
    : [
        ['lat', where.coords.latitude],
        ['lng', where.coords.longitude],
        ['minReviews', 0],
        ['minScore', 0],
        ['orderBy', 'distance'],
        pageMember(page),
      ];
}

export const fetchCafes =
  (where: Position | number, page?: number): RequestOperation<Promise<Outcome<CafeRecord[]>>> =>
  (dispatch) =>
    perform(dispatch, {
      start: getCafes(),
      request: () =>
        request(routes.searchCafes.path, {
          ...declaredRead(routes.searchCafes),
          query: cafesQuery(where, page),
          headers: jsonHeaders(),
          timeLimit: TIME_LIMITS.read,
        }),
      success: getCafesSuccess,
      failure: getCafesFailure,
    });

/**
 * Asks for the first page near `position` ahead of `fetchCafes(position, 1)`, which takes it.
 * Resolves to that page's cafes as sent, for a look ahead at what the rows will need; to none
 * when the answer holds no list or never comes.
 */
export async function fetchCafesAhead(position: Position): Promise<unknown[]> {
  const answer = sendAhead(routes.searchCafes.path, {
    query: cafesQuery(position, 1),
    headers: jsonHeaders(),
    timeLimit: TIME_LIMITS.read,
  });
  try {
    // Read from a copy, so the request that takes the answer still finds its body unread.
    const body: unknown = JSON.parse(await (await answer).clone().text());
    const cafes =
      typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : [];
    return Array.isArray(cafes) ? cafes : [];
  } catch {
    return [];
  }
}

export const fetchCafe =
  (cafe: SelectedCafe): RequestOperation<Promise<Outcome<CafeRecord>>> =>
  (dispatch) =>
    perform(dispatch, {
      start: getCafe(),
      request: () =>
        request(cafePath(routes.cafe, cafe.slug), {
          ...declaredRead(routes.cafe),
          headers: jsonHeaders(),
          timeLimit: TIME_LIMITS.read,
        }),
      success: getCafeSuccess,
      failure: getCafeFailure,
    });

export const fetchCafePhotos =
  (cafe: SelectedCafe): RequestOperation<Promise<Outcome<PhotoRecord[]>>> =>
  (dispatch) =>
    perform(dispatch, {
      start: getCafePhotos(),
      request: () =>
        request(cafePath(routes.cafePhotos, cafe.slug), {
          ...declaredRead(routes.cafePhotos),
          headers: jsonHeaders(),
          timeLimit: TIME_LIMITS.read,
        }),
      success: (photos) => getCafePhotosSuccess({ photos, cafeId: cafe.id }),
      failure: getCafePhotosFailure,
    });

export const fetchCafeReviews =
  (cafe: SelectedCafe, page: number): RequestOperation<Promise<Outcome<ReviewRecord[]>>> =>
  (dispatch) =>
    perform(dispatch, {
      start: getCafeReviews(),
      request: () =>
        request(cafePath(routes.cafeReviews, cafe.slug), {
          ...declaredRead(routes.cafeReviews),
          query: [['page', page]],
          headers: jsonHeaders(),
          timeLimit: TIME_LIMITS.read,
        }),
      success: (reviews) => getCafeReviewsSuccess({ reviews, cafeId: cafe.id, page }),
      failure: getCafeReviewsFailure,
    });

/**
 * Posts a review. `key` is made when its draft starts and sent with every post of it, so the
 * service stores the review once however often it is sent: a repeat is answered with the review
 * stored first, with any 2xx. The person's own lists take the answer only under the sign-in it was sent with.
 */
export const createCafeReview =
  (
    token: string,
    cafe: SelectedCafe,
    review: ReviewInput,
    key?: string,
  ): RequestOperation<Promise<Outcome<ReviewRecord>>> =>
  (dispatch, getState) => {
    // The cafe shows a stored review whoever is signed in by then; the author's lists only
    // take it under the sign-in it was sent with.
    const { signInEpoch } = getState().user;
    return perform(dispatch, {
      start: creatingCafeReview(),
      request: () =>
        request(cafePath(routes.postReview, cafe.slug), {
          ...declaredRead(routes.postReview),
          headers: key ? { ...jsonHeaders(token), 'Idempotency-Key': key } : jsonHeaders(token),
          // JSON leaves out the members whose value is undefined.
          body: JSON.stringify({
            body: review.comments ?? undefined,
            ratings: {
              coffee: score(review.coffee),
              atmosphere: score(review.atmosphere),
              service: score(review.service),
            },
          }),
          timeLimit: TIME_LIMITS.post,
        }),
      success: (data) => creatingCafeReviewSuccess({ data, cafeId: cafe.id, signInEpoch }),
      failure: creatingCafeReviewFailure,
    });
  };

export const postCafePhoto =
  (
    token: string,
    cafe: SelectedCafe,
    form: FormData,
  ): RequestOperation<Promise<Outcome<PhotoRecord[]>>> =>
  (dispatch, getState) => {
    const { signInEpoch } = getState().user;
    return perform(dispatch, {
      start: postingCafePhoto(),
      request: () =>
        request(cafePath(routes.postPhoto, cafe.slug), {
          ...declaredRead(routes.postPhoto),
          headers: uploadHeaders(token),
          body: form,
          timeLimit: TIME_LIMITS.upload,
          status: CREATED,
        }),
      success: (photos) => postingCafePhotoSuccess({ photos, cafeId: cafe.id, signInEpoch }),
      failure: postingCafePhotoFailure,
    });
  };
