import { Image } from 'react-native';

export interface ImagePrefetchModule {
  /** Starts loading a picture so that its first drawing finds it loaded; never fails. */
  prefetchImage(uri: string): void;
}

function prefetchImage(uri: string): void {
  // A picture that cannot be loaded ahead is loaded when it is drawn, as without this.
  void Image.prefetch(uri).catch(() => undefined);
}

const nativeImagePrefetch = { prefetchImage } satisfies ImagePrefetchModule;

export { prefetchImage };
export default nativeImagePrefetch;
