/** How the person points: a finger on a touch screen, or a mouse (or trackpad) and keyboard. */
export type PointerKind = 'touch' | 'mouse';

export interface PointerModule {
  /** The main way of pointing on this device, as it is now. */
  pointerKind(): PointerKind;
}
