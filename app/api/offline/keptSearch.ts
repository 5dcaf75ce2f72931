// The search with the device's kept answers behind it: each answer is kept under the person who
// searched and their words, and a search that cannot reach the service shows the one that person
// kept for the same words, if any. The words are theirs: they go when that person signs out.
import { SearchAnswer } from '@tazzly/contract/records';

import { searchCafes, searchingCafeSuccess, type Position } from '../cafes';
import type { Outcome } from '../failure';
import type { RequestOperation, RootState } from '../../core/store';
import { SIGNED_OUT, type Owner } from '../../core/offline/owner';
import { searchKept } from '../../core/offline/offlineSlice';
import { holdingFailure, keptCafes, noteConnection, unreachable } from './readHelpers';

const SEARCH_PREFIX = 'searchOf.';
/** Entries of the versions that kept searches for no one in particular. */
const UNOWNED_PREFIX = 'search.';

const ownerPrefix = (owner: Owner) => `${SEARCH_PREFIX}${owner}.`;

export const searchEntry = (text: string, owner: Owner = SIGNED_OUT) =>
  `${ownerPrefix(owner)}${text.trim().toLowerCase()}`;

const searcher = (state: RootState): Owner => state.user.uuid ?? SIGNED_OUT;

/** Forgets every search `owner` made on this device. */
export const forgetSearches = (owner: Owner): Promise<void> =>
  keptCafes.dropWhere((name) => name.startsWith(ownerPrefix(owner)));

/** Searches kept before they had owners: nothing tells whose words they were. */
export const dropUnownedSearches = (): Promise<void> =>
  keptCafes.dropWhere((name) => name.startsWith(UNOWNED_PREFIX));

/** A search; without a connection, the answer kept for the same words, if any. */
export const searchKeptOrFresh =
  (text: string, near?: Position): RequestOperation<Promise<Outcome<SearchAnswer>>> =>
  async (dispatch, getState) => {
    const name = searchEntry(text, searcher(getState()));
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
