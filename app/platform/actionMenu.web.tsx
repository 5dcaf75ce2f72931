import { ActionMenuSheet } from './ActionMenuSheet';
import type { ActionMenuModule, ShowActionMenu } from './actionMenu.types';
import { createActionMenuQueue } from './actionMenuQueue';

// A browser has no action sheet: our own, drawn by the host the root mounts once.
const queue = createActionMenuQueue();

function ActionMenuHost() {
  return <ActionMenuSheet queue={queue} />;
}

const webActionMenu = {
  showActionMenu: (options) => queue.show(options),
  ActionMenuHost,
} satisfies ActionMenuModule;

export const showActionMenu: ShowActionMenu = webActionMenu.showActionMenu;
export { ActionMenuHost };
