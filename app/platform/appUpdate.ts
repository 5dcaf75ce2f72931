export interface AppUpdateModule {
  /** Starts keeping the app's files and watching for a newer build; once per app start. */
  startAppUpdates(): void;
  /** Whether a newer build is ready to take over. */
  updateReady(): boolean;
  /** Calls `listener` whenever `updateReady` may have changed; returns the way to stop. */
  subscribeUpdate(listener: () => void): () => void;
  /** Lets the newer build take over and reloads the app into it. */
  applyUpdate(): void;
}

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
