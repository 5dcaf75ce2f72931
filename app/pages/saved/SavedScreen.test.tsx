/*
 * Drives the Saved screen against a stubbed service, from the first page's placeholder through
 * empty, failed and longer lists to unsaving. A test queues its list answers with `answerPages`
 * before calling `draw`, since the screen starts reading once it is drawn. Reads of the ids and
 * changes to single marks are answered apart, so they never use up a queued page. The requests
 * collected in `sent` show what was asked for, and in which order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreFetch, stubFetch, type FakeAnswer, type Sent } from '../../../test-support/api';
import { rememberPosition } from '../../api/lastPosition';
import { cafeRecord, renderScreen } from '../../../test-support/screens';
import { DEFAULT_POSITION } from '../nearby/nearbyData';
import SavedScreen, { HOW_TO_SAVE, NONE_SAVED, SAVED_FAILED } from './SavedScreen';

// The sign-in panel is drawn as nothing, since these tests run signed in.
jest.mock('../../common/auth/AuthModal', () => ({ AuthModal: () => null }));

const page = (...ids: number[]): FakeAnswer => ({
  body: { data: ids.map((id) => cafeRecord(id, { name: `Saved ${id}` })) },
});

let sent: Sent[];
/** The ids read's answer. */
let savedIds: number[] = [];
/** Answers each list read in turn; the ids read and the marks get their own. */
function answerPages(...answers: (FakeAnswer | (() => Promise<FakeAnswer>))[]) {
  sent = stubFetch(async (request) => {
    if (request.url.includes('/saved/ids')) return { body: { data: savedIds } };
    if (/\/saved\/\d+$/.test(request.url)) {
      // The id is echoed from the address, so the answer belongs to the cafe asked about: a DELETE
      // of /saved/2 gives id 2 with saved false.
      const id = Number(/(\d+)$/.exec(request.url)?.[1]);
      return { body: { data: { id, saved: request.method === 'PUT', count: 0 } } };
    }
    const next = answers.shift();
    // Once the queue is used up, further list reads get an empty page rather than a failure.
    if (next === undefined) return page();
    return typeof next === 'function' ? next() : next;
  });
}
/**
 * Keeps the list reads alone: /users/me/saved?page=1 matches, while /users/me/saved/ids and
 * /users/me/saved/1 do not.
 */
const lists = () => sent.filter((s) => /\/users\/me\/saved(\?|$)/.test(s.url));

/** Drawn, with every answer given so far landed. */
async function draw() {
  const drawn = await renderScreen(SavedScreen, { routeName: 'Saved', user: { isAuth: true } });
  await settle();
  return drawn;
}
const settle = () =>
  act(async () => {
    // Several timer turns, since one answer can set off another read whose own answer needs a
    // further turn to land.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

beforeEach(() => {
  // Set again before each test, as the distance cases remember another position that could
  // otherwise carry over.
  rememberPosition(DEFAULT_POSITION);
  savedIds = [1, 2];
});
afterEach(restoreFetch);

describe('the Saved screen', () => {
  it('shows placeholders while the first page is on its way', async () => {
    let release: (answer: FakeAnswer) => void = () => undefined;
    // Given as a function so that the answer stays pending until `release` is called, which holds
    // the screen in its loading state.
    answerPages(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    await draw();
    expect(screen.getByTestId('placeholder')).toBeOnTheScreen();
    await act(async () => release(page(3)));
    expect(screen.queryByTestId('placeholder')).toBeNull();
    expect(screen.getByText('Saved 3')).toBeOnTheScreen();
  });

  it('says how to save when there is nothing saved', async () => {
    answerPages(page());
    await draw();
    expect(screen.getByTestId('saved-empty')).toBeOnTheScreen();
    expect(screen.getByText(NONE_SAVED)).toBeOnTheScreen();
    expect(screen.getByText(HOW_TO_SAVE)).toBeOnTheScreen();
  });

  it('says what failed, not that nothing is saved, and "Try again" reads again', async () => {
    answerPages({ status: 500, body: {} }, page(4));
    await draw();
    expect(screen.getByText(SAVED_FAILED)).toBeOnTheScreen();
    expect(screen.queryByTestId('saved-empty')).toBeNull();
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Saved 4')).toBeOnTheScreen();
    // Both reads ask for page 1: a failed first read does not move the list on.
    expect(lists().map((s) => s.url.replace(/^.*\/users/, '/users'))).toEqual([
      '/users/me/saved?page=1',
      '/users/me/saved?page=1',
    ]);
  });

  it('reads on past a page whose every cafe was refused, by the key that page gave', async () => {
    // Neither record has a usable id: one is a string and the other is absent. The page adds no
    // row, yet its key 17 must still lead to the read with after=17.
    answerPages({ body: { data: [{ id: 'x' }, { name: 2 }], next: '17' } }, page(3));
    await draw();
    expect(screen.getByText('Saved 3')).toBeOnTheScreen();
    expect(screen.queryByTestId('saved-empty')).toBeNull();
    expect(lists().map((s) => s.url.replace(/^.*\/users/, '/users'))).toEqual([
      '/users/me/saved?page=1',
      '/users/me/saved?after=17',
    ]);
  });

  it('lists the cafes as nearby rows with filled hearts', async () => {
    answerPages(page(1, 2));
    await draw();
    expect(screen.getByText('Saved 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Unsave Saved 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Unsave Saved 2')).toBeOnTheScreen();
  });

  it.each([
    // The nearby list has had no position of the person's own yet.
    ['not before the person has been found', DEFAULT_POSITION, false],
    ['from where the person was found', { coords: { latitude: -37.8, longitude: 145.001 } }, true],
  ])('shows the distance %s', async (_name, position, shown) => {
    // Remembered before drawing, because the screen takes the position once, on its first render.
    rememberPosition(position);
    answerPages(page(1));
    await draw();
    expect(screen.queryByTestId('cafe-row-distance') !== null).toBe(shown);
  });

  it('unsaves from the heart and from a long press on the row, keeping the row', async () => {
    answerPages(page(1, 2));
    const { store } = await draw();
    await fireEvent.press(screen.getByTestId('save-heart-1'));
    await fireEvent(screen.getByTestId('cafe-row-2'), 'longPress');
    await settle();
    expect(
      sent.filter((s) => s.method === 'DELETE').map((s) => s.url.replace(/^.*saved/, '')),
    ).toEqual(['/1', '/2']);
    expect(screen.getByLabelText('Save Saved 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Save Saved 2')).toBeOnTheScreen();
    // Cafes 1 and 2 came in as saved through `savedIds`, so an empty record shows that both
    // unsaves were confirmed.
    expect(store.getState().saved.confirmed).toEqual({});
  });

  it('reads the next page at the end of the list, and offers to try it again when it fails', async () => {
    answerPages(page(1, 2), { status: 503, body: {} }, page(3));
    await draw();
    const list = screen.getByTestId('saved-list');
    // Offset plus visible height is 500 + 400 = 900, past the content height of 600, so the list
    // stands scrolled to its end.
    const end = {
      nativeEvent: {
        contentOffset: { y: 500 },
        contentSize: { height: 600, width: 390 },
        layoutMeasurement: { height: 400, width: 390 },
      },
    };
    await fireEvent.scroll(list, end);
    await fireEvent(list, 'endReached');
    await settle();
    expect(screen.getByTestId('saved-more-error')).toBeOnTheScreen();
    expect(screen.getByText('Saved 2')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Saved 3')).toBeOnTheScreen();
    // Page 2 is asked for twice: the retry repeats the page that failed and does not start over at
    // page 1.
    expect(lists().map((s) => s.url.replace(/^.*\?/, ''))).toEqual(['page=1', 'page=2', 'page=2']);
  });
});
