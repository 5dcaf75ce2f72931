import type { StorageEventsModule } from './storageEvents.types';

// One copy of the app runs on a phone: no other window writes its storage.
const watchOtherWindows: StorageEventsModule['watchOtherWindows'] = () => () => undefined;

const nativeStorageEvents = { watchOtherWindows } satisfies StorageEventsModule;

export { watchOtherWindows };
export default nativeStorageEvents;
