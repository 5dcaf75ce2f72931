/*
 * Renders KeptBanner against a real store and a faked clock, so the whole path from offline state
 * through the picked answer to the worded line is covered. The cases differ in the offline flag,
 * the failure and whether anything is kept.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { initialOfflineState, type OfflineState } from '../../core/offline/offlineSlice';
import { createAppStore } from '../../core/store';
import { KeptBanner } from './KeptBanner';

const MINUTE = 60_000;
const pickNearby = (offline: OfflineState) => offline.nearby;

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

async function draw(offline: Partial<OfflineState>) {
  const store = createAppStore({ offline: { ...initialOfflineState, ...offline } });
  await render(
    <Provider store={store}>
      <KeptBanner pick={pickNearby} />
    </Provider>,
  );
}

/**
 * The timestamp is counted back from the faked now, so this must run after beforeEach; that is why
 * the table holds state functions rather than ready-made states.
 */
const kept = (ageMs: number, failure: string | null = null) => ({
  at: Date.now() - ageMs,
  failure,
  ids: [1],
});

describe('the line over kept cafes', () => {
  it.each([
    {
      case: 'offline',
      state: () => ({ offline: true, nearby: kept(5 * MINUTE) }),
      line: 'Offline — cafes as of 5 minutes ago',
    },
    {
      case: 'online, the fresh read failed',
      state: () => ({ nearby: kept(2 * 3_600_000, 'Tazzly is having trouble') }),
      line: 'Not updated — cafes as of 2 hours ago',
    },
    {
      case: 'online, the fresh list still on its way',
      // Online with no failure gives no line, even though an answer is kept.
      state: () => ({ nearby: kept(MINUTE) }),
      line: null,
    },
    { case: 'offline with nothing kept', state: () => ({ offline: true }), line: null },
  ])('$case: $line', async ({ state, line }) => {
    // Built once the clock is set.
    await draw(state());
    if (line === null) expect(screen.queryByTestId('offline-banner')).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  it('ages while it shows', async () => {
    await draw({ offline: true, nearby: kept(5 * MINUTE) });
    // Two minutes cover four of the hook's 30-second ticks. Each one re-renders and words the age
    // again from the advanced clock, so 5 minutes becomes 7 with no change in the store.
    await act(async () => jest.advanceTimersByTime(2 * MINUTE));
    expect(screen.getByText('Offline — cafes as of 7 minutes ago')).toBeTruthy();
  });
});
