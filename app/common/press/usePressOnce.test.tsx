/*
 * Renders controls that navigate, one at a time, against a real store, and presses each as a
 * person would. Each case in the table supplies a control and the route it opens. The suite then
 * checks two things: a second press straight after the first adds no screen, and a press after
 * coming back does. Results are read from the store's navigation state, because no navigator is
 * drawn and the pressed control stays on the page throughout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { installServices } from '../../core/services';
import { createAppStore, type AppStore } from '../../core/store';
import { createNavigationHandle } from '../NavigationHandle';
import { activeRoute, back, hasStack, navigate, type NavState } from '../../core/navReducer';
import type { NavTarget, RouteName } from '../../navigation/routes';
import type { StoredCafe } from '../../core/reducers/cafes';
import type { MapViewProps } from '../../platform/map';
import { cafeRecord, review } from '../../../test-support/screens';
import { CafeMap } from '../../pages/nearby/CafeMap';
import { CafeRow } from '../../pages/nearby/CafeRow';
import { NearbyHeader } from '../../pages/nearby/NearbyHeader';
import { CountColumn } from '../../pages/profile/CountColumn';
import { UserReviewRow } from '../../pages/profile/UserReviewRow';
import { ResultRow } from '../../pages/search/ResultRow';
import { PhotoCell } from '../photoGrid/PhotoCell';

// A callout that fires twice for one tap, as the phones' map does.
jest.mock('../../platform/map', () => {
  // Jest hoists this factory above the imports, so it fetches Pressable itself instead of using
  // one from the module's scope.
  const { Pressable } = jest.requireActual('react-native');
  return {
    MapView: ({ markers }: MapViewProps) =>
      markers.map((marker) => (
        <Pressable
          key={marker.key}
          accessibilityRole="button"
          accessibilityLabel={marker.title}
          onPress={() => {
            marker.onCalloutPress?.();
            // Both calls run inside one press, so the double tap test makes four calls on the map
            // and still expects one new screen.
            marker.onCalloutPress?.();
          }}
        />
      )),
  };
});

/**
 * Looks through every tab, not just the active one, since a control may open its screen in another
 * tab. A route with its own stack counts along with the routes in it.
 */
function countOf(nav: NavState, name: RouteName): number {
  return nav.routes
    .flatMap((tab) =>
      tab.routes.flatMap((route) => (hasStack(route) ? [route, ...route.routes] : route)),
    )
    .filter((route) => route.routeName === name).length;
}

type Control = (store: AppStore) => ReactElement;
/**
 * Reads the active route when called: a control given this as a prop keeps the route it was drawn
 * on, while one calling it in onPress gets the route at the press.
 */
const here = (store: AppStore) =>
  createNavigationHandle(activeRoute(store.getState().nav), store.dispatch);
const cafe: StoredCafe = {
  ...cafeRecord(5),
  marker: { color: '#000000' as const, coordinate: { latitude: -37.8, longitude: 145 }, key: 5 },
};
const region = { latitude: -37.8, longitude: 145, latitudeDelta: 0.03, longitudeDelta: 0.015 };

/**
 * Each row holds the test title, the screen to open first (null stays where a new store starts),
 * the route whose count must grow, the button's accessible name and the control itself.
 */
const controls: [string, NavTarget | null, RouteName, string | RegExp, Control][] = [
  [
    'a nearby row',
    null,
    'CafeListing',
    /^Cafe 5,/,
    (store) => (
      <CafeRow
        item={cafe}
        userLocation={{ latitude: -37.8, longitude: 145 }}
        navigation={here(store)}
      />
    ),
  ],
  [
    'a map callout',
    null,
    'CafeListing',
    /^Cafe 5, rated/,
    (store) => <CafeMap cafes={[cafe]} region={region} navigation={here(store)} />,
  ],
  [
    'the nearby search field',
    null,
    'Search',
    'Search',
    (store) => (
      <NearbyHeader
        placeholder="Search"
        flipped={false}
        onSearch={() => here(store).navigate('Search')}
        onToggle={() => undefined}
      />
    ),
  ],
  [
    'a search result',
    'Search',
    'CafeListing',
    'Cafe 5',
    (store) => (
      <ResultRow
        icon="ios-cafe"
        label="Cafe 5"
        value={5}
        onPress={() => here(store).navigate('CafeListing')}
        testID="result"
      />
    ),
  ],
  [
    'a profile column',
    'Me',
    'UserReviews',
    '3 reviews',
    (store) => (
      <CountColumn count={3} label="reviews" onPress={() => here(store).navigate('UserReviews')} />
    ),
  ],
  [
    'a review of my own',
    'UserReviews',
    'CafeListing',
    'Cafe 5',
    (store) => (
      <UserReviewRow
        review={{ ...review(1), cafe: { data: cafeRecord(5) } }}
        navigation={here(store)}
        setSelectedCafe={() => undefined}
      />
    ),
  ],
  [
    'a photo cell',
    'Me',
    'UserPhotoGallery',
    'Photo 1 of 1',
    (store) => (
      <PhotoCell
        item={{ id: 1, src: 'https://img.test/1.jpg', index: 0 }}
        size={100}
        count={1}
        onPress={(index) => here(store).navigate('UserPhotoGallery', { photos: [], index })}
      />
    ),
  ],
];

beforeEach(() => {
  installServices({ analytics: { trackEvent: () => undefined, trackScreenView: () => undefined } });
});

describe.each(controls)('%s', (_, start, target, name, control) => {
  async function draw() {
    const store = createAppStore();
    // Must come before the render, or a control that takes its handle while drawing would hold the
    // wrong route.
    if (start) store.dispatch(navigate(start));
    await render(<Provider store={store}>{control(store)}</Provider>);
    return store;
  }

  it('opens one screen for a double tap', async () => {
    const store = await draw();
    const before = countOf(store.getState().nav, target);
    await fireEvent.press(screen.getByRole('button', { name }));
    await fireEvent.press(screen.getByRole('button', { name }));
    // An unchanged count would mean the first press did nothing; two more would mean the second
    // got through as well.
    expect(countOf(store.getState().nav, target)).toBe(before + 1);
  });

  it('opens it again once its own screen shows again', async () => {
    const store = await draw();
    const nav = store.getState().nav;
    const home = nav.routes[nav.index].routeName;
    const before = countOf(nav, target);
    await fireEvent.press(screen.getByRole('button', { name }));
    // Back from what it opened, to this tab when that opened in the other one.
    store.dispatch(back());
    const after = store.getState().nav;
    // The press gate unlocks only when the active route has the key it had at the first press, so
    // the original tab has to be in front again.
    if (after.routes[after.index].routeName !== home) store.dispatch(navigate(home));
    await fireEvent.press(screen.getByRole('button', { name }));
    // Starting from none, the count runs 0, 1, 0, 1; a control still locked would leave it at 0.
    expect(countOf(store.getState().nav, target)).toBe(before + 1);
  });
});
