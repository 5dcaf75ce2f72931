import { fireEvent, screen, within } from '@testing-library/react-native';

import CafePhotoGridScreen from './CafePhotoGridScreen';
import { events, photos, renderScreen } from './testing';

describe('the photo grid screen', () => {
  it('lays seven photos out 3, 3, 1 and opens the gallery at the pressed one', async () => {
    const all = photos(7);
    const { navigation, trackEvent } = await renderScreen(CafePhotoGridScreen, {
      routeName: 'CafePhotoGrid',
      params: { photos: all, cafeName: 'Grid Cafe' },
    });
    expect(events(trackEvent)).toEqual([['Cafe Listing All Photos', 'Grid Cafe']]);
    const rows = screen.getAllByTestId('photo-grid-row');
    expect(rows.map((row) => within(row).getAllByTestId('photo-cell').length)).toEqual([3, 3, 1]);
    await fireEvent.press(screen.getByRole('button', { name: 'Photo 5 of 7' }));
    expect(navigation.navigate).toHaveBeenCalledWith('PhotoGallery', {
      photos: all,
      index: 4,
      cafeName: 'Grid Cafe',
    });
  });

  it('shows nothing for no photos', async () => {
    await renderScreen(CafePhotoGridScreen, { routeName: 'CafePhotoGrid', params: {} });
    expect(screen.queryAllByTestId('photo-grid-row')).toHaveLength(0);
  });
});
