// The nearby list's requests: its first page for a position and filters (or a place chosen in
// search), each page after it as the list asks, and the choices the filters offer near a place.
import { type CafeRecord, type NearbyAnswer } from '@tazzly/contract/records';
import { routeAnswers as routes } from '@tazzly/contract/routeAnswers';

import { action } from './action';
import { getCafes, getCafesFailure, getCafesSuccess } from './cafes';
import type { ListedPage, Outcome } from './failure';
import { perform } from './perform';
import { keepPositionCookie } from './positionCookie';
import { declaredRead, jsonHeaders, request, requestAnswer, type Query } from './request';
import { TIME_LIMITS } from './timeLimits';
import {
  FETCHING_FACETS,
  FETCHING_FACETS_FAILURE,
  FETCHING_FACETS_SUCCESS,
  FETCHING_NEARBY_PAGE,
  FETCHING_NEARBY_PAGE_FAILURE,
  FETCHING_NEARBY_PAGE_SUCCESS,
  NEARBY_PAGE_SETTLED,
  NEARBY_REACH_KNOWN,
  NEARBY_STARTED,
  SET_NEARBY_FILTERS,
} from '../core/actions';
import { filterQuery, isFiltered, type NearbyFilters } from '../core/filters';
import { nextPage, retryPage, type NearbyRequest, type NearbyWhere } from '../core/nearbyPaging';
import type { RequestOperation } from '../core/store';

export const setNearbyFilters = (filters: NearbyFilters) => action(SET_NEARBY_FILTERS, filters);

/** The query of one page; without filters, exactly the plain nearby request's. */
export function nearbyQuery(request: NearbyRequest, page: number): Query {
  const { where } = request;
  const pageMember: Query[number] = ['page', page];
  if (typeof where === 'number') {
    // Unfiltered, the place's plain request, as its search link gives it.
    const narrowed = isFiltered(request.filters) ? filterQuery(request.filters) : [];
    return [['locationId', where], ...narrowed, pageMember];
  }
  return [
    ['lat', where.coords.latitude],
    ['lng', where.coords.longitude],
    ...filterQuery(request.filters),
    pageMember,
  ];
}

/** How many entries a page's answer listed, those the contract refused among them. */
function sentCount(outcome: { value: CafeRecord[]; listed?: ListedPage }): number {
  return outcome.listed?.sent ?? outcome.value.length;
}

/** The page's cafes, with what the answer said of its paging. */
function cafesOf(outcome: Outcome<NearbyAnswer>): Outcome<CafeRecord[]> {
  if (!outcome.ok) return outcome;
  const value = outcome.value.data;
  return outcome.listed === undefined
    ? { ok: true, value }
    : { ok: true, value, listed: outcome.listed };
}

function readAnswer(held: NearbyRequest, page: number): Promise<Outcome<NearbyAnswer>> {
  if (typeof held.where !== 'number') keepPositionCookie(held.where);
  const { method, path, answer } = routes.searchCafes;
  return requestAnswer(path, {
    method,
    query: nearbyQuery(held, page),
    headers: jsonHeaders(),
    timeLimit: TIME_LIMITS.read,
    answer: answer[200],
  });
}

async function readPage(held: NearbyRequest, page: number): Promise<Outcome<CafeRecord[]>> {
  return cafesOf(await readAnswer(held, page));
}

/**
 * Starts the nearby list afresh: page 1 of `request`, through the cafe slice's own nearby
 * actions. Whatever an older request still brings is ignored from here on.
 */
export const startNearby =
  (request: NearbyRequest): RequestOperation<Promise<Outcome<CafeRecord[]>>> =>
  async (dispatch, getState) => {
    const key = getState().cafes.nearbyPaging.key + 1;
    dispatch(action(NEARBY_STARTED, { key, request }));
    const current = () => getState().cafes.nearbyPaging.key === key;
    const start = getCafes();
    let within: NearbyAnswer['within'];
    const outcome = await perform(
      (a) => {
        if (a === start || current()) dispatch(a);
      },
      {
        start,
        request: async () => {
          const answer = await readAnswer(request, 1);
          if (answer.ok) within = answer.value.within;
          return cafesOf(answer);
        },
        success: getCafesSuccess,
        failure: getCafesFailure,
      },
    );
    if (current() && within !== undefined) dispatch(action(NEARBY_REACH_KNOWN, { key, within }));
    if (current()) {
      dispatch(action(NEARBY_PAGE_SETTLED, { key, count: outcome.ok ? sentCount(outcome) : null }));
    }
    return outcome;
  };

function fetchPage(page: number | null): RequestOperation<Promise<void>> {
  return async (dispatch, getState) => {
    const { key, request: held } = getState().cafes.nearbyPaging;
    if (page === null || held === null) return;
    await perform(dispatch, {
      start: action(FETCHING_NEARBY_PAGE, { key, page }),
      request: () => readPage(held, page),
      success: (records, listed) =>
        action(FETCHING_NEARBY_PAGE_SUCCESS, {
          key,
          page,
          records,
          sent: listed?.sent ?? records.length,
        }),
      failure: (text) => action(FETCHING_NEARBY_PAGE_FAILURE, { key, page, text }),
    });
  };
}

/** The next page, when the list may have one now; nothing while one is on its way or failed. */
export const fetchNextNearbyPage = (): RequestOperation<Promise<void>> => (dispatch, getState) =>
  dispatch(fetchPage(nextPage(getState().cafes.nearbyPaging)));

/** The page that failed, once more. */
export const retryNearbyPage = (): RequestOperation<Promise<void>> => (dispatch, getState) =>
  dispatch(fetchPage(retryPage(getState().cafes.nearbyPaging)));

/** Facets are kept per place of about a kilometre: the service answers them so. */
export function facetPlace(where: NearbyWhere): string {
  return `${where.coords.latitude.toFixed(2)},${where.coords.longitude.toFixed(2)}`;
}

// A second ask for the same place while one is on its way waits for that one.
const facetsOnTheirWay = new Map<string, Promise<unknown>>();

/**
 * The beans and equipment near `where`, unless those of that place are held (or, unless `again`,
 * failed). Resolves once the slice holds the answer or the failure.
 */
export const fetchFacets =
  (where: NearbyWhere, again = false): RequestOperation<Promise<void>> =>
  async (dispatch, getState) => {
    const place = facetPlace(where);
    const pending = facetsOnTheirWay.get(place);
    if (pending) {
      await pending;
      return;
    }
    const held = getState().cafes.facets;
    if (held.place === place && (held.status === 'ready' || (held.status === 'failed' && !again))) {
      return;
    }
    const [lat, lng] = place.split(',').map(Number);
    const asked = perform(dispatch, {
      start: action(FETCHING_FACETS, { place }),
      request: () =>
        request(routes.searchFacets.path, {
          ...declaredRead(routes.searchFacets),
          query: [
            ['lat', lat],
            ['lng', lng],
          ],
          headers: jsonHeaders(),
          timeLimit: TIME_LIMITS.read,
        }),
      success: (facets) => action(FETCHING_FACETS_SUCCESS, { place, facets }),
      failure: (text) => action(FETCHING_FACETS_FAILURE, { place, text }),
    });
    facetsOnTheirWay.set(place, asked);
    try {
      await asked;
    } finally {
      facetsOnTheirWay.delete(place);
    }
  };
