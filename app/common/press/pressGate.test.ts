/*
 * Drives press gates against the real navigation reducer, so whether a press is taken depends on
 * the state an earlier handler left behind. The cases cover a press that opens a screen, one that
 * changes nothing, a return by tab, and a repeat flag that makes even unused gates refuse.
 */
import { back, initialNavState, navigate, navReducer, type NavState } from '../../core/navReducer';
import { createPressGate } from './pressGate';

/** A navigation state that presses move on, as the store does. */
function navHolder() {
  // Kept in a closure and read through a function, so a press sees the state as it is then, not a
  // snapshot.
  let nav: NavState = initialNavState;
  return {
    read: () => nav,
    step: (action: Parameters<typeof navReducer>[1]) => {
      nav = navReducer(nav, action);
    },
  };
}

describe('a press gate', () => {
  it('takes one press until the screen it navigated from shows again', () => {
    const nav = navHolder();
    const gate = createPressGate();
    const open = jest.fn(() => nav.step(navigate('CafeListing')));
    expect(gate.press(nav.read, open)).toBe(true);
    expect(gate.press(nav.read, open)).toBe(false);
    // The opened screen changes its own route: still covered.
    nav.step(navigate('AddReview'));
    expect(gate.press(nav.read, open)).toBe(false);
    // The first step back only leaves AddReview for CafeListing; the second shows the starting
    // screen again, which frees the gate.
    nav.step(back());
    nav.step(back());
    expect(gate.press(nav.read, open)).toBe(true);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('stays free after a press that did not navigate', () => {
    const nav = navHolder();
    const gate = createPressGate();
    const alertOnly = jest.fn();
    expect(gate.press(nav.read, alertOnly)).toBe(true);
    expect(gate.press(nav.read, alertOnly)).toBe(true);
  });

  it('takes presses again once its tab shows again after a step to the other tab', () => {
    const nav = navHolder();
    const gate = createPressGate();
    const toMe = jest.fn(() => nav.step(navigate('UserReviews')));
    gate.press(nav.read, toMe);
    expect(gate.press(nav.read, toMe)).toBe(false);
    // Going to Search, with no step back, is enough to free the gate.
    nav.step(navigate('Search'));
    expect(gate.press(nav.read, toMe)).toBe(true);
  });
});

describe('the second click of a double click', () => {
  it('is taken by no gated control, whether it navigates or steps', () => {
    const nav = navHolder();
    // The gates get a function that reads this flag, so flipping it changes the answer of gates
    // already made.
    let repeat = false;
    // Here `back` is a gate and hides the imported action of the same name.
    const back = createPressGate(() => repeat);
    const search = createPressGate(() => repeat);
    const next = createPressGate(() => repeat);
    const open = jest.fn(() => nav.step(navigate('Search')));
    const step = jest.fn();
    expect(back.press(nav.read, () => nav.step(navigate('CafeListing')))).toBe(true);
    // The second click lands on another screen's control, or on the same step button again.
    repeat = true;
    // Neither `search` nor `next` has taken a press yet, so these refusals come from the repeat
    // flag, not from a press of their own.
    expect(search.press(nav.read, open)).toBe(false);
    expect(next.press(nav.read, step)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(step).not.toHaveBeenCalled();
    // A click of its own afterwards is taken.
    repeat = false;
    expect(next.press(nav.read, step)).toBe(true);
    expect(step).toHaveBeenCalledTimes(1);
  });
});
