import type { ComponentType } from 'react';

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
