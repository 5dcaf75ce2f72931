// Type-checker entry only: the bundler and Jest pick the .native or the .web twin.
export { prefetchImage } from './imagePrefetch.native';
