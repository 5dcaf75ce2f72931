export interface StorageEventsModule {
  /**
   * Tells `changed` the backend key of each record another window of the app wrote or removed;
   * returns the way to stop. A phone runs one copy of the app, so it never calls.
   */
  watchOtherWindows(changed: (key: string) => void): () => void;
}

// One copy of the app runs on a phone: no other window writes its storage.
const watchOtherWindows: StorageEventsModule['watchOtherWindows'] = () => () => undefined;

const nativeStorageEvents = { watchOtherWindows } satisfies StorageEventsModule;

export { watchOtherWindows };
export default nativeStorageEvents;
