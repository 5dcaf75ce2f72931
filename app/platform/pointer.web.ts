import type { PointerKind, PointerModule } from './pointer.types';

/** A coarse main pointer is a finger; anything finer (or a browser that cannot say) a mouse. */
export function kindFromMedia(
  matchMedia: ((query: string) => { matches: boolean }) | undefined,
): PointerKind {
  return matchMedia?.('(pointer: coarse)').matches ? 'touch' : 'mouse';
}

const webPointer = {
  pointerKind: () =>
    kindFromMedia(typeof window === 'undefined' ? undefined : window.matchMedia?.bind(window)),
} satisfies PointerModule;

export const { pointerKind } = webPointer;
