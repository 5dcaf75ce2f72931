// The cafe data the first screens read: three plain creators for screens, and the request
// operations that feed the cafe slice (a listing's reviews and photos are in listingMedia.ts).
// Each operation resolves to its outcome.
import { type CafeRecord, type SearchAnswer } from '@tazzly/contract/records';
import { routeAnswers as routes } from '@tazzly/contract/routeAnswers';

import {
  CLEAR_CAFES,
  FETCHING_CAFE,
  FETCHING_CAFE_FAILURE,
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
import type { SelectedCafe } from '../core/payloads';
import type { RequestOperation } from '../core/store';
import { action } from './action';
import type { Outcome } from './failure';
import { cafePath } from './paths';
import { perform } from './perform';
import { declaredRead, jsonHeaders, request, sendAhead, type Query } from './request';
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

// Request operations.

export interface Position {
  coords: { latitude: number; longitude: number };
}

/** Page 0 and no page both mean the service's first page, asked for without a `page`. */
const pageMember = (page: number | undefined): Query[number] => ['page', page || undefined];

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
