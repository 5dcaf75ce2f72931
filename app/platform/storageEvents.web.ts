import type { StorageEventsModule } from './storageEvents';

// Other tabs share the browser's storage; it tells each tab of the others' writes.
function watchOtherWindows(changed: (key: string) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const listener = (event: StorageEvent) => {
    // A key of null is a clear of the whole storage: everything may have changed.
    changed(event.key ?? '');
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

const webStorageEvents = { watchOtherWindows } satisfies StorageEventsModule;

export { watchOtherWindows };
export default webStorageEvents;
