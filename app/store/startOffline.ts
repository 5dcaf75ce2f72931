// Connects the kept data to the running app: the platform's word on the connection reaches the
// store, queued reviews go whenever the connection may be back or their writer signs in, and
// drafts another tab wrote are read again.
import { whenIdle } from '../platform/whenIdle';
import { watchConnection } from '../platform/network';
import { watchOtherWindows } from '../platform/storageEvents';
import type { AppStore } from '../core/store';
import { cameOnline, mayBeBack, wentOffline } from '../core/offline/offlineSlice';

/** A module fetched on first use, and asked for again at the next use if fetching it failed. */
function onDemand<M>(load: () => Promise<M>): (use: (module: M) => unknown) => void {
  let loading: Promise<M> | undefined;
  return (use) => {
    loading ??= load();
    loading.then(use, () => {
      loading = undefined;
    });
  };
}

export function startOffline(store: AppStore): () => void {
  // The drafts, the kept searches and the posting code load once the first screen is up, not
  // before it.
  const drafts = onDemand(() => import('../core/offline/drafts'));
  const searches = onDemand(() => import('../api/offline/keptSearch'));
  const queue = onDemand(() => import('./reviewQueue'));
  const post = () => queue(({ postQueuedReviews }) => void store.dispatch(postQueuedReviews()));
  const stopIdle = whenIdle(() => {
    // What earlier versions kept for no one in particular goes before anyone can see it.
    drafts(({ dropUnownedDrafts }) => dropUnownedDrafts());
    searches(({ dropUnownedSearches }) => dropUnownedSearches());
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
    if (!uuid) return;
    drafts(({ DRAFTS_PREFIX, loadDrafts }) => {
      if (key === '' || key.endsWith(DRAFTS_PREFIX + uuid)) return loadDrafts(uuid);
    });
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
    if (arrived) drafts(({ loadDrafts }) => loadDrafts(who));
    if (back || arrived) post();
  });
  return () => {
    stopIdle();
    stopWatching();
    stopOthers();
    stopListening();
  };
}
