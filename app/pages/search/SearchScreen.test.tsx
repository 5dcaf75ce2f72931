import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { Provider } from 'react-redux';

import { recordingStore, restoreFetch, stubFetch, type Sent } from '../../../test-support/api';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { cafeRecord } from '../../../test-support/screens';
import { SEARCH_START, SearchScreen } from './SearchScreen';

const suggestion = (name: string, id: number) => ({
  name,
  links: { search: `https://api.example/search/cafes?locationId=${id}&page=1` },
});

const KETTLE_BLACK = cafeRecord(3, { name: 'Kettle Black', routing: { slug: 'kettle-black' } });

let sent: Sent[];
let answer: unknown;

beforeEach(() => {
  jest.useFakeTimers();
  answer = {
    cafes: { data: [KETTLE_BLACK] },
    locations: { data: [suggestion('Kew, VIC', 42)] },
  };
  sent = stubFetch(() => ({ body: { data: answer } }));
  jest.spyOn(Keyboard, 'dismiss');
});

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show() {
  const recording = recordingStore();
  const navigation = {
    state: { key: 'id-2', routeName: 'Search' },
    navigate: jest.fn((name: string, ..._params: unknown[]) => {
      recording.actions.push({ type: `navigate ${name}` });
    }),
    goBack: jest.fn(),
    setParams: jest.fn(),
    dispatch: jest.fn(),
  } satisfies NavigationHandle;
  const view = await render(
    <Provider store={recording.store}>
      <SearchScreen navigation={navigation} />
    </Provider>,
  );
  return { ...recording, navigation, view };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const queries = () => sent.map((s) => new URL(s.url).searchParams.get('query'));

describe('SearchScreen', () => {
  it('forgets the words and what they found when the person signs out', async () => {
    const { store } = await show();
    await type('Kettle');
    await wait(600);
    await act(async () => {});
    expect(screen.getByText('Kettle Black')).toBeOnTheScreen();
    await act(async () => {
      store.dispatch({ type: 'LOG_USER_OUT' });
    });
    expect(screen.queryByText('Kettle Black')).toBeNull();
    expect(store.getState().cafes.searchResults).toEqual([]);
  });

  it('makes one search for five characters typed 200 ms apart, 500 ms after the last', async () => {
    await show();
    for (const text of ['K', 'Ke', 'Kew', 'Kew,', 'Kew, ']) {
      await type(text);
      await wait(200);
    }
    await wait(299);
    expect(sent).toHaveLength(0);
    expect(screen.queryByText('Cafes')).toBeNull();
    await wait(1);
    expect(queries()).toEqual(['Kew, ']);
    expect(screen.getByText('Cafes')).toBeTruthy();
    expect(screen.getByText('Locations')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kettle Black' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kew, VIC' })).toBeTruthy();
  });

  it('searches from the first character', async () => {
    await show();
    await type('R');
    await wait(500);
    expect(queries()).toEqual(['R']);
  });

  it('an emptied field sends nothing and drops the sections', async () => {
    await show();
    await type('K');
    await wait(500);
    await type('');
    await wait(500);
    expect(sent).toHaveLength(1);
    expect(screen.queryByText('Cafes')).toBeNull();
    expect(screen.queryByText('Locations')).toBeNull();
  });

  it('shows "No results." for a section the answer left empty', async () => {
    answer = { cafes: { data: [KETTLE_BLACK] } };
    await show();
    await type('Ket');
    await wait(500);
    expect(screen.getByRole('button', { name: 'Kettle Black' })).toBeTruthy();
    expect(screen.getAllByText('No results.')).toHaveLength(1);
  });

  it('a cafe press closes the keyboard, selects it, keeps the text, then opens the cafe', async () => {
    const { types, actions } = await show();
    await type('Ket');
    await wait(500);
    const before = actions.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Kettle Black' }));
    expect(Keyboard.dismiss).toHaveBeenCalled();
    expect(types().slice(before)).toEqual([
      'SET_SELECTED_CAFE',
      'SET_LOCATION_SEARCH_TERM',
      'navigate CafeListing',
    ]);
    expect(actions[before]).toMatchObject({ data: { id: 3, slug: 'kettle-black' } });
    expect(actions[before + 1]).toMatchObject({ data: 'Ket' });
  });

  it('a place press keeps its name, then opens its cafes by locationId', async () => {
    const { types, navigation } = await show();
    await type('Ke');
    await wait(500);
    await fireEvent.press(screen.getByRole('button', { name: 'Kew, VIC' }));
    expect(types().slice(-2)).toEqual(['SET_LOCATION_SEARCH_TERM', 'navigate List']);
    expect(navigation.navigate).toHaveBeenCalledWith('List', { locationId: '42' });
  });

  it('drops a search still waiting when the screen is left', async () => {
    const { view } = await show();
    await type('Kew');
    await wait(300);
    await view.unmount();
    await wait(500);
    expect(sent).toHaveLength(0);
  });

  it('goes back by its back arrow', async () => {
    const { navigation } = await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('before anything is typed', () => {
  it('says what to type, and gives way to the results once there is text', async () => {
    await show();
    expect(screen.getByText(SEARCH_START)).toBeOnTheScreen();
    await type('kettle');
    await wait(500);
    expect(screen.queryByText(SEARCH_START)).not.toBeOnTheScreen();
    expect(screen.getByText('Cafes')).toBeOnTheScreen();
  });
});
