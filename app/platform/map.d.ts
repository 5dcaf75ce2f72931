// Type-checker entry only: the bundler and Jest pick map.native.tsx or map.web.tsx.
export { MapView, StillMap } from './map.native';
