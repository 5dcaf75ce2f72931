import { Image } from 'react-native';

import type { ImagePrefetchModule } from './imagePrefetch.types';

function prefetchImage(uri: string): void {
  // A picture that cannot be loaded ahead is loaded when it is drawn, as without this.
  void Image.prefetch(uri).catch(() => undefined);
}

const nativeImagePrefetch = { prefetchImage } satisfies ImagePrefetchModule;

export { prefetchImage };
export default nativeImagePrefetch;
