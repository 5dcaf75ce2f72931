import type { ImagePrefetchModule } from './imagePrefetch';

function prefetchImage(uri: string): void {
  // The browser keeps a loading picture alive and in its memory cache for the same address.
  const image = new window.Image();
  image.decoding = 'async';
  // A picture fetched ahead is one the first screen shows: it goes before those out of sight.
  image.fetchPriority = 'high';
  image.src = uri;
}

const webImagePrefetch = { prefetchImage } satisfies ImagePrefetchModule;

export { prefetchImage };
export default webImagePrefetch;
