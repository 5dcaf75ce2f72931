/*
 * Checks how the search screen turns an answer into rows: their names, their order, what a press
 * on one opens and how many come at once. Each test sets answer before calling search, which types
 * the text and advances the fake clock by 500 ms. As the clock then stands still, rows that wait
 * for an animation frame stay undrawn until nextFrame moves it on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { Provider } from 'react-redux';

import { recordingStore, restoreFetch, stubFetch } from '../../../test-support/api';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { cafeRecord } from '../../../test-support/screens';
import { SearchScreen } from './SearchScreen';

/**
 * The id appears only inside the link, so a row can open the right place only by reading
 * locationId from there.
 */
const place = (name: string, id: number) => ({
  name,
  links: { search: `https://api.example/search/cafes?locationId=${id}&page=1` },
});
/**
 * Leaves the suburb key out altogether when none is given, rather than setting it to undefined.
 */
const cafe = (id: number, name: string, suburb?: string) =>
  cafeRecord(id, {
    name,
    address: { street: '1 Main St', ...(suburb ? { suburb } : {}), city: 'Melbourne' },
  });

let answer: unknown;

beforeEach(() => {
  jest.useFakeTimers();
  stubFetch(() => ({ body: { data: answer } }));
});

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function search(text: string) {
  const recording = recordingStore();
  const navigation = {
    state: { key: 'id-2', routeName: 'Search' },
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    dispatch: jest.fn(),
  } satisfies NavigationHandle;
  await render(
    <Provider store={recording.store}>
      <SearchScreen navigation={navigation} />
    </Provider>,
  );
  await fireEvent.changeText(screen.getByTestId('search-input'), text);
  await act(async () => jest.advanceTimersByTime(500));
  return { ...recording, navigation };
}

/**
 * 50 ms is longer than one frame, so a pending requestAnimationFrame callback runs.
 */
const nextFrame = () => act(async () => jest.advanceTimersByTime(50));
const rowNames = (testID: string) =>
  screen.queryAllByTestId(testID).map((row) => row.props.accessibilityLabel as string);

describe('search results', () => {
  it('tells cafes of the same name apart by their suburb, on a second line', async () => {
    answer = {
      cafes: {
        data: [
          cafe(11, 'Good Bird Cafe', 'Fitzroy'),
          cafe(12, 'Good Bird Cafe', 'Surry Hills'),
          cafe(13, 'Kettle Black'),
        ],
      },
      locations: { data: [] },
    };
    const { actions } = await search('good');
    expect(rowNames('cafe-result')).toEqual([
      'Good Bird Cafe, Fitzroy',
      'Good Bird Cafe, Surry Hills',
      'Kettle Black',
    ]);
    expect(screen.getByText('Fitzroy')).toBeTruthy();
    expect(screen.getByText('Surry Hills')).toBeTruthy();
    // The suburb is part of the row's accessible name, which is what lets the second of the two
    // like-named cafes be found; id 12 then proves its own value was passed.
    await fireEvent.press(screen.getByRole('button', { name: 'Good Bird Cafe, Surry Hills' }));
    expect(actions.find((a) => a.type === 'SET_SELECTED_CAFE')).toMatchObject({
      data: { id: 12 },
    });
  });

  it('draws places of the same name as rows of their own, each opening its own place', async () => {
    // Set before the rows are drawn, since React reports duplicate keys through console.error
    // while rendering them.
    const errors = jest.spyOn(console, 'error');
    answer = {
      cafes: { data: [] },
      locations: { data: [place('Richmond, VIC', 7), place('Richmond, VIC', 8)] },
    };
    const { navigation } = await search('richmond');
    const rows = screen.getAllByTestId('location-result');
    expect(rows).toHaveLength(2);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    await fireEvent.press(rows[1]);
    expect(navigation.navigate).toHaveBeenCalledWith('List', { locationId: '8' });
  });

  it('writes the dividers as they are written, not in capitals', async () => {
    answer = { cafes: { data: [cafe(1, 'Kettle Black')] }, locations: { data: [] } };
    await search('ket');
    for (const title of ['Cafes', 'Locations']) {
      // Flattened first, as a style may be a nested array; one without textTransform counts as
      // none.
      const style = StyleSheet.flatten(screen.getByText(title).props.style) as TextStyle;
      expect(style.textTransform ?? 'none').toBe('none');
    }
  });

  // Each section draws at most five rows at first: 8 cafes and 7 places give 5 and 5, then 8 and 7
  // after the frame, while 3 and 2 fit whole.
  it.each([
    [3, 2, 3, 2],
    [8, 7, 5, 5],
    [10, 10, 5, 5],
  ])(
    '%p cafes and %p places: %p and %p rows at once, the rest a frame later',
    async (cafeCount, placeCount, cafesAtOnce, placesAtOnce) => {
      const cafeNames = Array.from({ length: cafeCount }, (_, i) => `Cafe ${i + 1}`);
      const placeNames = Array.from({ length: placeCount }, (_, i) => `Place ${i + 1}, VIC`);
      answer = {
        cafes: { data: cafeNames.map((name, i) => cafe(i + 1, name)) },
        locations: { data: placeNames.map((name, i) => place(name, i + 1)) },
      };
      await search('c');
      expect(rowNames('cafe-result')).toEqual(cafeNames.slice(0, cafesAtOnce));
      expect(rowNames('location-result')).toEqual(placeNames.slice(0, placesAtOnce));
      await nextFrame();
      expect(rowNames('cafe-result')).toEqual(cafeNames);
      expect(rowNames('location-result')).toEqual(placeNames);
    },
  );
});
