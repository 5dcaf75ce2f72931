/*
 * Checks that an answer found online is shown again when the same search later cannot reach the
 * service. Each test searches online, unmounts, swaps answer for one that throws and searches
 * again in a new screen. The timers are real here, so searchFor waits out the delay on the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { OFFLINE_TEXT } from '../../api/failure';
import { restoreFetch, stubFetch, type FakeAnswer } from '../../../test-support/api';
import { freshDevice } from '../../../test-support/offline';
import { createAppStore } from '../../core/store';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { cafeRecord } from '../../../test-support/screens';
import { DEBOUNCE_MS, SEARCH_FAILED, SearchScreen } from './SearchScreen';

const found: FakeAnswer = {
  body: { data: { cafes: { data: [cafeRecord(4, { name: 'Kew Roasters' })] } } },
};
const unreachable = (): FakeAnswer => {
  throw new TypeError('Failed to fetch');
};

let answer: () => FakeAnswer;
beforeEach(() => stubFetch(() => answer()));
afterEach(() => restoreFetch());

const navigation = {
  state: { key: 'id-2', routeName: 'Search' },
  navigate: jest.fn(),
  goBack: jest.fn(),
  setParams: jest.fn(),
  dispatch: jest.fn(),
} satisfies NavigationHandle<'Search'>;

/** Types `text` on a new search screen and waits for its answer (and the device store). */
async function searchFor(text: string) {
  // A new store each time leaves the second search nothing in Redux to show; the cafe has to come
  // from what the device kept.
  const view = await render(
    <Provider store={createAppStore()}>
      <SearchScreen navigation={navigation} />
    </Provider>,
  );
  await fireEvent.changeText(screen.getByTestId('search-input'), text);
  // The extra 50 ms gives the request time to finish after the delay has run out.
  await act(() => new Promise((resolve) => setTimeout(resolve, DEBOUNCE_MS + 50)));
  await act(async () => undefined);
  return view;
}

describe('a search without a connection', () => {
  it.each([
    { case: 'the same words', again: 'Kew' },
    { case: 'the same words, cased and spaced otherwise', again: ' kEW ' },
  ])('shows the answer kept for $case, with the offline line', async ({ again }) => {
    await freshDevice();
    answer = () => found;
    const online = await searchFor('Kew');
    expect(screen.getByText('Kew Roasters')).toBeTruthy();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // Without this, the first screen's row would still be there to satisfy the second check.
    await online.unmount();

    answer = unreachable;
    await searchFor(again);
    expect(screen.getByText('Kew Roasters')).toBeTruthy();
    // The age is matched loosely because real time passes between the searches.
    expect(screen.getByText(/^Offline — cafes as of \d+ seconds? ago$/)).toBeTruthy();
    expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
  });

  it('says it could not reach the service for words never searched, never "No results."', async () => {
    await freshDevice();
    answer = () => found;
    // Leaves an answer for other words on the device, so showing whatever was kept last would fail
    // here.
    await (await searchFor('Kew')).unmount();
    answer = unreachable;
    await searchFor('Carlton');
    expect(screen.getByText(SEARCH_FAILED)).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.queryByText('No results.')).toBeNull();
    expect(screen.queryByText('Kew Roasters')).toBeNull();
  });
});
