import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreFetch, stubFetch, type FakeAnswer, type Sent } from '../../../test-support/api';
import {
  cafeRecord,
  photos,
  renderScreen,
  review,
  type Setup,
} from '../../../test-support/screens';
import * as loginToken from '../../api/session';
import UserPhotosScreen, { PHOTOS_FAILED } from './UserPhotosScreen';
import UserReviewsScreen from './UserReviewsScreen';
import { COLLAPSED_LINES } from '../../common/text/reviewLength';

let sent: Sent[];
let finish: (answer: FakeAnswer) => void;
beforeEach(() => {
  sent = stubFetch(() => new Promise((resolve) => (finish = resolve)));
});
afterEach(restoreFetch);

const UUID = '3f2b8c1e-9d4a-4e6b-8c2d-1a2b3c4d5e6f';
const person: Setup = { user: { isAuth: true, uuid: UUID } };
const ownReview = (id: number, cafe: ReturnType<typeof cafeRecord>) =>
  review(id, { ratings: { total: 7.5 }, cafe: { data: cafe } });

describe('my reviews', () => {
  it('waits on the placeholder, then lists the reviews with their cafes', async () => {
    await renderScreen(UserReviewsScreen, { ...person, routeName: 'UserReviews' });
    expect(screen.getByTestId('screen-UserReviews')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('user-review-row')).toHaveLength(0);
    expect(new URL(sent[0].url).pathname).toBe(`/users/${UUID}/reviews`);
    expect(sent[0].headers.authorization).toBe('login-token');
    await act(async () =>
      finish({ body: { data: [ownReview(1, cafeRecord(30, { name: 'Far Away Cafe' }))] } }),
    );
    expect(screen.getByText('Far Away Cafe')).toBeOnTheScreen();
    // A person's own review keeps its total as it stands, and a cafe without a picture shows
    // the default portrait.
    expect(screen.getByText('7.5')).toBeOnTheScreen();
    expect(screen.getByTestId('user-review-avatar-default')).toBeOnTheScreen();
  });

  it('says so when there are none', async () => {
    await renderScreen(UserReviewsScreen, { ...person, routeName: 'UserReviews' });
    await act(async () => finish({ body: { data: [] } }));
    expect(screen.getByText('No reviews.')).toBeOnTheScreen();
  });

  it('opens the cafe of a review, selected though never loaded', async () => {
    const { store, navigation } = await renderScreen(UserReviewsScreen, {
      ...person,
      routeName: 'UserReviews',
    });
    await act(async () =>
      finish({ body: { data: [ownReview(1, cafeRecord(30, { name: 'Far Away Cafe' }))] } }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Far Away Cafe' }));
    expect(store.getState().cafes.selectedCafe).toEqual({ id: 30, slug: 'cafe-30' });
    expect(navigation.navigate).toHaveBeenCalledWith('CafeListing');
  });

  it('shows a long review as its first lines with "More", which opens no cafe', async () => {
    const long = `${'The flat white was silky and hot. '.repeat(10)}Back soon.`;
    const { navigation } = await renderScreen(UserReviewsScreen, {
      ...person,
      routeName: 'UserReviews',
    });
    await act(async () =>
      finish({
        body: {
          data: [
            { ...ownReview(1, cafeRecord(30, { name: 'Far Away Cafe' })), body: long },
            { ...ownReview(2, cafeRecord(31, { name: 'Near Cafe' })), body: 'Quick.' },
          ],
        },
      }),
    );
    expect(screen.getByText(long).props.numberOfLines).toBe(COLLAPSED_LINES);
    expect(screen.getByText('Quick.').props.numberOfLines).toBeUndefined();
    expect(screen.getAllByRole('button', { name: 'More' })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
    expect(navigation.navigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Less' }));
    expect(screen.getByText(long).props.numberOfLines).toBe(COLLAPSED_LINES);
  });

  it('lists a review the person posts meanwhile first, without a new read', async () => {
    const { store } = await renderScreen(UserReviewsScreen, {
      ...person,
      routeName: 'UserReviews',
    });
    await act(async () =>
      finish({ body: { data: [ownReview(1, cafeRecord(30, { name: 'Far Away Cafe' }))] } }),
    );
    const posted = ownReview(2, cafeRecord(31, { name: 'Just Reviewed' }));
    await act(async () => {
      store.dispatch({ type: 'CREATING_CAFE_REVIEW_SUCCESS', data: { data: posted, cafeId: 31 } });
    });
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names.filter((n) => n === 'Just Reviewed' || n === 'Far Away Cafe')).toEqual([
      'Just Reviewed',
      'Far Away Cafe',
    ]);
    expect(sent).toHaveLength(1);
  });

  it('sends nothing without a login record', async () => {
    await renderScreen(UserReviewsScreen, { ...person, routeName: 'UserReviews', token: null });
    await act(async () => undefined);
    expect(sent).toHaveLength(0);
  });
});

describe('my photos', () => {
  it('shows the grid once the photos arrive and opens the gallery at the pressed one', async () => {
    const mine = photos(7);
    const { navigation } = await renderScreen(UserPhotosScreen, {
      ...person,
      routeName: 'UserPhotos',
      user: { ...person.user, photos: photos(2, 50) },
    });
    // Photos held from an earlier visit do not fill the grid.
    expect(screen.queryAllByTestId('photo-cell')).toHaveLength(0);
    expect(new URL(sent[0].url).pathname).toBe(`/users/${UUID}/photos`);
    await act(async () => finish({ body: { data: mine } }));
    expect(screen.getAllByTestId('photo-cell')).toHaveLength(7);
    await fireEvent.press(screen.getByRole('button', { name: 'Photo 3 of 7' }));
    expect(navigation.navigate).toHaveBeenCalledWith('UserPhotoGallery', {
      photos: mine,
      index: 2,
    });
  });

  it('adds a photo the person uploads meanwhile to the open grid', async () => {
    const { store } = await renderScreen(UserPhotosScreen, { ...person, routeName: 'UserPhotos' });
    await act(async () => finish({ body: { data: photos(2) } }));
    await act(async () => {
      store.dispatch({
        type: 'CREATING_CAFE_PHOTO_SUCCESS',
        data: { photos: photos(1, 90), cafeId: 31 },
      });
    });
    expect(screen.getAllByTestId('photo-cell')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Photo 1 of 3' })).toBeOnTheScreen();
    expect(store.getState().user.photos.map((p) => p.id)).toEqual([90, 1, 2]);
  });

  it.each([
    ['an empty answer', { body: { data: [] } }, 'No Photos.', PHOTOS_FAILED],
    // A failed read is not an empty list.
    [
      'a failed fetch',
      { status: 500, body: { error: { message: 'down' } } },
      PHOTOS_FAILED,
      'No Photos.',
    ],
  ])('after %s shows %p, not %p', async (_, answer, shown, absent) => {
    await renderScreen(UserPhotosScreen, { ...person, routeName: 'UserPhotos' });
    await act(async () => finish(answer));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(absent)).toBeNull();
  });
});

describe('my photos before their read has answered', () => {
  it.each([
    ['the login record is still loading', () => new Promise<string | null>(() => undefined)],
    ['the read is on its way', undefined],
  ])('stand in placeholder cells while %s, never "No Photos."', async (_, held) => {
    const tokens = jest.spyOn(loginToken, 'loadLoginToken');
    if (held) tokens.mockImplementation(held);
    await renderScreen(UserPhotosScreen, { ...person, routeName: 'UserPhotos' });
    expect(screen.getAllByTestId('placeholder-cell').length).toBeGreaterThan(0);
    expect(screen.queryByText('No Photos.')).toBeNull();
    tokens.mockRestore();
  });

  it('says "No Photos." once no read could be sent', async () => {
    await renderScreen(UserPhotosScreen, { ...person, routeName: 'UserPhotos', token: null });
    await act(async () => undefined);
    expect(screen.getByText('No Photos.')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('placeholder-cell')).toHaveLength(0);
  });
});
