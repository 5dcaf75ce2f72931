/*
 * Checks how the lists of reviews and photos behave when their read fails, never finishes or
 * succeeds on a second try. Both screens run through the same tests from a table of their texts
 * and sample records, followed by two cases for reviews already in the store. Each test sets the
 * shared answer before drawing, since the fetch stub looks it up for every request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OFFLINE_TEXT } from '../../api/failure';
import { restoreFetch, stubFetch, type FakeAnswer, type Sent } from '../../../test-support/api';
import {
  cafeRecord,
  photos,
  renderScreen,
  review,
  type Setup,
} from '../../../test-support/screens';
import UserPhotosScreen, { PHOTOS_FAILED } from './UserPhotosScreen';
import UserReviewsScreen, { REVIEWS_FAILED } from './UserReviewsScreen';

const UUID = '3f2b8c1e-9d4a-4e6b-8c2d-1a2b3c4d5e6f';
const person: Setup = { user: { isAuth: true, uuid: UUID } };

let answer: () => FakeAnswer;
let sent: Sent[];
beforeEach(() => {
  // Wrapped in a function so that a test can swap answer between two requests; passing answer
  // itself would fix it too early.
  sent = stubFetch(() => answer());
});
afterEach(restoreFetch);

/**
 * Throws instead of returning, as a lost connection gives no answer at all.
 */
const offline = (): FakeAnswer => {
  throw new TypeError('Failed to fetch');
};
/**
 * An empty async act lets pending promises finish and their state updates be drawn before the next
 * check.
 */
const settle = () => act(async () => undefined);

const lists = [
  {
    name: 'my reviews',
    Screen: UserReviewsScreen,
    routeName: 'UserReviews',
    failed: REVIEWS_FAILED,
    empty: 'No reviews.',
    // A function, so the records are built when a test asks for them and not shared between tests.
    filled: () => [review(1, { cafe: { data: cafeRecord(30, { name: 'Far Away Cafe' }) } })],
    rowId: 'user-review-row',
  },
  {
    name: 'my photos',
    Screen: UserPhotosScreen,
    routeName: 'UserPhotos',
    failed: PHOTOS_FAILED,
    empty: 'No Photos.',
    filled: () => photos(4),
    rowId: 'photo-cell',
  },
] as const;

describe.each(lists)('$name when the read fails', (list) => {
  // The given user fields are laid over the signed-in person, so a test can add slice errors
  // without losing the login.
  const draw = (user: Setup['user'] = {}) =>
    renderScreen(list.Screen, { user: { ...person.user, ...user }, routeName: list.routeName });

  it('says so, with the reason, instead of the empty text or a skeleton for ever', async () => {
    answer = offline;
    await draw();
    await settle();
    expect(screen.getByText(list.failed)).toBeOnTheScreen();
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(list.empty)).toBeNull();
    // A leftover placeholder would look like a read still running.
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  it('reads again on "Try again" and shows what arrives', async () => {
    answer = offline;
    await draw();
    await settle();
    // Swapped before the press, because the retry sends its request at once.
    answer = () => ({ body: { data: list.filled() } });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // One request from opening the screen and one from the button, both to the same address.
    expect(sent).toHaveLength(2);
    expect(sent[1].url).toBe(sent[0].url);
    expect(screen.getAllByTestId(list.rowId).length).toBeGreaterThan(0);
    expect(screen.queryByText(list.failed)).toBeNull();
  });

  it('shows no failure an earlier visit left in the slice while its own read is out', async () => {
    // A promise that never settles keeps the read out for the whole test, so an error on screen
    // could only be the old one from the slice.
    answer = () => new Promise<FakeAnswer>(() => undefined) as never;
    await draw({ reviewsError: OFFLINE_TEXT, photosError: OFFLINE_TEXT });
    await settle();
    expect(sent).toHaveLength(1);
    expect(screen.queryByText(list.failed)).toBeNull();
  });
});

describe('my reviews held from before', () => {
  it('stay shown when a later read fails', async () => {
    // The read fails, yet the held review has to win over the error text.
    answer = offline;
    await renderScreen(UserReviewsScreen, {
      user: {
        ...person.user,
        reviews: [review(2, { cafe: { data: cafeRecord(31, { name: 'Held Cafe' }) } })],
      },
      routeName: 'UserReviews',
    });
    await settle();
    expect(screen.getByText('Held Cafe')).toBeOnTheScreen();
    expect(screen.queryByText(REVIEWS_FAILED)).toBeNull();
  });

  // An empty list in the store does not count as held: after a failed read nobody knows whether
  // there are reviews.
  it('say the read failed when none were held, rather than "No reviews."', async () => {
    answer = offline;
    await renderScreen(UserReviewsScreen, {
      user: { ...person.user, reviews: [] },
      routeName: 'UserReviews',
    });
    await settle();
    expect(screen.getByText(REVIEWS_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('No reviews.')).toBeNull();
  });
});
