import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import PhotoGalleryScreen from './PhotoGalleryScreen';
import { events, photos, renderScreen } from '../../../test-support/screens';

describe('the gallery', () => {
  it.each([
    [{ photos: photos(5), index: 3, cafeName: 'Bean There' }, 'Photo 4 of 5', 'Bean There'],
    [{ photos: photos(5) }, 'Photo 1 of 5', ''],
  ])('opens %p on the photo it was given', async (params, shown, action) => {
    const { navigation, trackEvent } = await renderScreen(PhotoGalleryScreen, {
      routeName: 'PhotoGallery',
      params,
    });
    expect(screen.getByLabelText(shown)).toBeOnTheScreen();
    expect(events(trackEvent)).toEqual([['Cafe Listing Single Photo', action]]);
    expect(navigation.setParams).toHaveBeenCalledWith({ visible: false });
  });

  it('goes back when closed', async () => {
    const { navigation } = await renderScreen(PhotoGalleryScreen, {
      routeName: 'UserPhotoGallery',
      params: { photos: photos(2), index: 1 },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  describe('position and arrows', () => {
    const PHONE = Dimensions.get('window');
    afterEach(() => Dimensions.set({ window: PHONE, screen: PHONE }));
    const windowOf = (width: number) => {
      const size = { width, height: 800, scale: 1, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
    };
    const position = () => screen.getByTestId('gallery-position').props.children as string;
    const arrow = (name: string) => screen.queryByRole('button', { name });

    it('on a wide window, moves by its arrows, each hidden at its end, and says where it is', async () => {
      windowOf(1280);
      await renderScreen(PhotoGalleryScreen, {
        routeName: 'PhotoGallery',
        params: { photos: photos(3), index: 1 },
      });
      expect(position()).toBe('2 / 3');
      await act(async () => fireEvent.press(arrow('Next photo')!));
      expect(position()).toBe('3 / 3');
      expect(arrow('Next photo')).toBeNull();
      await act(async () => fireEvent.press(arrow('Previous photo')!));
      await act(async () => fireEvent.press(arrow('Previous photo')!));
      expect(position()).toBe('1 / 3');
      expect(arrow('Previous photo')).toBeNull();
      expect(arrow('Next photo')).toBeOnTheScreen();
    });

    it.each([
      ['a phone has no arrows, only the position', 390, 4, '1 / 4', false],
      ['a single photo needs neither', 1280, 1, null, false],
    ])('%s', async (_, width, count, line, arrows) => {
      windowOf(width);
      await renderScreen(PhotoGalleryScreen, {
        routeName: 'PhotoGallery',
        params: { photos: photos(count) },
      });
      expect(screen.queryByTestId('gallery-position')?.props.children ?? null).toBe(line);
      expect(arrow('Next photo') !== null).toBe(arrows);
    });
  });
});
