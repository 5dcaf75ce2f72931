// Lets a control that has just navigated take no further presses until its screen shows again,
// so a double tap opens one screen, and lets no control take the second click of a double click,
// which would land on whatever the first one brought up (the next screen's control under the
// pointer, the next step's Next). The navigation itself still pushes every step it is given.
import { activeRoute, initialNavState, type NavState } from '../../core/navReducer';
import { isRepeatClick } from '../../platform/pointer';

interface Lock {
  /** The screen the control was on when it navigated. */
  from: string;
  /** The navigation state its press led to. */
  after: NavState;
}

export interface PressGate {
  /** Runs `press` unless the control is still waiting for its screen; whether it ran. */
  press(readNav: () => NavState, press: () => void): boolean;
}

export function createPressGate(repeatClick: () => boolean = isRepeatClick): PressGate {
  let lock: Lock | undefined;
  return {
    press(readNav, press) {
      if (repeatClick()) return false;
      const before = readNav();
      if (lock) {
        // Nothing has moved since the last press (a second tap), or another screen is on top.
        const waiting = lock.after === before || activeRoute(before).key !== lock.from;
        if (waiting) return false;
        lock = undefined;
      }
      press();
      const after = readNav();
      // A press that did not navigate (an alert, a sign-in modal) leaves the control free.
      if (after !== before) lock = { from: activeRoute(before).key, after };
      return true;
    },
  };
}

/** The navigation as a step within a screen sees it: where it was, so it never locks. */
export const unmoved = (): NavState => initialNavState;
