/*
 * Checks the plain path of `LazyCafeMap`: the mocked map module loads and its face is drawn with
 * the props passed through. The flag stays false, so the factory does not throw here.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { CafeMapProps } from './CafeMap';
import { LazyCafeMap } from './LazyCafeMap';

// The map face's code: fails to come while `mockOffline` holds, as on a dropped link.
const mockOffline = false;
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

/**
 * The import and the lazy component resolve over several promise turns; `act` lets React apply the
 * updates that follow from them.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('draws the map face once its code is there', async () => {
  await render(<LazyCafeMap {...props} />);
  await settle();
  expect(screen.getByText('map of 0 cafes')).toBeOnTheScreen();
});
