import type { PointerModule } from './pointer';
import { followClicks, kindFromMedia } from './pointerEvents';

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
