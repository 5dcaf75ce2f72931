/*
 * Covers one case: a filter chip is pressed but the module that handles the press cannot be
 * loaded. The screen first renders with one cafe, then the chip is pressed. An alert must appear,
 * while the stored filter, the number of requests and the visible row stay as they were.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { OFFLINE_TEXT } from '../../api/failure';
import { restoreFetch, stubFetch } from '../../../test-support/api';
import { installServices } from '../../core/services';
import type { Storage } from '../../core/storage';
import { createAppStore } from '../../core/store';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { cafeRecord } from '../../../test-support/screens';
import { NearbyCafesScreen } from './NearbyCafesScreen';
import { FACETS_FAILED } from './useNearbyFilters';

// What a chip press does cannot be fetched, as when the link dropped after the first load.
jest.mock('./chipActions', () => {
  // The factory runs when the module is first asked for, so the screen renders normally until the
  // press. If chipActions were imported up front, the throw would break the render instead of the
  // press.
  throw new Error('chunk failed to load');
});
jest.mock('./useListingPrefetch', () => ({ useListingPrefetch: jest.fn() }));

/* eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked module, typed */
const { showAlert } = jest.mocked(require('../../platform/alert'));

afterEach(restoreFetch);

it('a chip whose code cannot come says so, and the list and filters stay as they were', async () => {
  const store = createAppStore();
  installServices({
    analytics: { trackEvent: jest.fn(), trackScreenView: jest.fn() },
    storage: {
      // Only the tutorial record exists; other keys reject, so the screen starts with no kept
      // filters.
      load: async ({ key }: { key: string }) =>
        key === 'tutorial' ? { seen: true } : Promise.reject(new Error('none')),
      save: jest.fn(async () => undefined),
    } as unknown as Storage,
  });
  const sent = stubFetch(async () => ({ body: { data: [cafeRecord(1)] } }));
  const navigation = {
    state: { key: 'id-1', routeName: 'List' },
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    dispatch: jest.fn(),
  } as NavigationHandle<'List'>;
  await render(
    <Provider store={store}>
      <NearbyCafesScreen navigation={navigation} />
    </Provider>,
  );
  await act(async () => undefined);
  // Taken after the first read has settled, so any request caused by the press would change the
  // length.
  const before = sent.length;
  await fireEvent.press(screen.getByTestId('chip-openNow'));
  await act(async () => undefined);
  expect(showAlert).toHaveBeenCalledWith(FACETS_FAILED, OFFLINE_TEXT);
  expect(store.getState().cafes.nearbyFilters.openNow).toBeFalsy();
  expect(sent).toHaveLength(before);
  expect(screen.getByText('Cafe 1')).toBeTruthy();
});
