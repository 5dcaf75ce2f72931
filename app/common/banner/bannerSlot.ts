// Where a banner is drawn: in the host at the top of the app, over every header bar, when one
// is mounted; a banner without a host draws in place. Free of React, so it is tested alone.
import type { ReactNode } from 'react';

/** Draws the banner for the space the system takes at the window's top edge. */
export type BannerDrawing = (topInset: number) => ReactNode;

type Listener = () => void;

let hosts = 0;
let drawing: BannerDrawing | null = null;
const listeners = new Set<Listener>();

const changed = () => listeners.forEach((listener) => listener());

export const bannerSlot = {
  /** A host takes the banners from now until the returned function is called. */
  mountHost(): () => void {
    hosts += 1;
    changed();
    return () => {
      hosts -= 1;
      changed();
    };
  },
  hasHost: () => hosts > 0,
  /** What the host draws now; null for nothing. */
  current: () => drawing,
  /** Puts a drawing in the slot; `null` clears it only when it still holds `owner`'s. */
  set(next: BannerDrawing | null, owner?: BannerDrawing | null) {
    if (next === null && owner !== undefined && drawing !== owner) return;
    drawing = next;
    changed();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
