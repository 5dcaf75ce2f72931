// The saved list's pages, which only the saved screen reads: they load with it.
import { array, CafeRecord } from '@tazzly/contract';

import type { RequestOperation } from '../core/store';
import type { Outcome } from './failure';
import { perform } from './perform';
import { request } from './request';
import { underSignIn } from './session';
import { getSavedCafes, getSavedCafesFailure, getSavedCafesSuccess, savedHeaders } from './saved';
import { TIME_LIMITS } from './timeLimits';

const CafeList = array(CafeRecord);

export const fetchSavedCafes =
  (token: string, page: number): RequestOperation<Promise<Outcome<CafeRecord[]>>> =>
  (dispatch, getState) =>
    perform(underSignIn(dispatch, getState).dispatch, {
      start: getSavedCafes(page),
      request: () =>
        request('/users/me/saved', {
          query: [['page', page]],
          headers: savedHeaders(token),
          timeLimit: TIME_LIMITS.read,
          payload: CafeList,
        }),
      success: (cafes) => getSavedCafesSuccess({ cafes, page }),
      failure: getSavedCafesFailure,
    });
