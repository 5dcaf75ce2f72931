/*
 * Drives the whole search screen with a fake fetch, a real store and fake timers to keep a failed
 * search apart from one that found nothing. Each test sets answer, then searchFor types the text
 * and runs out the typing delay; the texts on screen, and for the retry the recorded requests,
 * give the verdict.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { OFFLINE_TEXT } from '../../api/failure';
import { restoreFetch, stubFetch, type FakeAnswer } from '../../../test-support/api';
import { createAppStore } from '../../core/store';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { DEBOUNCE_MS, SEARCH_FAILED, SearchScreen } from './SearchScreen';

const found: FakeAnswer = {
  body: {
    data: {
      cafes: { data: [] },
      locations: {
        data: [{ name: 'Kew, VIC', links: { search: 'https://x/search/cafes?locationId=4' } }],
      },
    },
  },
};
const nothing: FakeAnswer = { body: { data: { cafes: { data: [] }, locations: { data: [] } } } };

/**
 * Called anew for each request, so a test can fail the first search and let the retry succeed.
 */
let answer: () => FakeAnswer;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

async function searchFor(text: string) {
  const sent = stubFetch(() => answer());
  const navigation = {
    state: { key: 'id-2', routeName: 'Search' },
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    dispatch: jest.fn(),
  } satisfies NavigationHandle<'Search'>;
  await render(
    <Provider store={createAppStore()}>
      <SearchScreen navigation={navigation} />
    </Provider>,
  );
  await fireEvent.changeText(screen.getByTestId('search-input'), text);
  // Advancing inside act fires the delayed search and lets its answer reach the screen before the
  // checks.
  await act(async () => jest.advanceTimersByTime(DEBOUNCE_MS));
  return sent;
}

describe('a search that fails', () => {
  it.each([
    ['the service cannot be reached', OFFLINE_TEXT],
    ['the service answers 503', null],
  ])('says so when %s, not "No results."', async (what, detail) => {
    answer =
      what === 'the service answers 503'
        ? () => ({ status: 503, body: {} })
        : () => {
            throw new TypeError('Failed to fetch');
          };
    await searchFor('Kew');
    expect(screen.getByText(SEARCH_FAILED)).toBeTruthy();
    // The 503 row passes null, so there only the heading is checked.
    if (detail) expect(screen.getByText(detail)).toBeTruthy();
    expect(screen.queryByText('No results.')).toBeNull();
  });

  it('searches again for the same text on "Try again" and shows what it finds', async () => {
    answer = () => {
      throw new TypeError('Failed to fetch');
    };
    const sent = await searchFor('Kew');
    answer = () => found;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The clock is not advanced, so the retry has to send its request without the typing delay.
    await act(async () => undefined);
    expect(sent.map((s) => new URL(s.url).searchParams.get('query'))).toEqual(['Kew', 'Kew']);
    expect(screen.getByText('Kew, VIC')).toBeTruthy();
    expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
  });

  it('keeps "No results." for a search that worked and found nothing', async () => {
    answer = () => nothing;
    await searchFor('Zzz');
    // One for the cafes and one for the locations, as both lists came back empty.
    expect(screen.getAllByText('No results.')).toHaveLength(2);
    expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
  });
});
