import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppStore } from '../../core/store';
import { activeRoute } from '../../navigation/navReducer';
import { renderApp } from '../../navigation/testing/renderApp';

let store: AppStore;

beforeEach(async () => {
  jest.useFakeTimers();
  store = await renderApp();
});

afterEach(() => {
  jest.useRealTimers();
});

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(() => jest.advanceTimersByTime(300));
}

const shown = () => activeRoute(store.getState().nav).routeName;

describe('the placeholder screens', () => {
  it('name their route and walk the tree by hand', async () => {
    expect(screen.getByTestId('screen-List')).toHaveTextContent('List');
    await press('placeholder-go-CafeListing');
    expect(shown()).toBe('CafeDetails');
    expect(screen.getByTestId('screen-CafeDetails')).toBeOnTheScreen();
    await press('placeholder-go-AddReview');
    expect(screen.getByText('Add Review')).toBeOnTheScreen();
    await press('placeholder-back');
    expect(shown()).toBe('CafeDetails');
    await press('placeholder-back');
    expect(shown()).toBe('List');
    expect(store.getState().nav.routes[0].routes).toHaveLength(1);
  });

  it('let List hide and show the tab bar through its own visible parameter', async () => {
    const list = () => store.getState().nav.routes[0].routes[0];
    await press('placeholder-hide-tab-bar');
    expect(list().params).toEqual({ visible: false });
    await press('placeholder-show-tab-bar');
    expect(list().params).toEqual({ visible: true });
  });
});
