// The saved list's pages, which only the saved screen reads: they load with it.
import { SavedKey, type CafeRecord } from '@tazzly/contract/records';
import { routeAnswers as routes } from '@tazzly/contract/routeAnswers';
import { matches } from '@tazzly/contract/schema';

import type { RequestOperation } from '../core/store';
import type { Outcome } from './failure';
import { perform } from './perform';
import { declaredRead, request } from './request';
import { underSignIn } from './session';
import { getSavedCafes, getSavedCafesFailure, getSavedCafesSuccess, savedHeaders } from './saved';
import { TIME_LIMITS } from './timeLimits';

/**
 * Page `page` of the saved cafes: after `after`, the key the page before it gave, so that cafes
 * unsaved since move nothing out of reach; by its number alone from a service without keys.
 */
export const fetchSavedCafes =
  (token: string, page: number, after?: string): RequestOperation<Promise<Outcome<CafeRecord[]>>> =>
  (dispatch, getState) =>
    perform(underSignIn(dispatch, getState).dispatch, {
      start: getSavedCafes(page),
      request: () =>
        request(routes.savedCafes.path, {
          ...declaredRead(routes.savedCafes),
          query: [after !== undefined && page > 1 ? ['after', after] : ['page', page]],
          headers: savedHeaders(token),
          timeLimit: TIME_LIMITS.read,
        }),
      success: (cafes, listed) =>
        getSavedCafesSuccess({
          cafes,
          page,
          sent: listed?.sent ?? cafes.length,
          ...(matches(SavedKey, listed?.next) ? { next: listed.next } : {}),
        }),
      failure: getSavedCafesFailure,
    });
