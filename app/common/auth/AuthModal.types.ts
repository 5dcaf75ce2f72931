import type { NavigationHandle } from '../NavigationHandle';

/** What an opener holds of its sign-in modal (through a ref). */
export interface AuthModalHandle {
  /** Hides the tab bar through the opener's `visible` parameter, then opens the panel. */
  open(): void;
  /** Closes the panel with its closing motion. */
  close(): void;
}

export interface AuthModalProps {
  /** The opener's navigation handle: the modal sets that route's `visible` parameter. */
  navigation: NavigationHandle;
  /** Called once after each closing, before `visible` is set true again. */
  resetHeight?: () => void;
}
