/*
 * Renders the hook over a real store to check that the placeholder flags hold at first and give
 * way to the slice's after a change.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { recordingStore } from '../../../test-support/api';
import { initialCafesState } from '../../core/reducers/cafes';
import { useLoadingFlags } from './useLoadingFlags';

describe('useLoadingFlags', () => {
  it('shows both placeholders until the store first changes, then follows the slice', async () => {
    // Both flags start false in the store, so a true from the hook can only be its own initial
    // answer.
    const { store } = recordingStore({
      cafes: { ...initialCafesState, isFetchingPhotos: false, isFetchingReviews: false },
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { result } = await renderHook(() => useLoadingFlags(undefined), { wrapper });
    expect(result.current).toMatchObject({ isFetchingPhotos: true, isFetchingReviews: true });
    // Changing the photos flag reruns the hook's effect, which switches both flags to the slice's:
    // reviews drops to false though its own value never changed.
    await act(() => store.dispatch({ type: 'FETCHING_CAFE_PHOTOS' }));
    expect(result.current).toMatchObject({ isFetchingPhotos: true, isFetchingReviews: false });
  });
});
