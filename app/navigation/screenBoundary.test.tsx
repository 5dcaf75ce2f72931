/*
 * Checks that a screen which throws while drawing is replaced by a retry view without taking the
 * navigator down. Each test names the failing routes in `mockThrowing` before it draws the app,
 * because MockScreen consults that set on each draw. The set and the console spy are shared by the
 * tests, so both are renewed before each one.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenProps } from '../common/NavigationHandle';
import { activeRoute, navigate } from '../core/navReducer';
import { renderApp } from '../../test-support/navigation/renderApp';

// The screens named here throw while they draw, as a broken record would make them; the
// others draw normally.
const mockThrowing = new Set<string>();

function MockScreen({ navigation }: ScreenProps) {
  const { routeName } = navigation.state;
  if (mockThrowing.has(routeName)) throw new TypeError('uri is not text');
  return <Text testID={`screen-${routeName}`}>{routeName}</Text>;
}

// Jest hoists this call above the declarations, so MockScreen is named only inside the getter,
// which runs when a screen is looked up.
jest.mock('../screens', () => ({ SCREENS: new Proxy({}, { get: () => MockScreen }) }));

let logged: jest.SpyInstance;
beforeEach(() => {
  mockThrowing.clear();
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

describe('a screen that throws while it draws', () => {
  it('shows the retry view in its place while the tab bar and the other tab keep working', async () => {
    mockThrowing.add('List');
    await renderApp();
    expect(screen.getByTestId('screen-error-List')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // Other errors may reach the console too, so only calls that start with the route's name are
    // counted.
    expect(
      logged.mock.calls.filter((call) => String(call[0]).startsWith('List failed')),
    ).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('tab-Me'));
    // The lookup also finds hidden screens, so the next assertion is what proves that Profile is
    // in view.
    const profile = screen.getByTestId('screen-Profile', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(profile)).toBe(false);
  });

  it('offers Back where the screen has no header of its own, and Back leaves it', async () => {
    mockThrowing.add('CafeDetails');
    const store = await renderApp();
    await act(() => {
      store.dispatch(navigate('CafeListing'));
    });
    // Opening CafeListing lands on its first screen, CafeDetails, so Back from there leaves the
    // whole listing for List.
    expect(screen.getByTestId('screen-error-CafeDetails')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(activeRoute(store.getState().nav).routeName).toBe('List');
  });

  it('offers no Back on the first screen of a tab', async () => {
    mockThrowing.add('List');
    await renderApp();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
