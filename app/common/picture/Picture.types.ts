import type { ImageProps } from 'expo-image';
import type { ComponentType } from 'react';

export interface PictureModule {
  /** A picture from an address: expo-image's, with its fitting, priority and cache. */
  Picture: ComponentType<ImageProps>;
  /** Fetches the picture code ahead, where it loads on demand. */
  preloadPicture(): void;
}
