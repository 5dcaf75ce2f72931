// The nearby list with the device's kept answer behind it: the last first page is kept, shows
// at start while the fresh one loads, and stays when the fresh one cannot be had.
import { CafeRecord } from '@tazzly/contract/records';
import { array } from '@tazzly/contract/schema';

import { getCafesSuccess } from '../cafes';
import type { Outcome } from '../failure';
import { FETCHING_CAFES } from '../../core/actions';
import type { AppDispatch, RequestOperation } from '../../core/store';
import type { Kept } from '../../core/offline/cache';
import { dropKeptCafes } from '../../core/offline/dropKept';
import { nearbyFresh, nearbyKept } from '../../core/offline/offlineSlice';
import { holdingFailure, keptCafes, noteConnection, unreachable } from './readHelpers';

const CafeList = array(CafeRecord);
export const NEARBY_ENTRY = 'nearby';

/** Counts nearby reads that have ended, so a kept list read meanwhile does not cover them. */
let nearbyReadsEnded = 0;

/** The first nearby page `read` asks for, which replaces a kept list rather than adding to it. */
export const readNearby =
  (
    read: RequestOperation<Promise<Outcome<CafeRecord[]>>>,
  ): RequestOperation<Promise<Outcome<CafeRecord[]>>> =>
  async (dispatch, getState) => {
    const { outcome, failure } = await holdingFailure(
      dispatch,
      getState,
      read,
      // The kept rows stay in view while the fresh ones come.
      (action) =>
        action.type === FETCHING_CAFES && getState().offline.nearby !== null ? undefined : action,
    );
    nearbyReadsEnded += 1;
    noteConnection(dispatch, getState, outcome);
    const shown = getState().offline.nearby;
    if (outcome.ok) {
      if (shown) {
        // The fresh list takes the kept one's place; a cafe whose listing is open stays.
        const fresh = new Set(outcome.value.map((cafe) => cafe.id));
        const open = getState().cafes.selectedCafe?.id;
        dispatch(dropKeptCafes(shown.ids.filter((id) => !fresh.has(id) && id !== open)));
      }
      dispatch(nearbyFresh());
      void keptCafes.keep(NEARBY_ENTRY, outcome.value);
      return outcome;
    }
    if (shown) {
      dispatch(nearbyKept({ ...shown, failure: outcome.text }));
      return outcome;
    }
    const kept = unreachable(outcome.failure)
      ? await keptCafes.read(NEARBY_ENTRY, CafeList)
      : undefined;
    if (kept && kept.value.length > 0) {
      showKept(dispatch, kept, outcome.text);
    } else if (failure) {
      dispatch(failure);
    }
    return outcome;
  };

function showKept(dispatch: AppDispatch, kept: Kept<CafeRecord[]>, failure: string | null) {
  dispatch(getCafesSuccess(kept.value));
  dispatch(nearbyKept({ at: kept.savedAt, failure, ids: kept.value.map((cafe) => cafe.id) }));
}

/** Shows the kept nearby list at start, unless a fresh read has ended or cafes show already. */
export const showKeptNearby = (): RequestOperation => async (dispatch, getState) => {
  const ended = nearbyReadsEnded;
  const kept = await keptCafes.read(NEARBY_ENTRY, CafeList);
  if (!kept || kept.value.length === 0) return;
  if (ended !== nearbyReadsEnded || Object.keys(getState().cafes.items).length > 0) return;
  showKept(dispatch, kept, null);
};
