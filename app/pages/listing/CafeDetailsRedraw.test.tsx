import { act } from '@testing-library/react-native';

import { restoreFetch, stubFetch } from '../../../test-support/api';
import { relativeTime } from '../../common/time/relativeTime';
import CafeDetailsScreen, { DETAILS_REQUEST_DELAY_MS } from './CafeDetailsScreen';
import { cafeRecord, photos, renderScreen, reviews } from '../../../test-support/screens';

// Each drawing of a review row writes its age once: counting the calls counts the drawings.
jest.mock('../../common/time/relativeTime', () => ({ relativeTime: jest.fn(() => '2 days ago') }));
jest.mock('../../common/auth/AuthModal', () => ({ AuthModal: () => null }));

const rowDrawings = relativeTime as jest.Mock;
const held = reviews(3);

beforeEach(() => {
  jest.useFakeTimers();
  stubFetch((request) => ({
    body: { data: request.url.includes('/reviews') ? held : photos(2) },
  }));
});
afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
});

it('draws its review rows again only when the reviews change', async () => {
  const { store } = await renderScreen(CafeDetailsScreen, {
    cafe: { ...cafeRecord(1, { stats: { reviews: 3, photos: 2 } }), reviews: held },
  });
  await act(async () => {
    jest.advanceTimersByTime(DETAILS_REQUEST_DELAY_MS);
  });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  const settled = rowDrawings.mock.calls.length;
  expect(settled).toBeGreaterThanOrEqual(3);

  // Photos landing, an upload starting and a change the screen does not read leave them be.
  await act(async () => {
    store.dispatch({
      type: 'FETCHING_CAFE_PHOTOS_SUCCESS',
      data: { photos: photos(3, 20), cafeId: 1 },
    });
    store.dispatch({ type: 'CREATING_CAFE_PHOTO' });
    store.dispatch({ type: 'SET_LOCATION_SEARCH_TERM', data: 'elsewhere' });
  });
  expect(rowDrawings.mock.calls.length).toBe(settled);

  // A posted review comes first: only its row is new.
  const posted = reviews(1, 77)[0];
  await act(async () => {
    store.dispatch({
      type: 'CREATING_CAFE_REVIEW_SUCCESS',
      data: {
        data: { ...posted, cafe: { data: cafeRecord(1, { stats: { reviews: 4, photos: 2 } }) } },
        cafeId: 1,
      },
    });
  });
  expect(rowDrawings.mock.calls.slice(settled).map(([created]) => created)).toEqual([
    posted.created,
  ]);
});
