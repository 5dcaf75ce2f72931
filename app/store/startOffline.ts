// Connects the kept data to the running app: the platform's word on the connection reaches the
// store, queued reviews go whenever the connection may be back or their writer signs in, and
// drafts another tab wrote are read again.
import { whenIdle } from '../platform/whenIdle';
import { watchConnection } from '../platform/network';
import { watchOtherWindows } from '../platform/storageEvents';
import type { AppStore } from '../core/store';
import { DRAFTS_PREFIX, dropUnownedDrafts, loadDrafts } from '../core/offline/drafts';
import { dropUnownedSearches } from '../api/offline/keptSearch';
import { cameOnline, mayBeBack, wentOffline } from '../core/offline/offlineSlice';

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
  const stopIdle = whenIdle(() => {
    // What earlier versions kept for no one in particular goes before anyone can see it.
    void dropUnownedDrafts();
    void dropUnownedSearches();
    post();
  });
  const stopWatching = watchConnection({
    online: () => {
      store.dispatch(cameOnline());
      post();
    },
    offline: () => store.dispatch(wentOffline()),
    maybeBack: () => store.dispatch(mayBeBack()),
  });
  // Another tab kept, queued or posted a draft of the person signed in here.
  const stopOthers = watchOtherWindows((key) => {
    const uuid = store.getState().user.uuid;
    if (uuid && (key === '' || key.endsWith(DRAFTS_PREFIX + uuid))) void loadDrafts(uuid);
  });
  // A read that succeeds after failing to connect counts the connection back too; a person
  // signing in finds their queued reviews sent.
  let reconnects = store.getState().offline.reconnects;
  let person: string | undefined;
  const stopListening = store.subscribe(() => {
    const { offline, user } = store.getState();
    const who = user.isAuth ? user.uuid : undefined;
    const back = offline.reconnects !== reconnects;
    const arrived = who !== undefined && who !== person;
    reconnects = offline.reconnects;
    person = who;
    if (arrived) void loadDrafts(who);
    if (back || arrived) post();
  });
  return () => {
    stopIdle();
    stopWatching();
    stopOthers();
    stopListening();
  };
}
