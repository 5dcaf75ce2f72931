/** A titled menu of entries, answered once: the chosen entry, or null when dismissed. */
export interface ActionMenuOptions {
  title: string;
  /** The entries in order; a "Cancel" entry is added by the menu itself where it needs one. */
  entries: readonly string[];
}

export type ShowActionMenu = (options: ActionMenuOptions) => Promise<string | null>;
