// Type-checker entry only: the bundler and Jest pick appUpdate.native.ts or appUpdate.web.ts.
export { applyUpdate, startAppUpdates, subscribeUpdate, updateReady } from './appUpdate.native';
