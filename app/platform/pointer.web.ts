import type { PointerKind, PointerModule } from './pointer.types';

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

// Listening from the start: the first click of a double click may come before any gated control
// has drawn.
const repeatNow =
  typeof window === 'undefined' || typeof window.addEventListener !== 'function'
    ? () => false
    : followClicks(window);

const webPointer = {
  pointerKind: () =>
    kindFromMedia(typeof window === 'undefined' ? undefined : window.matchMedia?.bind(window)),
  isRepeatClick: () => repeatNow(),
} satisfies PointerModule;

export const { pointerKind, isRepeatClick } = webPointer;
