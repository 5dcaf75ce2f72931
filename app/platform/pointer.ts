import type { PointerModule } from './pointer.types';

// A phone is pointed at with a finger, and a tap carries no click count.
const nativePointer = {
  pointerKind: () => 'touch',
  isRepeatClick: () => false,
} satisfies PointerModule;

export const { pointerKind, isRepeatClick } = nativePointer;
