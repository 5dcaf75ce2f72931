// Everything that reads or changes cafe data: three plain creators for screens, and the request
// operations that feed the cafe slice.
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
import type { RequestOperation } from '../core/store';
import { action } from './action';
import { CannotApply, isRecord } from './guards';
import { perform } from './perform';
import {
  failureText,
  isSuccessStatus,
  jsonHeaders,
  payloadOf,
  readJson,
  rejectionMessage,
  RequestFailure,
  requestJson,
  send,
  sendAhead,
  uploadHeaders,
  type Query,
  type RequestOptions,
} from './request';

// Plain creators used by screens.

export const clearCafes = () => action(CLEAR_CAFES);
export const setSelectedCafe = (cafe: { id: number | string; slug: string }) =>
  action(SET_SELECTED_CAFE, cafe);
export const setLocationSearchTerm = (text: string) => action(SET_LOCATION_SEARCH_TERM, text);

// One creator per action the operations dispatch. Payloads are as the service sent them: the
// cafe slice decides whether it can apply them.

export interface CafePayload {
  data: unknown;
  cafeId: number;
}

export const searchingCafe = () => action(SEARCHING_CAFES);
export const searchingCafeSuccess = (answer: unknown) => action(SEARCHING_CAFES_SUCCESS, answer);
export const searchingCafeFailure = () => action(SEARCHING_CAFES_FAILURE);

export const getCafes = () => action(FETCHING_CAFES);
export const getCafesSuccess = (cafes: unknown) => action(FETCHING_CAFES_SUCCESS, cafes);
export const getCafesFailure = () => action(FETCHING_CAFES_FAILURE);

export const getCafe = () => action(FETCHING_CAFE);
export const getCafeSuccess = (cafe: unknown) => action(FETCHING_CAFE_SUCCESS, cafe);
export const getCafeFailure = () => action(FETCHING_CAFE_FAILURE);

export const getCafePhotos = () => action(FETCHING_CAFE_PHOTOS);
export const getCafePhotosSuccess = ({ data, cafeId }: CafePayload) =>
  action(FETCHING_CAFE_PHOTOS_SUCCESS, { photos: data, cafeId });
export const getCafePhotosFailure = () => action(FETCHING_CAFE_PHOTOS_FAILURE);

export const getCafeReviews = () => action(FETCHING_CAFE_REVIEWS);
export const getCafeReviewsSuccess = ({ data, cafeId, page }: CafePayload & { page: number }) =>
  action(FETCHING_CAFE_REVIEWS_SUCCESS, { reviews: data, cafeId, page });
export const getCafeReviewsFailure = () => action(FETCHING_CAFE_REVIEWS_FAILURE);

export const creatingCafeReview = () => action(CREATING_CAFE_REVIEW);
export const creatingCafeReviewSuccess = ({ data, cafeId }: CafePayload) =>
  action(CREATING_CAFE_REVIEW_SUCCESS, { data, cafeId });
export const creatingCafeReviewFailure = (text: string) =>
  action(CREATING_CAFE_REVIEW_FAILURE, text);

export const postingCafePhoto = () => action(CREATING_CAFE_PHOTO);
export const postingCafePhotoSuccess = ({ data, cafeId }: CafePayload) =>
  action(CREATING_CAFE_PHOTO_SUCCESS, { photos: data, cafeId });
export const postingCafePhotoFailure = () => action(CREATING_CAFE_PHOTO_FAILURE);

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

/** The text a failed review post leaves when the failure itself has nothing to show. */
export const REVIEW_FAILED = 'The review could not be posted. Please try again.';

/** Page 0 and no page both mean the service's first page, asked for without a `page`. */
const pageMember = (page: number | undefined): Query[number] => ['page', page || undefined];

/**
 * A cafe read: only a 2xx answer counts. A 404 or 500 with a JSON body is a failure, never an
 * empty result: folding it in would erase the photos or reviews already held.
 */
async function readCafeAnswer(path: string, options: RequestOptions): Promise<unknown> {
  const response = await send(path, options);
  if (!isSuccessStatus(response)) {
    throw new RequestFailure(`The service answered with status ${response.status}.`);
  }
  return readJson(response);
}

const score = (value: number | string | null | undefined) =>
  value == null ? undefined : Number(value);

export const searchCafes =
  (text: string, page?: number): RequestOperation =>
  (dispatch) =>
    perform(dispatch, {
      start: searchingCafe(),
      request: () =>
        readCafeAnswer('/search/suggest', {
          query: [['query', text], pageMember(page)],
          headers: jsonHeaders(),
        }),
      outcome: (body) => searchingCafeSuccess(payloadOf(body)),
      failure: () => searchingCafeFailure(),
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
  (where: Position | number, page?: number): RequestOperation =>
  (dispatch) =>
    perform(dispatch, {
      start: getCafes(),
      request: () =>
        readCafeAnswer('/search/cafes', { query: cafesQuery(where, page), headers: jsonHeaders() }),
      outcome: (body) => getCafesSuccess(payloadOf(body)),
      failure: () => getCafesFailure(),
    });

/**
 * Asks for the first page near `position` ahead of `fetchCafes(position, 1)`, which takes it.
 * Resolves to that page's cafes as sent, for a look ahead at what the rows will need; to none
 * when the answer holds no list or never comes.
 */
export async function fetchCafesAhead(position: Position): Promise<unknown[]> {
  const answer = sendAhead('/search/cafes', {
    query: cafesQuery(position, 1),
    headers: jsonHeaders(),
  });
  try {
    // Read from a copy, so the request that takes the answer still finds its body unread.
    const cafes = payloadOf(await readJson((await answer).clone()));
    return Array.isArray(cafes) ? cafes : [];
  } catch {
    return [];
  }
}

/** `id` is taken for symmetry with the other cafe reads; only the slug goes out. */
export const fetchCafe =
  (_id: number, slug: string): RequestOperation =>
  (dispatch) =>
    perform(dispatch, {
      start: getCafe(),
      request: () => readCafeAnswer(`/cafes/${slug}`, { headers: jsonHeaders() }),
      outcome: (body) => getCafeSuccess(payloadOf(body)),
      failure: () => getCafeFailure(),
    });

export const fetchCafePhotos =
  (id: number, slug: string): RequestOperation =>
  (dispatch) =>
    perform(dispatch, {
      start: getCafePhotos(),
      request: () => readCafeAnswer(`/cafes/${slug}/photos`, { headers: jsonHeaders() }),
      outcome: (body) => getCafePhotosSuccess({ data: payloadOf(body), cafeId: id }),
      failure: () => getCafePhotosFailure(),
    });

export const fetchCafeReviews =
  (id: number, slug: string, page: number): RequestOperation =>
  (dispatch) =>
    perform(dispatch, {
      start: getCafeReviews(),
      request: () =>
        readCafeAnswer(`/cafes/${slug}/reviews`, {
          query: [['page', page]],
          headers: jsonHeaders(),
        }),
      outcome: (body) => getCafeReviewsSuccess({ data: payloadOf(body), cafeId: id, page }),
      failure: () => getCafeReviewsFailure(),
    });

export const createCafeReview =
  (token: string, id: number, slug: string, review: ReviewInput): RequestOperation =>
  (dispatch) =>
    perform(dispatch, {
      start: creatingCafeReview(),
      request: () =>
        requestJson(`/cafes/${slug}/reviews`, {
          method: 'POST',
          headers: jsonHeaders(token),
          // JSON leaves out the members whose value is undefined.
          body: JSON.stringify({
            body: review.comments ?? undefined,
            ratings: {
              coffee: score(review.coffee),
              atmosphere: score(review.atmosphere),
              service: score(review.service),
            },
          }),
        }),
      outcome: (body) =>
        isRecord(body) && body.error
          ? creatingCafeReviewFailure(rejectionMessage(body) ?? REVIEW_FAILED)
          : creatingCafeReviewSuccess({ data: payloadOf(body), cafeId: id }),
      failure: (error) =>
        // An answer the slice cannot read explains nothing a person could act on.
        creatingCafeReviewFailure(
          error instanceof CannotApply ? REVIEW_FAILED : failureText(error, REVIEW_FAILED),
        ),
    });

export const postCafePhoto =
  (token: string, id: number, slug: string, form: FormData): RequestOperation =>
  (dispatch) =>
    perform(dispatch, {
      start: postingCafePhoto(),
      request: () =>
        requestJson(`/cafes/${slug}/photos`, {
          method: 'POST',
          headers: uploadHeaders(token),
          body: form,
        }),
      outcome: (body) => postingCafePhotoSuccess({ data: payloadOf(body), cafeId: id }),
      failure: () => postingCafePhotoFailure(),
    });
