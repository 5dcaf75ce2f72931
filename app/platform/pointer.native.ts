import type { PointerModule } from './pointer.types';

// A phone is pointed at with a finger.
const nativePointer = { pointerKind: () => 'touch' } satisfies PointerModule;

export const { pointerKind } = nativePointer;
