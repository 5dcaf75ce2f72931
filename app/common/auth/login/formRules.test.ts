/*
 * Pins down when the two forms enable their send buttons, using plain inputs without rendering
 * anything.
 */
import { canLogIn, canSignUp } from './formRules';

describe('the enabling rules', () => {
  // Spaces count as text in all three fields; just an empty string disables the button.
  it.each([
    ['ada', 'a@b.c', 'secret', true],
    ['   ', ' ', ' ', true],
    ['', 'a@b.c', 'secret', false],
    ['ada', '', 'secret', false],
    ['ada', 'a@b.c', '', false],
    // The sign-up form does not look at the address at all.
    ['ada', 'no-at-sign', 'secret', true],
  ])('sign-up with name %p, email %p, password %p: %p', (name, email, password, enabled) => {
    expect(canSignUp(name, email, password)).toBe(enabled);
  });

  // An "@" anywhere will do, even alone, and a single space passes as a password.
  it.each([
    ['a@b.c', 'secret', true],
    ['@', 'x', true],
    ['ada@', ' ', true],
    ['@ada', 'x', true],
    ['ada.example.com', 'secret', false],
    ['', 'secret', false],
    ['a@b.c', '', false],
  ])('log-in with email %p and password %p: %p', (email, password, enabled) => {
    expect(canLogIn(email, password)).toBe(enabled);
  });
});
