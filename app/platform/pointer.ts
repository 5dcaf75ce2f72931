/** How the person points: a finger on a touch screen, or a mouse (or trackpad) and keyboard. */
export type PointerKind = 'touch' | 'mouse';

export interface PointerModule {
  /** The main way of pointing on this device, as it is now. */
  pointerKind(): PointerKind;
  /**
   * Whether the press being handled now is the second (or later) click of a double click: a
   * control that moves on takes the first alone, and the next one must not land on what the
   * first brought up.
   */
  isRepeatClick(): boolean;
}

// A phone is pointed at with a finger, and a tap carries no click count.
const nativePointer = {
  pointerKind: () => 'touch',
  isRepeatClick: () => false,
} satisfies PointerModule;

export const { pointerKind, isRepeatClick } = nativePointer;
