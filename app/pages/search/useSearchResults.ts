/*
 * Reads the search state from the store and shapes it for the screen: the sections to draw,
 * whether the search failed, and a selector for the kept copy. The store holds the results and the
 * caller supplies the text, so both must be passed on to `searchSections` together.
 */
import { useCallback, useMemo } from 'react';

import { useAppSelector } from '../../core/hooks';
import type { OfflineState } from '../../core/offline/offlineSlice';
import { searchSections } from './searchEntries';
import { searchFailed } from './searchSections';

/** What the search for `input` has found, or failed with. */
export function useSearchResults(input: string) {
  const searchResults = useAppSelector((state) => state.cafes.searchResults);
  const locationSearchResults = useAppSelector((state) => state.cafes.locationSearchResults);
  const items = useAppSelector((state) => state.cafes.items);
  const isFetching = useAppSelector((state) => state.cafes.isFetching);
  const searchError = useAppSelector((state) => state.cafes.searchError);
  // Keeps the same array until one of its five inputs changes, so unrelated renders hand the list
  // the same sections.
  const sections = useMemo(
    () => searchSections({ input, isFetching, items, searchResults, locationSearchResults }),
    [input, isFetching, items, locationSearchResults, searchResults],
  );
  // The kept copy's line speaks only of the text in the box.
  const pickSearch = useCallback(
    (offline: OfflineState) => (offline.search?.query === input ? offline.search : null),
    [input],
  );
  // `failed` stays false while a search is running, even if an earlier error is still held.
  return {
    items,
    sections,
    searchError,
    failed: searchFailed(input, isFetching, searchError),
    pickSearch,
  };
}
