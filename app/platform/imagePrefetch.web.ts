import type { ImagePrefetchModule } from './imagePrefetch.types';

function prefetchImage(uri: string): void {
  // The browser keeps a loading picture alive and in its memory cache for the same address.
  const image = new window.Image();
  image.decoding = 'async';
  // These are the pictures of the first screen: they go before pictures nobody sees yet.
  image.fetchPriority = 'high';
  image.src = uri;
}

const webImagePrefetch = { prefetchImage } satisfies ImagePrefetchModule;

export { prefetchImage };
export default webImagePrefetch;
