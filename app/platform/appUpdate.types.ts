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
