// The nearby list with the device's kept answer behind it: the last first page is kept, shows
// at start while the fresh one loads, and stays when the fresh one cannot be had.
import { array, CafeRecord } from '@tazzly/contract';

import { clearCafes, fetchCafes, getCafesSuccess, type Position } from '../../api/cafes';
import type { Outcome } from '../../api/failure';
import { FETCHING_CAFES, FETCHING_CAFES_SUCCESS } from '../actions';
import type { RequestOperation } from '../store';
import { nearbyFresh, nearbyKept } from './offlineSlice';
import { holdingFailure, keptCafes, noteConnection, unreachable } from './readHelpers';

const CafeList = array(CafeRecord);
export const NEARBY_ENTRY = 'nearby';

/** Counts nearby reads that have ended, so a kept list read meanwhile does not cover them. */
let nearbyReadsEnded = 0;

/** The first nearby page around `position`, which replaces a kept list rather than adding to it. */
export const readNearby =
  (position: Position): RequestOperation<Promise<Outcome<CafeRecord[]>>> =>
  async (dispatch, getState) => {
    const keptShown = () => getState().offline.nearby !== null;
    const { outcome, failure } = await holdingFailure(
      dispatch,
      getState,
      fetchCafes(position, 1),
      (action) => {
        // The kept rows stay in view while the fresh ones come, and go when they arrive.
        if (action.type === FETCHING_CAFES && keptShown()) return undefined;
        if (action.type === FETCHING_CAFES_SUCCESS && keptShown()) dispatch(clearCafes());
        return action;
      },
    );
    nearbyReadsEnded += 1;
    noteConnection(dispatch, getState, outcome);
    if (outcome.ok) {
      dispatch(nearbyFresh());
      void keptCafes.keep(NEARBY_ENTRY, outcome.value);
      return outcome;
    }
    const shown = getState().offline.nearby;
    if (shown) {
      dispatch(nearbyKept({ at: shown.at, failure: outcome.text }));
      return outcome;
    }
    const kept = unreachable(outcome.failure)
      ? await keptCafes.read(NEARBY_ENTRY, CafeList)
      : undefined;
    if (kept && kept.value.length > 0) {
      dispatch(clearCafes());
      dispatch(getCafesSuccess(kept.value));
      dispatch(nearbyKept({ at: kept.savedAt, failure: outcome.text }));
    } else if (failure) {
      dispatch(failure);
    }
    return outcome;
  };

/** Shows the kept nearby list at start, unless a fresh read has ended or cafes show already. */
export const showKeptNearby = (): RequestOperation => async (dispatch, getState) => {
  const ended = nearbyReadsEnded;
  const kept = await keptCafes.read(NEARBY_ENTRY, CafeList);
  if (!kept || kept.value.length === 0) return;
  if (ended !== nearbyReadsEnded || Object.keys(getState().cafes.items).length > 0) return;
  dispatch(getCafesSuccess(kept.value));
  dispatch(nearbyKept({ at: kept.savedAt, failure: null }));
};
