// Test helpers for the listing screens: records, a screen drawn over a store, a fake navigation.
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { CafeRecord, PhotoRecord, ReviewRecord } from '../app/api/records';
import { recordingStore } from './api';
import { initialCafesState, type CafesState, type StoredCafe } from '../app/core/reducers/cafes';
import { initialUserState, type UserState } from '../app/core/reducers/user';
import { installServices } from '../app/core/services';
import { memoryBackend } from './offline';
import { createStorage, type LoadParams, type SaveParams, type Storage } from '../app/core/storage';
import type { NavigationHandle, ScreenComponent } from '../app/common/NavigationHandle';
import type { ParamsPatch, RouteName } from '../app/navigation/routes';

export function cafeRecord(
  id: number,
  extra: Partial<Omit<CafeRecord, 'id'>> = {},
): CafeRecord & { id: number } {
  return {
    name: `Cafe ${id}`,
    routing: { slug: `cafe-${id}` },
    location: { lat: -37.8, lng: 145 },
    address: { street: '1 Main St', city: 'Melbourne', state: 'VIC', postcode: '3000' },
    ratings: { total: 8.25, coffee: 8, atmosphere: 7.5, service: 7.49 },
    stats: { reviews: 0, photos: 0 },
    ...extra,
    id,
  };
}

export const photo = (id: number): PhotoRecord => ({ id, uri: `https://img.test/${id}.jpg` });
export const photos = (n: number, from = 1) => Array.from({ length: n }, (_, i) => photo(from + i));

export function review(id: number, extra: Partial<ReviewRecord> = {}): ReviewRecord {
  return {
    id,
    body: `Review body ${id}`,
    created: new Date(Date.now() - 2 * 86_400_000 - id * 1000).toISOString(),
    ratings: { total: 8.9 },
    user: { data: { username: `person${id}`, stats: { reviews: 3 } } },
    ...extra,
  };
}
export const reviews = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => review(from + i));

export interface Setup {
  cafes?: Partial<CafesState>;
  user?: Partial<UserState>;
  /** The stored cafe under the selected id; its id decides the selection. */
  cafe?: StoredCafe & { id: number };
  /** Any of the route's parameters or none: a screen copes with what a route was opened with. */
  params?: ParamsPatch<RouteName>;
  routeName?: RouteName;
  /** The login token the device store answers with; null: no record. */
  token?: string | null;
}

export function fakeNavigation(routeName: RouteName, params?: ParamsPatch<RouteName>) {
  return {
    state: { key: `${routeName}-1`, routeName, params },
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    dispatch: jest.fn(),
  } satisfies NavigationHandle;
}

export async function renderScreen<R extends RouteName>(
  Screen: ScreenComponent<R>,
  setup: Setup = {},
) {
  const trackEvent = jest.fn();
  const load = jest.fn(async () => {
    if (setup.token === null) throw new Error('No record under "loginState"');
    return { token: setup.token ?? 'login-token' };
  });
  // The login record answers as the test says; every other record lives in memory, as on a
  // device (drafts are read back before each change).
  const device = createStorage({ backend: memoryBackend() });
  installServices({
    analytics: { trackEvent, trackScreenView: () => undefined },
    storage: {
      load: (params: LoadParams) => (params.key === 'loginState' ? load() : device.load(params)),
      save: jest.fn((params: SaveParams) => device.save(params)),
      remove: jest.fn((params: LoadParams) => device.remove(params)),
      clearMap: jest.fn(() => device.clearMap()),
    } as unknown as Storage,
  });
  const { cafe } = setup;
  const recorded = recordingStore({
    cafes: {
      ...initialCafesState,
      ...(cafe
        ? { selectedCafe: { id: cafe.id, slug: `cafe-${cafe.id}` }, items: { [cafe.id]: cafe } }
        : {}),
      ...setup.cafes,
    },
    user: { ...initialUserState(), ...setup.user },
  });
  const navigation = fakeNavigation(setup.routeName ?? 'CafeDetails', setup.params);
  navigation.dispatch.mockImplementation(recorded.store.dispatch);
  // The route is the test's choice, and need not be one the app gives this screen.
  const anyRoute: NavigationHandle = navigation;
  const handle = anyRoute as NavigationHandle<R>;
  const view = await render(
    <Provider store={recorded.store}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, right: 0, bottom: 0, left: 0 },
        }}
      >
        <Screen navigation={handle} />
      </SafeAreaProvider>
    </Provider>,
  );
  return { ...recorded, navigation, trackEvent, load, view };
}

/** Each analytics event as [category, action]. */
export const events = (trackEvent: jest.Mock) => trackEvent.mock.calls as [string, string][];
