import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ActionMenuSheet as Sheet } from './ActionMenuSheet';
import type { ActionMenuModule, ShowActionMenu } from './actionMenu';
import { createActionMenuQueue } from './actionMenuQueue';

// A browser has no action sheet: our own, drawn by the host the root mounts once. Its code loads
// with the first menu; a menu whose code cannot be fetched (offline) is answered as dismissed,
// and the next one tries again.
const queue = createActionMenuQueue();

let loadedSheet: typeof Sheet | null = null;

function ActionMenuHost() {
  const menu = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const [, setLoaded] = useState(false);

  useEffect(() => {
    if (!menu || loadedSheet) return undefined;
    let live = true;
    import('./ActionMenuSheet').then(
      (module) => {
        loadedSheet = module.ActionMenuSheet;
        if (live) setLoaded(true);
      },
      () => queue.answer(menu.id, null),
    );
    return () => {
      live = false;
    };
  }, [menu]);

  const LoadedSheet = loadedSheet;
  if (!menu || !LoadedSheet) return null;
  return <LoadedSheet queue={queue} />;
}

const webActionMenu = {
  showActionMenu: (options) => queue.show(options),
  ActionMenuHost,
} satisfies ActionMenuModule;

export const showActionMenu: ShowActionMenu = webActionMenu.showActionMenu;
export { ActionMenuHost };
