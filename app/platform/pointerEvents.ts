// What the browser's pointer events say, read apart from any window so each can be tested.
import type { PointerKind } from './pointer';

/** A coarse main pointer is a finger; anything finer (or a browser that cannot say) a mouse. */
export function kindFromMedia(
  matchMedia: ((query: string) => { matches: boolean }) | undefined,
): PointerKind {
  return matchMedia?.('(pointer: coarse)').matches ? 'touch' : 'mouse';
}

// The events a click is made of, and keys, which end any run of clicks.
const CLICK_PARTS = ['pointerdown', 'mousedown', 'mouseup', 'click', 'keydown'] as const;

/**
 * Follows the click count of the events reaching `target`, seen before any handler (capture):
 * true from the second press of a double click until the next single press or key.
 */
export function followClicks(target: Pick<EventTarget, 'addEventListener'>): () => boolean {
  let repeat = false;
  const note = (event: Event) => {
    const count = (event as Partial<MouseEvent>).detail;
    repeat = event.type !== 'keydown' && typeof count === 'number' && count >= 2;
  };
  for (const type of CLICK_PARTS) target.addEventListener(type, note, true);
  return () => repeat;
}
