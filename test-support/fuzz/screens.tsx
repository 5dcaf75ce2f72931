// The screens a case draws from the store it left, and the steps that bring an answer in view.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { AppStore, RootState } from '../../app/core/store';
import type { NavigationHandle, ScreenProps } from '../../app/common/NavigationHandle';
import CafeDetailsScreen from '../../app/pages/listing/CafeDetailsScreen';
import { NearbyCafesScreen } from '../../app/pages/nearby/NearbyCafesScreen';
import { ProfileScreen } from '../../app/pages/profile/ProfileScreen';
import UserPhotosScreen from '../../app/pages/profile/UserPhotosScreen';
import UserReviewsScreen from '../../app/pages/profile/UserReviewsScreen';
import { SearchScreen } from '../../app/pages/search/SearchScreen';
import { EMPTY_TEXTS, LOADING_TEST_IDS } from './checks';
import { ErrorCatcher } from './ErrorCatcher';

/**
 * What the runner hands to a screen's steps. Passing `advance` in keeps this module from importing
 * the runner, which already imports this one.
 */
export interface Interaction {
  /** The list entry the case broke: the row to open. */
  focus: number;
  advance(ms: number): Promise<void>;
}

/**
 * `reachable` is asked by the runner, not by drawScreen, and a screen without it counts as
 * reachable.
 */
export interface ScreenSpec {
  name: string;
  Component: ComponentType<ScreenProps>;
  routeName: string;
  /** Drawn only when a person could reach it with this state. */
  reachable?: (state: RootState) => boolean;
  /** Typing or presses after the first drawing. */
  interact?: (step: Interaction) => Promise<void>;
}

/**
 * Without initial metrics the provider waits for a native measurement before it draws its
 * children, and no native side answers in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * Navigation does nothing here, but `dispatch` is the real store's, so a press can change the
 * state that the next drawn screen reads.
 */
function navigationFor(routeName: string, store: AppStore): NavigationHandle {
  return {
    state: { key: `${routeName}-1`, routeName },
    navigate: () => undefined,
    goBack: () => undefined,
    setParams: () => undefined,
    dispatch: store.dispatch,
  } as unknown as NavigationHandle;
}

export interface DrawnScreen {
  unmount(): Promise<void>;
}

/**
 * The catcher wraps the provider and the screen, so it stands above both when they render. Errors
 * on unmount are reported through `onError` too, so the runner can go on to the next screen.
 */
export async function drawScreen(
  spec: ScreenSpec,
  store: AppStore,
  onError: (error: unknown) => void,
): Promise<DrawnScreen> {
  const { Component } = spec;
  const view = await render(
    <ErrorCatcher onError={onError}>
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <Component navigation={navigationFor(spec.routeName, store)} />
        </SafeAreaProvider>
      </Provider>
    </ErrorCatcher>,
  );
  return {
    unmount: async () => {
      try {
        await view.unmount();
      } catch (error) {
        onError(error);
      }
    },
  };
}

const ALL = { includeHiddenElements: true } as const;

/** The empty-state texts on screen, hidden faces included (a flip shows them). */
export function emptyTextsShown(): string[] {
  // With `exact: false` a text matches as part of a longer one and in either letter case.
  return EMPTY_TEXTS.filter((text) => screen.queryAllByText(text, { ...ALL, exact: false }).length);
}

export function loadingShown(): string[] {
  return LOADING_TEST_IDS.filter((id) => screen.queryAllByTestId(id, ALL).length > 0);
}

/**
 * Pressing nothing is allowed: a broken answer may leave no row, and that alone is no error.
 */
async function press(element: Parameters<typeof fireEvent.press>[0] | undefined) {
  if (element) await fireEvent.press(element);
}

const signedIn = (state: RootState) => state.user.isAuth;

export const listingScreen: ScreenSpec = {
  name: 'cafe details',
  Component: CafeDetailsScreen,
  routeName: 'CafeListing',
  // Holds from the start of each case, as the preloaded state selects the held cafe.
  reachable: (state) => state.cafes.selectedCafe !== null,
};

export const nearbyScreen: ScreenSpec = {
  name: 'nearby list',
  Component: NearbyCafesScreen as ComponentType<ScreenProps>,
  routeName: 'List',
  interact: async ({ focus, advance }) => {
    await advance(1_000);
    const rows = screen.queryAllByTestId(/^cafe-row-/);
    // Opening a row selects that cafe: the listing drawn next asks for it.
    await press(rows[focus] ?? rows[0]);
    await press(screen.queryByTestId('nearby-toggle') ?? undefined);
  },
};

export const searchScreen: ScreenSpec = {
  name: 'search',
  Component: SearchScreen as ComponentType<ScreenProps>,
  routeName: 'Search',
  interact: async ({ focus, advance }) => {
    const input = screen.queryByTestId('search-input');
    // Types the same text the search operation dispatches, then lets a second pass so that a
    // debounced search and its answer can land before the results are read.
    if (input) await fireEvent.changeText(input, 'flat');
    await advance(1_000);
    const results = screen.queryAllByTestId('cafe-result');
    await press(results[focus] ?? results[0]);
  },
};

/**
 * Has no `reachable`, so it is drawn signed out as well, for example after a refused sign-in.
 */
export const profileScreen: ScreenSpec = {
  name: 'profile',
  Component: ProfileScreen as ComponentType<ScreenProps>,
  routeName: 'Profile',
};

/**
 * Skipped once the login has ended, as is the photos screen below.
 */
export const userReviewsScreen: ScreenSpec = {
  name: 'user reviews',
  Component: UserReviewsScreen,
  routeName: 'UserReviews',
  reachable: signedIn,
};

export const userPhotosScreen: ScreenSpec = {
  name: 'user photos',
  Component: UserPhotosScreen,
  routeName: 'UserPhotos',
  reachable: signedIn,
};
