export interface ImagePrefetchModule {
  /** Starts loading a picture so that its first drawing finds it loaded; never fails. */
  prefetchImage(uri: string): void;
}
