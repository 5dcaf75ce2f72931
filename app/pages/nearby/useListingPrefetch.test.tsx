import { act, render } from '@testing-library/react-native';

import { CafeDetailsLazy } from '../listing/listingScreen';
import { IDLE_FALLBACK_MS } from '../../platform/whenIdle';
import { useListingPrefetch } from './useListingPrefetch';

jest.mock('../listing/listingScreen', () => ({ CafeDetailsLazy: { preload: jest.fn() } }));

function Rows({ shown }: { shown: boolean }) {
  useListingPrefetch(shown);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useListingPrefetch', () => {
  it('fetches the listing code once, when idle after the first rows show', async () => {
    const view = await render(<Rows shown={false} />);
    await act(() => jest.advanceTimersByTime(IDLE_FALLBACK_MS * 2));
    expect(CafeDetailsLazy.preload).not.toHaveBeenCalled();

    await view.rerender(<Rows shown />);
    expect(CafeDetailsLazy.preload).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(IDLE_FALLBACK_MS));
    expect(CafeDetailsLazy.preload).toHaveBeenCalledTimes(1);

    // Rows that go and come back (a new search) fetch nothing more.
    await view.rerender(<Rows shown={false} />);
    await view.rerender(<Rows shown />);
    await act(() => jest.advanceTimersByTime(IDLE_FALLBACK_MS * 2));
    expect(CafeDetailsLazy.preload).toHaveBeenCalledTimes(1);
  });
});
