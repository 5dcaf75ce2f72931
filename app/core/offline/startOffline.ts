// Connects the kept data to the running app: the platform's word on the connection reaches the
// store, and queued reviews go whenever the connection may be back.
import { whenIdle } from '../../navigation/whenIdle';
import { watchConnection } from '../../platform/network';
import type { AppStore } from '../store';
import { cameOnline, mayBeBack, wentOffline } from './offlineSlice';

export function startOffline(store: AppStore): () => void {
  // The drafts and the posting code load once the first screen is up, not before it.
  let queue: Promise<typeof import('./reviewQueue')> | undefined;
  const post = () => {
    queue ??= import('./reviewQueue');
    queue.then(
      ({ postQueuedReviews }) => void store.dispatch(postQueuedReviews()),
      () => {
        // Its code could not be fetched either: the next chance asks again.
        queue = undefined;
      },
    );
  };
  const stopIdle = whenIdle(post);
  const stopWatching = watchConnection({
    online: () => {
      store.dispatch(cameOnline());
      post();
    },
    offline: () => store.dispatch(wentOffline()),
    maybeBack: () => store.dispatch(mayBeBack()),
  });
  // A read that succeeds after failing to connect counts the connection back too.
  let reconnects = store.getState().offline.reconnects;
  const stopListening = store.subscribe(() => {
    const now = store.getState().offline.reconnects;
    if (now === reconnects) return;
    reconnects = now;
    post();
  });
  return () => {
    stopIdle();
    stopWatching();
    stopListening();
  };
}
