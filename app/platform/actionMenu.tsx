import type { ComponentType } from 'react';
import { ActionSheetIOS, Platform } from 'react-native';

import { ActionMenuSheet } from './ActionMenuSheet';
import { createActionMenuQueue } from './actionMenuQueue';

/** A titled menu of entries, answered once: the chosen entry, or null when dismissed. */
export interface ActionMenuOptions {
  title: string;
  /** The entries in order; a "Cancel" entry is added by the menu itself where it needs one. */
  entries: readonly string[];
  /** The entry that destroys something, drawn as a warning (in red). */
  destructive?: string;
}

export type ShowActionMenu = (options: ActionMenuOptions) => Promise<string | null>;

/** What each platform's menu module offers; both twins are checked against it. */
export interface ActionMenuModule {
  showActionMenu: ShowActionMenu;
  /** Mounted once at the root; draws the menu where the platform has none of its own. */
  ActionMenuHost: ComponentType;
}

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
