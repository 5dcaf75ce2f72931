// Type-checker entry only: the bundler and Jest pick storageEvents.native.ts or .web.ts.
export { watchOtherWindows } from './storageEvents.native';
