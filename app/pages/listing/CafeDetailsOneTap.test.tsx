/*
 * Presses the listing's buttons twice and checks that one screen opens. `drawListing` ties the
 * fake navigation to the store's own navigation state, so `opened` reports the routes really
 * stacked above the listing, not how often `navigate` was called. No step moves the fake clock
 * between the presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreFetch, stubFetch } from '../../../test-support/api';
import { activePath } from '../../navigation/addresses';
import { back, NAVIGATE, navigate } from '../../core/navReducer';
import type { NavTarget, RouteName, RouteParams } from '../../navigation/routes';
import CafeDetailsScreen, { DETAILS_REQUEST_DELAY_MS } from './CafeDetailsScreen';
import { cafeRecord, photos, renderScreen, reviews } from '../../../test-support/screens';

jest.mock('../../common/auth/AuthModal', () => ({ AuthModal: () => null }));

const held = photos(7);
beforeEach(() => {
  jest.useFakeTimers();
  stubFetch(async (request) => {
    if (request.url.endsWith('/photos')) return { body: { data: held } };
    if (request.url.includes('/reviews')) return { body: { data: reviews(4) } };
    return { body: { data: [] } };
  });
});
afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
});

/** The listing drawn over a store whose navigation really moves. */
async function drawListing() {
  // The counts bring out the buttons under test: 7 photos less the 3 in view give "+4 Photos", and
  // 4 reviews exceed the 3 rows, so "View All Reviews" shows. Signed out, Add Review would open
  // the sign-in panel instead.
  const drawn = await renderScreen(CafeDetailsScreen, {
    cafe: { ...cafeRecord(1, { stats: { reviews: 4, photos: 7 } }), photos: held },
    user: { isAuth: true },
  });
  const { store, navigation } = drawn;
  store.dispatch(navigate('CafeListing'));
  // Without this the mock would only record calls, and `opened` would stay empty.
  navigation.navigate.mockImplementation((routeName: NavTarget, params?: RouteParams[RouteName]) =>
    store.dispatch({ type: NAVIGATE, routeName, params }),
  );
  await act(async () => {
    jest.advanceTimersByTime(DETAILS_REQUEST_DELAY_MS);
  });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  const opened = () =>
    activePath(store.getState().nav)
      .slice(2)
      .map((route) => route.routeName);
  return { store, opened };
}

describe('a double tap on the listing opens one screen', () => {
  it.each([
    ['Add Review', 'AddReview'],
    ['Photo 2 of 7', 'PhotoGallery'],
    ['+4 Photos: all 7 photos', 'CafePhotoGrid'],
    ['View All Reviews', 'CafeReviews'],
  ])('%s opens one %s, and again once its screen is left', async (name, routeName) => {
    const { store, opened } = await drawListing();
    // Looked up again for each press, taking the first match because Add Review appears twice.
    const button = () => screen.getAllByRole('button', { name })[0];
    await fireEvent.press(button());
    await fireEvent.press(button());
    expect(opened()).toEqual([routeName]);

    // Going back empties `opened()`, so the last check holds only if the third press opens the
    // screen anew.
    store.dispatch(back());
    await fireEvent.press(button());
    expect(opened()).toEqual([routeName]);
  });

  it('takes the second Add Review button as the same control', async () => {
    const { opened } = await drawListing();
    const [top, bottom] = screen.getAllByRole('button', { name: 'Add Review' });
    await fireEvent.press(top);
    await fireEvent.press(bottom);
    expect(opened()).toEqual(['AddReview']);
  });
});
