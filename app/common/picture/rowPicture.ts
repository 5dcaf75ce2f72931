import { PixelRatio } from 'react-native';

import { size } from '../theme/sizes';
import { photoWidthFor, sizedUri } from './photoWidth';

/** A cafe row's square picture, in layout units. */
export const ROW_PICTURE_SIZE = size[100];

/**
 * The address of a row's picture at this screen's density: the row and the fetch ahead of the
 * first row both use it, so the early fetch is the one the row shows.
 */
export function rowPictureUri(uri: string): string {
  return sizedUri(uri, photoWidthFor(ROW_PICTURE_SIZE, PixelRatio.get()));
}
