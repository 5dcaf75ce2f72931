/*
 * Drives `LazyCafeMap` through a failed load and a second try that succeeds. The mocked module
 * throws while `mockOffline` is true, and the test clears that flag between the two tries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CafeMapProps } from './CafeMap';
import { CAFE_MAP_FAILED, LazyCafeMap } from './LazyCafeMap';

// The map face's code: fails to come while `mockOffline` holds, as on a dropped link.
let mockOffline = true;
// The factory runs when `import('./CafeMap')` is first evaluated, not at the top of the test, so
// it reads the flag's value at that moment.
jest.mock('./CafeMap', () => {
  if (mockOffline) throw new Error('chunk failed to load');
  const { Text } = jest.requireActual('react-native');
  return {
    CafeMap: ({ cafes }: CafeMapProps) => <Text>{`map of ${cafes?.length ?? 0} cafes`}</Text>,
  };
});

const props: CafeMapProps = {
  cafes: [],
  region: { latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 },
  navigation: { navigate: jest.fn() },
};

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('a failed fetch leaves a line with "Try again", which fetches again', async () => {
  await render(<LazyCafeMap {...props} />);
  await settle();
  expect(screen.getByText(CAFE_MAP_FAILED)).toBeOnTheScreen();
  // Must change before the press, since the press starts the new fetch.
  mockOffline = false;
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByText('map of 0 cafes')).toBeOnTheScreen();
});
