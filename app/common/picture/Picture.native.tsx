/*
 * Hands on expo-image's component unwrapped; with a static import, preloading has nothing to do.
 */
import { Image } from 'expo-image';

import type { PictureModule } from './Picture.types';

const nativePicture = {
  Picture: Image,
  preloadPicture: () => undefined,
} satisfies PictureModule;

export const { Picture, preloadPicture } = nativePicture;
