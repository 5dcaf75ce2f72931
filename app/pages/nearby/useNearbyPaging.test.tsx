/*
 * Checks when `useNearbyPaging` reads by itself and what `restart` dispatches. `setup` seeds the
 * store with a paging state and stubs fetch with empty pages; the tests then look at the page
 * numbers requested or the action types recorded.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { cafeRecord, recordingStore, restoreFetch, stubFetch } from '../../../test-support/api';
import { NO_FILTERS } from '../../core/filters';
import { initialPaging, type NearbyPaging } from '../../core/nearbyPaging';
import { initialCafesState, type StoredCafe } from '../../core/reducers/cafes';
import { useNearbyPaging } from './useNearbyPaging';

const WHERE = { coords: { latitude: -37.8, longitude: 145 } };
/**
 * One page read and more to come, so the next request should carry page 2.
 */
const onePageHeld: NearbyPaging = {
  ...initialPaging,
  key: 1,
  request: { where: WHERE, filters: NO_FILTERS },
  pages: 1,
  last: false,
};

function setup(paging: NearbyPaging) {
  const sent = stubFetch(() => ({ body: { data: [] } }));
  const recording = recordingStore({ cafes: { ...initialCafesState, nearbyPaging: paging } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={recording.store}>{children}</Provider>
  );
  return { ...recording, sent, wrapper };
}

afterEach(restoreFetch);

describe('useNearbyPaging', () => {
  // Columns: name, cafes shown, `isFetching`, paging state, and whether a read is expected. Each
  // of the last four rows changes one thing from the first, so each condition is seen to block the
  // read alone.
  it.each<[string, StoredCafe[] | null, boolean, NearbyPaging, boolean]>([
    ['a page that showed none reads the next one', [], false, onePageHeld, true],
    ['rows shown wait for the end to come near', [cafeRecord(1)], false, onePageHeld, false],
    ['no read while one is on its way', [], true, onePageHeld, false],
    ['not before the first answer', null, false, onePageHeld, false],
    ['none after the last page', [], false, { ...onePageHeld, last: true }, false],
  ])('%s', async (_, cafes, isFetching, paging, reads) => {
    const { sent, wrapper } = setup(paging);
    await renderHook(() => useNearbyPaging(cafes, isFetching, () => WHERE), { wrapper });
    // Lets pending promises settle, so a request made late would still be counted.
    await act(async () => undefined);
    expect(sent.map((s) => new URL(s.url).searchParams.get('page'))).toEqual(reads ? ['2'] : []);
  });

  it('restarts from the first page around where the list is read, and not without a where', async () => {
    const { wrapper, types } = setup(initialPaging);
    // The callback reads this variable when called, so assigning it later reaches `restart`
    // without a new render.
    let where: typeof WHERE | null = null;
    const { result } = await renderHook(() => useNearbyPaging(null, false, () => where), {
      wrapper,
    });
    await act(async () => result.current.restart(NO_FILTERS));
    // With no where, `restart` returns before clearing, so the rows already shown are not lost.
    expect(types()).toEqual([]);
    where = WHERE;
    await act(async () => result.current.restart(NO_FILTERS));
    // Only the first two types matter here: the list is emptied before the new read starts. What
    // the answer dispatches afterwards is left out.
    expect(types().slice(0, 2)).toEqual(['CLEAR_CAFES', 'NEARBY_STARTED']);
  });
});
