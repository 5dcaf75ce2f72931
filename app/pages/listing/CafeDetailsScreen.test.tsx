import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { restoreFetch, stubFetch, type Sent } from '../../../test-support/api';
import { pickImage } from '../../platform/imagePicker';
import CafeDetailsScreen, { DETAILS_REQUEST_DELAY_MS } from './CafeDetailsScreen';
import {
  cafeRecord,
  events,
  photos,
  renderScreen,
  reviews,
  type Setup,
} from '../../../test-support/screens';

const mockOpenAuthModal = jest.fn();
jest.mock('../../common/auth/AuthModal', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    AuthModal: ({ ref }: { ref: import('react').Ref<unknown> }) => {
      useImperativeHandle(ref, () => ({ open: mockOpenAuthModal, close: jest.fn() }));
      return null;
    },
  };
});
jest.mock('../../platform/uploadForm', () => ({
  buildUploadForm: jest.fn(async (file: unknown) => ({ file })),
}));

const picker = pickImage as jest.Mock;

let sent: Sent[];
let answer: (request: Sent) => { status?: number; body?: unknown };
beforeEach(() => {
  jest.useFakeTimers();
  mockOpenAuthModal.mockClear();
  picker.mockReset();
  answer = () => ({ body: { data: [] } });
  sent = stubFetch(async (request) => answer(request));
});
afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
});

const paths = () => sent.map((r) => new URL(r.url).pathname + new URL(r.url).search);

async function draw(setup: Setup) {
  const drawn = await renderScreen(CafeDetailsScreen, setup);
  return drawn;
}

/** Lets the 100 ms requests go out and their answers land. */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(DETAILS_REQUEST_DELAY_MS);
  });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

describe('the cafe details screen', () => {
  it('waits with a spinner for a cafe it does not hold, fetches it, then names it once', async () => {
    let release!: () => void;
    const record = cafeRecord(7, { name: 'Slow Beans' });
    const gate = new Promise<void>((resolve) => (release = resolve));
    answer = (request) =>
      request.url.endsWith('/cafes/cafe-7')
        ? (gate.then(() => ({ body: { data: record } })) as never)
        : { body: { data: [] } };
    const { trackEvent, store } = await draw({
      cafes: { selectedCafe: { id: 7, slug: 'cafe-7' } },
    });
    expect(screen.queryByText('Rating & Reviews')).toBeNull();
    expect(paths()).toEqual(['/cafes/cafe-7']);
    expect(events(trackEvent)).toEqual([]);
    release();
    await gate;
    await settle();
    expect(store.getState().cafes.items[7].name).toBe('Slow Beans');
    expect(screen.getByText('Slow Beans')).toBeOnTheScreen();
    expect(events(trackEvent)).toEqual([['Cafe Listing', 'Slow Beans']]);
  });

  it('asks for photos, then the first page of reviews, 100 ms after it first draws', async () => {
    const { trackEvent } = await draw({ cafe: cafeRecord(3) });
    expect(events(trackEvent)).toEqual([['Cafe Listing', 'Cafe 3']]);
    await act(async () => {
      jest.advanceTimersByTime(DETAILS_REQUEST_DELAY_MS - 1);
    });
    expect(sent).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(paths()).toEqual(['/cafes/cafe-3/photos', '/cafes/cafe-3/reviews?page=1']);
  });

  it.each([
    [
      'three awards and a ranking',
      { topCafe: ['A', 'B', 'C'], ranking: { rank: 2, city: 'Melbourne' } },
      ' Top Cafe A, B, C     ',
      ' #2 in Melbourne',
      null,
    ],
    ['one award', { topCafe: ['A'] }, ' Top Cafe A     ', null, null],
    ['an empty award list', { topCafe: [] }, null, null, null],
    [
      'a ranking without open hours',
      { ranking: { rank: 1, city: 'Richmond' } },
      null,
      ' #1 in Richmond',
      null,
    ],
    ['open now', { openHours: { open: true, description: 'Closes 5pm' } }, null, null, 'Open now'],
    ['closed', { openHours: { open: false, description: 'Opens 7am' } }, null, null, 'Opens 7am'],
  ])('shows %s', async (_, extra, topCafe, ranking, open) => {
    await draw({ cafe: cafeRecord(1, extra) });
    const text = (id: string): string | null => {
      const node = screen.queryByTestId(id);
      if (!node) return null;
      return ([] as unknown[])
        .concat(node.props.children)
        .filter((child): child is string => typeof child === 'string')
        .join('');
    };
    expect(text('cafe-top-cafe')).toBe(topCafe);
    expect(text('cafe-ranking')).toBe(ranking);
    expect(screen.queryByTestId('cafe-open-status')?.props.children ?? null).toBe(open);
  });

  it('shows three photos with the band on the third, which opens all photos', async () => {
    const held = photos(7);
    answer = (request) =>
      request.url.endsWith('/photos') ? { body: { data: held } } : { body: { data: [] } };
    const { navigation } = await draw({
      cafe: { ...cafeRecord(1, { stats: { reviews: 0, photos: 7 } }), photos: held },
    });
    await settle();
    const cells = screen.getAllByTestId('strip-photo');
    expect(cells).toHaveLength(3);
    // Four more than the three in view.
    expect(screen.getByText('+4 Photos')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '+4 Photos: all 7 photos' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('CafePhotoGrid', {
      photos: held,
      cafeName: 'Cafe 1',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Photo 2 of 7' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('PhotoGallery', {
      photos: held,
      index: 1,
      cafeName: 'Cafe 1',
    });
  });

  it.each([
    ['no photos and no upload yet', null, true],
    ['no photos after a failed upload', 'failed', false],
  ] as const)('with %s the first-photo text shows: %p', async (_, status, shown) => {
    await draw({ cafe: cafeRecord(1), cafes: { photoUploadStatus: status } });
    await settle();
    expect(screen.queryByText('Be the first to upload a photo!') !== null).toBe(shown);
  });

  it.each([
    [4, 3, true],
    [3, 3, false],
  ])('with %p reviews it shows %p rows, the link: %p', async (total, rows, link) => {
    answer = (request) =>
      request.url.includes('/reviews')
        ? { body: { data: reviews(total) } }
        : { body: { data: [] } };
    const { navigation, store } = await draw({
      cafe: cafeRecord(1, { stats: { reviews: total, photos: 0 } }),
    });
    await settle();
    expect(screen.getByText(`Based on ${total} reviews\n`)).toBeOnTheScreen();
    expect(screen.getAllByTestId('review-row')).toHaveLength(rows);
    const viewAll = screen.queryByRole('button', { name: 'View All Reviews' });
    expect(viewAll !== null).toBe(link);
    if (viewAll) {
      await fireEvent.press(viewAll);
      expect(navigation.navigate).toHaveBeenCalledWith('CafeReviews', {
        reviews: store.getState().cafes.items[1].reviews,
      });
    }
  });

  it('reads a review row as one text with its one-decimal badge', async () => {
    answer = (request) =>
      request.url.includes('/reviews') ? { body: { data: reviews(1) } } : { body: { data: [] } };
    await draw({ cafe: cafeRecord(1, { stats: { reviews: 1, photos: 0 } }) });
    await settle();
    const row = screen.getByTestId('review-row');
    expect(row.props.accessibilityLabel).toBe('person1, 3 reviews - 2 days ago, Review body 1');
    expect(within(row).getByText('8.9')).toBeOnTheScreen();
    expect(within(row).getByTestId('review-avatar-default')).toBeOnTheScreen();
  });

  it.each([
    ['a total of 0', { ratings: { total: 0, coffee: 0, atmosphere: 0, service: 0 } }, '0.0'],
    ['no ratings at all', { ratings: undefined }, '0'],
  ])('with %s there is no header badge and the card reads %p', async (_, extra, text) => {
    await draw({ cafe: cafeRecord(1, extra as object) });
    expect(screen.queryByTestId('cafe-header-badge')).toBeNull();
    expect(within(screen.getByTestId('rating-card-badge')).getByText(text)).toBeOnTheScreen();
    if (!('total' in (extra.ratings ?? {}))) {
      expect(screen.queryAllByTestId('segment-filled')).toHaveLength(0);
    }
  });

  it('shows the one-decimal rating in the header and fills the bars', async () => {
    await draw({ cafe: cafeRecord(1) });
    expect(within(screen.getByTestId('cafe-header-badge')).getByText('8.3')).toBeOnTheScreen();
    const filled = (label: string) =>
      within(screen.getByTestId(`rating-bar-${label}`)).queryAllByTestId('segment-filled').length;
    expect([filled('Coffee'), filled('Atmosphere'), filled('Service')]).toEqual([8, 8, 7]);
  });

  describe('the sign-in gate', () => {
    it.each(['Add Review', 'Add Photo'])(
      'signed out, %s opens the sign-in modal and sends nothing',
      async (label) => {
        const { trackEvent, navigation } = await draw({ cafe: cafeRecord(1) });
        for (const button of screen.getAllByRole('button', { name: label }))
          await fireEvent.press(button);
        expect(mockOpenAuthModal).toHaveBeenCalledTimes(2);
        expect(events(trackEvent)).toEqual([['Cafe Listing', 'Cafe 1']]);
        expect(navigation.navigate).not.toHaveBeenCalled();
        expect(picker).not.toHaveBeenCalled();
        // The content is held at a fixed height while the modal is open.
        expect(screen.getByTestId('cafe-details-scroll').props.contentContainerStyle).toEqual(
          expect.arrayContaining([expect.objectContaining({ height: expect.any(Number) })]),
        );
      },
    );

    it('signed in, Add Review sends its event and opens the wizard', async () => {
      const { trackEvent, navigation } = await draw({
        cafe: cafeRecord(1),
        user: { isAuth: true },
      });
      await fireEvent.press(screen.getAllByRole('button', { name: 'Add Review' })[0]);
      expect(events(trackEvent)).toContainEqual(['Clicked add review', 'Cafe 1']);
      expect(navigation.navigate).toHaveBeenCalledWith('AddReview');
      expect(mockOpenAuthModal).not.toHaveBeenCalled();
    });
  });

  describe('adding a photo', () => {
    const picture = { uri: 'file:///shot.jpg', type: 'image/jpeg', fileName: 'shot.jpg' };

    it('sends nothing when the picker is cancelled', async () => {
      picker.mockResolvedValue({ kind: 'cancelled' });
      const { store, trackEvent } = await draw({ cafe: cafeRecord(1), user: { isAuth: true } });
      await settle();
      const before = sent.length;
      await act(async () => fireEvent.press(screen.getByTestId('cta-add-photo')));
      expect(picker).toHaveBeenCalledWith({ title: 'Upload photo' });
      expect(events(trackEvent)).toContainEqual(['Clicked add photo', 'Cafe 1']);
      expect(sent).toHaveLength(before);
      expect(store.getState().cafes.photoUploadStatus).toBeNull();
    });

    it('sends nothing without a login token', async () => {
      picker.mockResolvedValue({ kind: 'picture', picture });
      const { store } = await draw({ cafe: cafeRecord(1), user: { isAuth: true }, token: null });
      await settle();
      const before = sent.length;
      await act(async () => fireEvent.press(screen.getByTestId('cta-add-photo')));
      expect(sent).toHaveLength(before);
      expect(store.getState().cafes.photoUploadStatus).toBeNull();
    });

    it('shows the upload cell, then lands the photo first on the cafe it started from', async () => {
      picker.mockResolvedValue({ kind: 'picture', picture });
      let finish!: (value: { status: number; body: unknown }) => void;
      answer = (request) => {
        if (request.method === 'POST') return new Promise((resolve) => (finish = resolve)) as never;
        return { body: { data: request.url.endsWith('/photos') ? photos(5, 10) : [] } };
      };
      const a = { ...cafeRecord(1, { stats: { reviews: 0, photos: 5 } }), photos: photos(5, 10) };
      const b = cafeRecord(2);
      const { store } = await draw({
        cafe: a,
        cafes: { items: { 1: a, 2: b } },
        user: { isAuth: true },
      });
      await settle();
      await act(
        async () => await fireEvent.press(screen.getAllByRole('button', { name: 'Add Photo' })[0]),
      );
      expect(screen.getByTestId('upload-cell')).toBeOnTheScreen();
      const post = sent.find((r) => r.method === 'POST');
      expect(post?.url).toMatch(/\/cafes\/cafe-1\/photos$/);
      expect(post?.headers.authorization).toBe('login-token');
      // The person moves on to another cafe before the answer arrives.
      await act(async () => {
        store.dispatch({ type: 'SET_SELECTED_CAFE', data: { id: 2, slug: 'cafe-2' } });
      });
      await act(async () =>
        finish({ status: 201, body: { data: [{ id: 99, uri: 'https://img.test/new.jpg' }] } }),
      );
      const cafes = store.getState().cafes;
      expect(cafes.photoUploadStatus).toBe('success');
      expect(cafes.items[1].photos?.map((p) => p.id)).toEqual([99, 10, 11, 12, 13, 14]);
      expect(cafes.items[2].photos).toBeUndefined();
    });
  });
});
