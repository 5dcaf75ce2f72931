// A listing's reviews and photos, read page by page and posted: apart from cafes.ts, so the
// first load, which shows none of them, does not carry them. Each operation resolves to its
// outcome.
import type { PhotoRecord, ReviewRecord } from '@tazzly/contract/records';
import { routeAnswers as routes } from '@tazzly/contract/routeAnswers';

import {
  CREATING_CAFE_PHOTO,
  CREATING_CAFE_PHOTO_FAILURE,
  CREATING_CAFE_PHOTO_SUCCESS,
  CREATING_CAFE_REVIEW,
  CREATING_CAFE_REVIEW_FAILURE,
  CREATING_CAFE_REVIEW_SUCCESS,
  FETCHING_CAFE_PHOTOS,
  FETCHING_CAFE_PHOTOS_FAILURE,
  FETCHING_CAFE_PHOTOS_SUCCESS,
  FETCHING_CAFE_REVIEWS,
  FETCHING_CAFE_REVIEWS_FAILURE,
  FETCHING_CAFE_REVIEWS_SUCCESS,
} from '../core/actions';
import type { CafePhotos, CafeReviews, PostedReview, SelectedCafe } from '../core/payloads';
import type { RequestOperation } from '../core/store';
import { action } from './action';
import type { Outcome } from './failure';
import { cafePath } from './paths';
import { perform } from './perform';
import { declaredRead, jsonHeaders, request, uploadHeaders } from './request';
import { TIME_LIMITS } from './timeLimits';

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

export interface ReviewInput {
  coffee?: number | string;
  atmosphere?: number | string;
  service?: number | string;
  comments?: string;
}

/** The status the service answers a stored review or photo with; nothing else is a success. */
export const CREATED = 201;

const score = (value: number | string | null | undefined) =>
  value == null ? undefined : Number(value);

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
