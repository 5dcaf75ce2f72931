import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import CafePhotoGridScreen from './CafePhotoGridScreen';
import { events, photos, renderScreen } from '../../../test-support/screens';

const PHONE = Dimensions.get('window');
const windowOf = (width: number) => {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
};

describe('the photo grid screen', () => {
  afterEach(() => Dimensions.set({ window: PHONE, screen: PHONE }));

  it.each([
    [390, [3, 3, 1], 129],
    // Wider windows add columns; the grid stays in the 760 column, cells under 200.
    [768, [4, 3], 189],
    [1280, [4, 3], 189],
  ])('on a window %p wide lays seven photos out %j in cells %p wide', async (width, rows, side) => {
    windowOf(width);
    await renderScreen(CafePhotoGridScreen, {
      routeName: 'CafePhotoGrid',
      params: { photos: photos(7), cafeName: 'Grid Cafe' },
    });
    const drawn = screen.getAllByTestId('photo-grid-row');
    expect(drawn.map((row) => within(row).getAllByTestId('photo-cell').length)).toEqual(rows);
    const cell = StyleSheet.flatten(screen.getAllByTestId('photo-cell')[0].props.style);
    expect(cell.width).toBe(side);
  });

  it('opens the gallery at the pressed photo', async () => {
    windowOf(390);
    const all = photos(7);
    const { navigation, trackEvent } = await renderScreen(CafePhotoGridScreen, {
      routeName: 'CafePhotoGrid',
      params: { photos: all, cafeName: 'Grid Cafe' },
    });
    expect(events(trackEvent)).toEqual([['Cafe Listing All Photos', 'Grid Cafe']]);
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
