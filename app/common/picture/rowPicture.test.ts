/*
 * Checks that a row's picture address moves to a larger stored copy only once the density outgrows
 * the 300 one.
 */
import { PixelRatio } from 'react-native';

import { rowPictureUri } from './rowPicture';

describe('rowPictureUri', () => {
  it.each([
    [1, 'w=300'],
    [3, 'w=300'],
    [4, 'w=760'],
  ])('at density %d a row asks for %s', (density, query) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    expect(rowPictureUri('https://h/media/seed/photo-1.png')).toBe(
      `https://h/media/seed/photo-1.png?${query}`,
    );
  });
});
