import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppStore } from '../core/store';
import { navigate, setParams } from '../core/navReducer';
import { renderApp } from '../../test-support/navigation/renderApp';

// Driven from JS, as in the browser, so the drawn position can be read back.
jest.mock('./animation', () => ({
  ...jest.requireActual('./animation'),
  USE_NATIVE_DRIVER: false,
}));

let store: AppStore;

beforeEach(async () => {
  jest.useFakeTimers();
  store = await renderApp();
});

afterEach(() => {
  jest.useRealTimers();
});

/** How far the bar has moved below its resting place. */
function drop(): number {
  const { transform } = StyleSheet.flatten(
    screen.getByTestId('tab-bar', { includeHiddenElements: true }).props.style,
  );
  const moves = (transform ?? []) as { translateY?: number }[];
  return moves.reduce((sum, move) => sum + (move.translateY ?? 0), 0);
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** What a screen on List does to ask for the bar: set its own `visible` parameter. */
const listAsks = (visible: boolean) =>
  act(() => {
    store.dispatch(setParams(store.getState().nav.routes[0].routes[0].key, { visible }));
  });

describe('HidingTabBar', () => {
  it('starts shown, on the bottom edge', () => {
    expect(drop()).toBe(0);
    expect(isHiddenFromAccessibility(screen.getByTestId('tab-Me'))).toBe(false);
  });

  it('slides 60 down over 200 ms while List asks, and back up when it asks again', async () => {
    await listAsks(false);
    await wait(100);
    expect(drop()).toBeGreaterThan(0);
    expect(drop()).toBeLessThan(60);
    await wait(100);
    expect(drop()).toBe(60);
    expect(
      isHiddenFromAccessibility(screen.getByTestId('tab-Me', { includeHiddenElements: true })),
    ).toBe(true);

    await listAsks(true);
    await wait(200);
    expect(drop()).toBe(0);
    expect(isHiddenFromAccessibility(screen.getByTestId('tab-Me'))).toBe(false);
  });

  it('follows the tab shown', async () => {
    await listAsks(false);
    await wait(200);
    await act(() => {
      store.dispatch(navigate('Me'));
    });
    await wait(200);
    expect(drop()).toBe(0);
    await press('tab-Search');
    await wait(200);
    expect(drop()).toBe(60);
  });

  it('hides for a listing screen with parameters and shows again when it is left', async () => {
    await act(() => {
      store.dispatch(navigate('CafeListing'));
    });
    await wait(300);
    expect(drop()).toBe(0);
    await act(() => {
      store.dispatch(navigate('CafeReviews', { reviews: [] }));
    });
    await wait(300);
    expect(drop()).toBe(60);
    await fireEvent.press(screen.getByTestId('header-back'));
    await wait(300);
    expect(drop()).toBe(0);
  });
});
