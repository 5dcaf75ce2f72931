import { fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenProps } from './NavigationHandle';
import { renderApp } from './testing/renderApp';

// The nearby list throws while it draws, as a broken record would make it; the other tab's
// screen draws normally.
function MockScreen({ navigation }: ScreenProps) {
  const { routeName } = navigation.state;
  if (routeName === 'List') throw new TypeError('uri is not text');
  return <Text testID={`screen-${routeName}`}>{routeName}</Text>;
}

jest.mock('./screens', () => ({ SCREENS: new Proxy({}, { get: () => MockScreen }) }));

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

describe('a screen that throws while it draws', () => {
  it('shows the retry view in its place while the tab bar and the other tab keep working', async () => {
    await renderApp();
    expect(screen.getByTestId('screen-error-List')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(
      logged.mock.calls.filter((call) => String(call[0]).includes('The List screen')),
    ).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('tab-Me'));
    const profile = screen.getByTestId('screen-Profile', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(profile)).toBe(false);
  });
});
