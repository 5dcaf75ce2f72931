// The twins share one shape (Picture.types.ts); the bundler picks .native or .web.
export { Picture, preloadPicture } from './Picture.native';
