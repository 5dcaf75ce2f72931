import { act, fireEvent, screen } from '@testing-library/react-native';

import { creatingUserSuccess, loggingUserInSuccess } from '../../api/account';
import { setSelectedCafe } from '../../api/cafes';
import { restoreFetch, stubFetch } from '../../../test-support/api';
import CafeDetailsScreen from './CafeDetailsScreen';
import { cafeRecord, events, renderScreen } from '../../../test-support/screens';

// The sign-in panel reports its closing through resetHeight; the test plays the panel.
const mockPanel = { resetHeight: undefined as (() => void) | undefined, open: jest.fn() };
jest.mock('../../common/auth/AuthModal', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    AuthModal: ({
      ref,
      resetHeight,
    }: {
      ref: import('react').Ref<unknown>;
      resetHeight?: () => void;
    }) => {
      mockPanel.resetHeight = resetHeight;
      useImperativeHandle(ref, () => ({ open: mockPanel.open, close: jest.fn() }));
      return null;
    },
  };
});
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn(async () => null) }));

const A = cafeRecord(5, { name: 'Cafe A' });
const B = cafeRecord(6, { name: 'Cafe B' });

beforeEach(() => {
  jest.useFakeTimers();
  mockPanel.open.mockClear();
  stubFetch(async () => ({ body: { data: [] } }));
});
afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
});

const draw = (isAuth: boolean) =>
  renderScreen(CafeDetailsScreen, { cafe: A, cafes: { items: { 5: A, 6: B } }, user: { isAuth } });

async function closePanel() {
  await act(async () => mockPanel.resetHeight?.());
}

describe('the cafe details screen and its review', () => {
  it('keeps showing its own cafe when another tab selects another one', async () => {
    const { store } = await draw(true);
    await act(async () => {
      store.dispatch(setSelectedCafe({ id: 6, slug: 'cafe-6' }));
    });
    expect(screen.getByText('Cafe A')).toBeOnTheScreen();
    expect(screen.queryByText('Cafe B')).toBeNull();
  });

  it.each([
    ['signing up', creatingUserSuccess],
    ['signing in', loggingUserInSuccess],
  ])('goes on into the wizard after %s from Add Review', async (_, success) => {
    const { store, navigation, trackEvent } = await draw(false);
    await fireEvent.press(screen.getByTestId('cta-add-review'));
    expect(mockPanel.open).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    await act(async () => {
      store.dispatch(success());
    });
    await closePanel();
    expect(navigation.navigate).toHaveBeenCalledWith('AddReview');
    expect(events(trackEvent)).toContainEqual(['Clicked add review', 'Cafe A']);
    // A later closing of the panel (opened for something else) does not open it again.
    await closePanel();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('stays on the listing when the panel closes without a sign-in, or was opened for a photo', async () => {
    const { store, navigation } = await draw(false);
    await fireEvent.press(screen.getByTestId('cta-add-review'));
    await closePanel();
    expect(navigation.navigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('cta-add-review'));
    await fireEvent.press(screen.getByTestId('cta-add-photo'));
    await act(async () => {
      store.dispatch(loggingUserInSuccess());
    });
    await closePanel();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
