/*
 * Draws lazily loaded screens inside a ScreenBoundary and checks what shows while the code is
 * pending, after it fails and once it arrives. Each test hands lazyScreen a loader it controls:
 * one held open, one that rejects, one that resolves, or a mock that changes from call to call.
 * The call counts matter as much as the text on screen, since they tell a real second fetch from a
 * reused one. Each test builds its own lazy screen, so no loaded code carries over between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CHUNK_FAILED_TEXT } from '../common/errors/failureKinds';
import { ScreenBoundary } from '../common/errors/ScreenBoundary';
import { lazyScreen } from './lazyScreen';
import type { NavigationHandle, ScreenProps } from '../common/NavigationHandle';

function SearchScreen({ navigation }: ScreenProps<'Search'>) {
  return <Text>{`Search ${navigation.state.key}`}</Text>;
}
const navigation = { state: { key: 's1', routeName: 'Search' } } as NavigationHandle<'Search'>;
const offline = () => Promise.reject(new Error('Loading module /search.js failed.'));
const fetched = () => Promise.resolve({ default: SearchScreen });

let logged: jest.SpyInstance;
// React reports errors caught by a boundary through console.error, so the expected load failures
// would otherwise fill the test output.
beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

async function draw(Screen: ReturnType<typeof lazyScreen<'Search'>>) {
  await render(
    <ScreenBoundary name="Search">
      <Screen navigation={navigation} />
    </ScreenBoundary>,
  );
}

describe('lazyScreen', () => {
  it.each([
    ['its own placeholder', () => <Text>rows on their way</Text>, 'rows on their way'],
    ['a spinner without one', undefined, null],
  ])('draws %s while the code is on its way, then the screen', async (_, Loading, text) => {
    // Holds the promise's resolve function once load runs, so the code stays pending until the
    // test calls it.
    let arrive: (module: { default: typeof SearchScreen }) => void = () => undefined;
    const load = () => new Promise<{ default: typeof SearchScreen }>((done) => (arrive = done));
    await draw(lazyScreen<'Search'>(load, Loading));
    if (text) {
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    } else {
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    }
    await act(async () => arrive({ default: SearchScreen }));
    expect(await screen.findByText('Search s1')).toBeTruthy();
  });

  it('shows the retry view when its code cannot be fetched, and the screen once a retry fetches it', async () => {
    // The first call rejects and the second resolves, so the screen can appear only through a
    // second fetch.
    const load = jest.fn().mockImplementationOnce(offline).mockImplementationOnce(fetched);
    const Screen = lazyScreen<'Search'>(load);
    await draw(Screen);
    expect(await screen.findByText(CHUNK_FAILED_TEXT)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Search s1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps failing visibly, not blankly, while the code stays out of reach', async () => {
    const load = jest.fn(offline);
    await draw(lazyScreen<'Search'>(load));
    await fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(CHUNK_FAILED_TEXT)).toBeTruthy();
    // The failure text was already there before the press, so the count is what shows that the
    // retry fetched again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws from code fetched ahead by preload without fetching it again', async () => {
    const load = jest.fn(fetched);
    const Screen = lazyScreen<'Search'>(load);
    // preload returns nothing to await; the async act lets its promise settle before the screen is
    // drawn.
    await act(async () => Screen.preload());
    await draw(Screen);
    expect(await screen.findByText('Search s1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets a failed preload leave the fetch to the first show', async () => {
    const load = jest.fn().mockImplementationOnce(offline).mockImplementationOnce(fetched);
    const Screen = lazyScreen<'Search'>(load);
    await act(async () => Screen.preload());
    await draw(Screen);
    expect(await screen.findByText('Search s1')).toBeTruthy();
    // One call is the failed preload and the other the mount's own, with no press of the retry
    // button between them.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
