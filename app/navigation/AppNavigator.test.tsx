import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';

import type { AppStore } from '../core/store';
import { activeRoute, navigate, type NavState } from '../core/navReducer';
import { probe } from '../../test-support/navigation/ProbeScreen';
import { renderApp } from '../../test-support/navigation/renderApp';

jest.mock('../screens', () => {
  const { ProbeScreen } = jest.requireActual('../../test-support/navigation/ProbeScreen');
  return { SCREENS: new Proxy({}, { get: () => ProbeScreen }) };
});

let store: AppStore;
const views: string[] = [];

beforeEach(async () => {
  jest.useFakeTimers();
  probe.clear();
  views.length = 0;
  store = await renderApp((name) => views.push(name));
});

afterEach(() => {
  jest.useRealTimers();
});

const nav = (): NavState => store.getState().nav;
const shownHandle = () => probe.handles.get(activeRoute(nav()).key)!;
const all = { includeHiddenElements: true };

async function step(action: Parameters<AppStore['dispatch']>[0]) {
  await act(() => {
    store.dispatch(action);
  });
  await act(() => jest.advanceTimersByTime(400));
}

/** The route names whose screens a reader can reach right now. */
function reachable(): string[] {
  return screen
    .getAllByTestId(/^screen-/, all)
    .filter((element) => !isHiddenFromAccessibility(element))
    .map((element) => String(element.props.testID).slice('screen-'.length));
}

describe('AppNavigator', () => {
  it('mounts both tabs from the start and shows List alone', () => {
    expect(reachable()).toEqual(['List']);
    expect(screen.getByTestId('screen-Profile', all)).toBeTruthy();
    expect(probe.mounts.size).toBe(2);
  });

  it('keeps every route mounted, with its own state, while others cover it or the other tab shows', async () => {
    await fireEvent.press(screen.getByTestId('screen-List'));
    expect(screen.getByTestId('screen-List')).toHaveTextContent('List 1');
    const listKey = activeRoute(nav()).key;

    await step(navigate('Search'));
    await step(navigate('CafeListing'));
    expect(reachable()).toEqual(['CafeDetails']);
    await step(navigate('Me'));
    expect(reachable()).toEqual(['Profile']);
    await step(navigate('Search'));
    expect(reachable()).toEqual(['CafeDetails']);
    await act(() => shownHandle().goBack());
    await act(() => jest.advanceTimersByTime(400));
    await act(() => shownHandle().goBack());
    await act(() => jest.advanceTimersByTime(400));

    expect(reachable()).toEqual(['List']);
    expect(screen.getByTestId('screen-List')).toHaveTextContent('List 1');
    expect(probe.mounts.get(listKey)).toBe(1);
    expect([...probe.mounts.values()].every((n) => n === 1)).toBe(true);
  });

  it('draws a left route until it has slid away, then drops it', async () => {
    await step(navigate('CafeListing'));
    await step(navigate('CafeReviews'));
    await act(() => shownHandle().goBack());
    expect(screen.getByTestId('screen-CafeReviews', all)).toBeTruthy();
    expect(reachable()).toEqual(['CafeDetails']);
    await act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('screen-CafeReviews', all)).toBeNull();
  });

  it('gives each screen a handle bound to its own route', async () => {
    await step(navigate('CafeListing'));
    const details = shownHandle();
    expect(details.state.routeName).toBe('CafeDetails');
    await act(() => details.navigate('CafePhotoGrid', { photos: [], cafeName: 'Kin' }));
    expect(activeRoute(nav())).toMatchObject({
      routeName: 'CafePhotoGrid',
      params: { photos: [], cafeName: 'Kin' },
    });

    // The details screen below sets its own parameters, not those of the screen shown.
    await act(() => details.setParams({ visible: false }));
    const listing = nav().routes[0].routes[1];
    expect(listing).toMatchObject({
      routes: [{ params: { visible: false } }, { routeName: 'CafePhotoGrid' }],
    });

    // Leaving from a screen that is no longer on top leaves that screen (and what covers it).
    await act(() => shownHandle().goBack());
    await act(() => details.goBack());
    expect(nav().routes[0].routes.map((r) => r.routeName)).toEqual(['List']);
  });

  it('leaves a route from its header back button, once however often it is pressed', async () => {
    await step(navigate('CafeListing'));
    await step(navigate('CafeReviews'));
    await step(navigate('CafeReviews'));
    const backs = screen.getAllByTestId('header-back').filter((b) => !isHiddenFromAccessibility(b));
    expect(backs).toHaveLength(1);
    expect(screen.getAllByText('All Reviews', all)).toHaveLength(2);
    await fireEvent.press(backs[0]);
    await fireEvent.press(backs[0]);
    expect(activeRoute(nav()).routeName).toBe('CafeReviews');
    expect(nav().routes[0].routes[1]).toMatchObject({ index: 1 });
    expect(views.slice(-2)).toEqual(['CafeReviews', 'CafeReviews']);
  });

  it('switches tabs from the tab bar and ignores a press on the tab shown', async () => {
    await fireEvent.press(screen.getByTestId('tab-Search'));
    expect(nav().routes[0].routes).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('tab-Me'));
    expect(nav().index).toBe(1);
    await fireEvent.press(screen.getByTestId('tab-Me'));
    await fireEvent.press(screen.getByTestId('tab-Search'));
    expect(nav().index).toBe(0);
    expect(nav().routes[0].routes.map((r) => r.routeName)).toEqual(['List']);
    expect(views).toEqual(['Profile', 'Search']);
  });

  it('labels the tabs and marks the one shown', async () => {
    const selected = () =>
      screen.getAllByRole('tab', { selected: true }).map((b) => b.props.accessibilityLabel);
    expect(screen.getByRole('tab', { name: 'Search' })).toBeTruthy();
    expect(selected()).toEqual(['Search']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Me' }));
    expect(selected()).toEqual(['Me']);
  });
});
