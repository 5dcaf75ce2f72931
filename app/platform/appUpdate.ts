import type { AppUpdateModule } from './appUpdate.types';

// A phone build carries its code: a new one comes through the store, never mid-session.
const startAppUpdates = () => undefined;
const updateReady = () => false;
const subscribeUpdate = () => () => undefined;
const applyUpdate = () => undefined;

const nativeAppUpdate = {
  startAppUpdates,
  updateReady,
  subscribeUpdate,
  applyUpdate,
} satisfies AppUpdateModule;

export { applyUpdate, startAppUpdates, subscribeUpdate, updateReady };
export default nativeAppUpdate;
