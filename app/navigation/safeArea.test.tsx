import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { activeRoute, navigate } from '../core/navReducer';
import { probe } from '../../test-support/navigation/ProbeScreen';
import { renderApp } from '../../test-support/navigation/renderApp';

jest.mock('../screens', () => {
  const { ProbeScreen } = jest.requireActual('../../test-support/navigation/ProbeScreen');
  return { SCREENS: new Proxy({}, { get: () => ProbeScreen }) };
});

jest.mock('./animation', () => ({
  ...jest.requireActual('./animation'),
  USE_NATIVE_DRIVER: false,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const all = { includeHiddenElements: true };
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// A phone with a notch and a home indicator: 47 units covered at the top, 34 at the bottom.
const PHONE = { top: 47, right: 0, bottom: 34, left: 0 };

describe('on a window with covered edges', () => {
  it('moves the tab bar far enough to leave view, home-indicator strip included', async () => {
    const store = await renderApp(undefined, PHONE);
    expect(
      StyleSheet.flatten(screen.getByTestId('tab-bar-buttons').props.style).paddingBottom,
    ).toBe(34);
    const shown = probe.handles.get(activeRoute(store.getState().nav).key)!;
    await act(() => shown.setParams({ visible: false }));
    await wait(200);
    const { transform } = StyleSheet.flatten(screen.getByTestId('tab-bar', all).props.style);
    expect((transform as { translateY: number }[])[0].translateY).toBe(94);
  });

  it('keeps header bars clear of the status bar', async () => {
    const store = await renderApp(undefined, PHONE);
    await act(() => {
      store.dispatch(navigate('Me'));
      store.dispatch(navigate('UserReviews'));
    });
    const style = StyleSheet.flatten(screen.getByTestId('header-bar').props.style);
    expect(style.paddingTop).toBe(47);
    expect(style.height).toBe(56 + 47);
  });
});
