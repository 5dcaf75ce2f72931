import { fireEvent, screen } from '@testing-library/react-native';

import PhotoGalleryScreen from './PhotoGalleryScreen';
import { events, photos, renderScreen } from './testing';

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
});
