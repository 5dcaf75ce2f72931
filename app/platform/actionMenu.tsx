import { ActionSheetIOS, Platform } from 'react-native';

import { ActionMenuSheet } from './ActionMenuSheet';
import type { ActionMenuModule, ActionMenuOptions, ShowActionMenu } from './actionMenu.types';
import { createActionMenuQueue } from './actionMenuQueue';

// iOS has its own action sheet; Android gets ours, drawn by the host the root mounts once.
const queue = createActionMenuQueue();

function showOnIos({ title, entries, destructive }: ActionMenuOptions): Promise<string | null> {
  const destructiveIndex = destructive === undefined ? -1 : entries.indexOf(destructive);
  return new Promise((resolve) => {
    ActionSheetIOS.showActionSheetWithOptions(
      {
        title,
        options: [...entries, 'Cancel'],
        cancelButtonIndex: entries.length,
        ...(destructiveIndex >= 0 ? { destructiveButtonIndex: destructiveIndex } : {}),
      },
      (index) => resolve(index < entries.length ? entries[index] : null),
    );
  });
}

function ActionMenuHost() {
  return Platform.OS === 'ios' ? null : <ActionMenuSheet queue={queue} />;
}

const nativeActionMenu = {
  showActionMenu: (options) => (Platform.OS === 'ios' ? showOnIos(options) : queue.show(options)),
  ActionMenuHost,
} satisfies ActionMenuModule;

export const showActionMenu: ShowActionMenu = nativeActionMenu.showActionMenu;
export { ActionMenuHost };
