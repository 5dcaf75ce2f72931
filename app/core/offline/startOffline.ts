// Connects the kept data to the running app: drafts come back from the device, queued reviews
// go whenever the connection may be back, and the platform's word on the connection reaches
// the store.
import { watchConnection } from '../../platform/network';
import type { AppStore } from '../store';
import { loadDrafts } from './drafts';
import { cameOnline, mayBeBack, wentOffline } from './offlineSlice';
import { postQueuedReviews } from './reviewQueue';

export function startOffline(store: AppStore): () => void {
  const post = () => void store.dispatch(postQueuedReviews());
  void loadDrafts().then(post);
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
    stopWatching();
    stopListening();
  };
}
