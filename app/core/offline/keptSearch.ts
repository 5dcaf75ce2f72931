// The search with the device's kept answers behind it: each answer is kept under its words, and
// a search that cannot reach the service shows the one kept for the same words, if any.
import { SearchAnswer } from '@tazzly/contract';

import { searchCafes, searchingCafeSuccess, type Position } from '../../api/cafes';
import type { Outcome } from '../../api/failure';
import type { RequestOperation } from '../store';
import { searchKept } from './offlineSlice';
import { holdingFailure, keptCafes, noteConnection, unreachable } from './readHelpers';

export const searchEntry = (text: string) => `search.${text.trim().toLowerCase()}`;

/** A search; without a connection, the answer kept for the same words, if any. */
export const searchKeptOrFresh =
  (text: string, near?: Position): RequestOperation<Promise<Outcome<SearchAnswer>>> =>
  async (dispatch, getState) => {
    const name = searchEntry(text);
    const { outcome, failure } = await holdingFailure(
      dispatch,
      getState,
      searchCafes(text, undefined, near),
    );
    noteConnection(dispatch, getState, outcome);
    if (outcome.ok) {
      void keptCafes.keep(name, outcome.value);
      return outcome;
    }
    const kept = unreachable(outcome.failure)
      ? await keptCafes.read(name, SearchAnswer)
      : undefined;
    if (kept) {
      dispatch(searchingCafeSuccess(kept.value));
      dispatch(searchKept({ query: text, at: kept.savedAt, failure: outcome.text }));
    } else if (failure) {
      dispatch(failure);
    }
    return outcome;
  };
