/*
 * Drives the whole sign-in screen through its rendered buttons and fields, with mocks standing in
 * for the sign-up, log-in and completion callbacks. Time runs on Jest's fake clock, so a test
 * moves the animations itself and can look at the screen in the middle of an exit. The usual path
 * is to render, press a choice, wait out the exit, fill the new form and then check which callback
 * received what. The last tests rerender with changed props to cover loading and the exit after
 * signing in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountGate, type AccountGateProps } from './AccountGate';

// Jest's stand-in for the native driver ends every animation at the next frame; driven from JS
// the motions keep their lengths.
jest.mock('../../animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Builds fresh mocks on every call, so calls counted in one test cannot leak into another. A test
 * that rerenders keeps one result and spreads it again, which leaves the callbacks identical
 * between renders.
 */
function gateProps(extra: Partial<AccountGateProps> = {}): AccountGateProps {
  return {
    isLoggedIn: false,
    isLoading: false,
    signup: jest.fn(),
    login: jest.fn(),
    onLoginAnimationCompleted: jest.fn(),
    ...extra,
  };
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The async act lets promise continuations and the state updates they cause settle after the
 * timers fire. The form switch awaits an exit before it sets state, so a plain timer advance could
 * return before the new form is drawn.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Presses a choice or link and lets the old form's exit finish. */
async function press(name: string) {
  await fireEvent.press(button(name));
  // 400 ms outlasts the 300 ms exit, so the next form is mounted when this returns. From the
  // welcome choices there is no form to hide, and the wait is merely harmless.
  await advance(400);
}

// The fake clock has to be in place before a render starts any animation, or advance would not
// move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AccountGate', () => {
  it('starts with the two choices and no form', async () => {
    await render(<AccountGate {...gateProps()} />);
    expect(button('Create Account')).toBeOnTheScreen();
    expect(button('Sign In')).toBeOnTheScreen();
    expect(screen.getByText('OR')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Email')).not.toBeOnTheScreen();
  });

  it('signs up with (email, password, name) once all three fields hold text', async () => {
    const props = gateProps();
    await render(<AccountGate {...props} />);
    await press('Create Account');
    // Queried anew at each use to read the current disabled state. The welcome choice has the same
    // name, but it is gone once the form shows, so the query finds a single button.
    const submit = () => screen.getByRole('button', { name: 'Create Account' });

    // Three spaces count as a name: the form does not trim, and the same three spaces reach signup
    // below.
    await fireEvent.changeText(field('Name'), '   ');
    await fireEvent.changeText(field('Email'), 'anna@example.com');
    expect(submit()).toBeDisabled();
    await fireEvent.press(submit());
    expect(props.signup).not.toHaveBeenCalled();

    await fireEvent.changeText(field('Password'), 'correct horse');
    expect(submit()).toBeEnabled();
    await fireEvent.press(submit());
    expect(props.signup).toHaveBeenCalledWith('anna@example.com', 'correct horse', '   ');
  });

  it('logs in with (email, password) once the address holds "@" and a password is typed', async () => {
    const props = gateProps();
    await render(<AccountGate {...props} />);
    await press('Sign In');
    await fireEvent.changeText(field('Email'), 'anna.example.com');
    await fireEvent.changeText(field('Password'), 'pw');
    expect(button('Log In')).toBeDisabled();
    // Nothing is needed after the "@": "anna@" enables the button where "anna.example.com" did
    // not.
    await fireEvent.changeText(field('Email'), 'anna@');
    expect(button('Log In')).toBeEnabled();
    await fireEvent.press(button('Log In'));
    expect(props.login).toHaveBeenCalledWith('anna@', 'pw');
  });

  it.each([
    ['Create Account', ['Name', 'Email', 'Password'], [32, 254, 128]],
    ['Sign In', ['Email', 'Password'], [254, 128]],
  ])(
    'the %s form takes names of 32, addresses of 254 and passwords of 128 characters',
    async (choice, names, limits) => {
      await render(<AccountGate {...gateProps()} />);
      await press(choice);
      expect(names.map((name) => field(name).props.maxLength)).toEqual(limits);
    },
  );

  it.each([
    ['Create Account', ['Name', 'Email', 'Password']],
    ['Sign In', ['Email', 'Password']],
  ])(
    'the %s form names its fields, hides the password and hints autofill',
    async (choice, names) => {
      await render(<AccountGate {...gateProps()} />);
      await press(choice);
      expect(field('Password').props.secureTextEntry).toBe(true);
      expect(field('Email').props.keyboardType).toBe('email-address');
      expect(field('Email').props.autoComplete).toBe('email');
      expect(field('Password').props.autoComplete).toBe(
        choice === 'Sign In' ? 'password' : 'new-password',
      );
      for (const name of names) expect(screen.getByLabelText(name)).toBeOnTheScreen();
    },
  );

  // Columns are the choice to press, the callback to watch, the text to type per placeholder, and
  // the expected arguments. Null means the callback must stay uncalled; a field missing from the
  // typed text stays empty.
  it.each<[string, string, Record<string, string>, unknown[] | null]>([
    ['Sign In', 'login', { Email: 'anna@example.com', Password: 'pw' }, ['anna@example.com', 'pw']],
    ['Sign In', 'login', { Email: 'anna.example.com', Password: 'pw' }, null],
    ['Sign In', 'login', { Email: 'anna@example.com' }, null],
    [
      'Create Account',
      'signup',
      { Name: 'Anna', Email: 'anna@example.com', Password: 'correct horse' },
      ['anna@example.com', 'correct horse', 'Anna'],
    ],
    ['Create Account', 'signup', { Email: 'anna@example.com', Password: 'correct horse' }, null],
  ])(
    "the %s form sends from the password field's return key (Enter) only when complete: %#",
    async (choice, send, typed, expected) => {
      const props = gateProps();
      await render(<AccountGate {...props} />);
      await press(choice);
      for (const [name, text] of Object.entries(typed)) {
        await fireEvent.changeText(field(name), text);
      }
      // Fires the field's own handler, which the button's disabled state does not cover, so this
      // exercises the check the form makes for itself.
      await fireEvent(field('Password'), 'submitEditing');
      const sent = props[send as 'login' | 'signup'];
      if (expected === null) expect(sent).not.toHaveBeenCalled();
      else expect(sent).toHaveBeenCalledWith(...expected);
    },
  );

  it('discards what was typed when switching forms, either way', async () => {
    await render(<AccountGate {...gateProps()} />);
    await press('Sign In');
    await fireEvent.changeText(field('Email'), 'anna@example.com');
    await press("Don't have an account? Sign up.");
    expect(field('Name')).toBeOnTheScreen();
    // The two forms are separate components with their own state, so the email typed into one is
    // dropped when it unmounts.
    expect(field('Email').props.value).toBe('');
    await fireEvent.changeText(field('Email'), 'ben@example.com');
    await press('Already have an account? Log in');
    expect(screen.queryByPlaceholderText('Name')).not.toBeOnTheScreen();
    expect(field('Email').props.value).toBe('');
  });

  it('keeps the old form drawn until its exit has ended', async () => {
    await render(<AccountGate {...gateProps()} />);
    await press('Sign In');
    // Pressed directly, not through the helper, whose 400 ms wait would skip the moment under
    // test.
    await fireEvent.press(button("Don't have an account? Sign up."));
    // At 250 ms the 300 ms exit is still running and the new form must not be there; the further
    // 100 ms bring the clock to 350, past its end.
    await advance(250);
    expect(screen.queryByPlaceholderText('Name')).not.toBeOnTheScreen();
    await advance(100);
    expect(field('Name')).toBeOnTheScreen();
  });

  it('locks the fields and the button while loading; the link still switches', async () => {
    const props = gateProps();
    const view = await render(<AccountGate {...props} />);
    await press('Sign In');
    await fireEvent.changeText(field('Email'), 'anna@example.com');
    await fireEvent.changeText(field('Password'), 'pw');
    await view.rerender(<AccountGate {...props} isLoading />);
    expect(field('Email').props.editable).toBe(false);
    expect(field('Password').props.editable).toBe(false);
    await fireEvent.press(button('Log In'));
    expect(props.login).not.toHaveBeenCalled();
    // The link takes no part in the loading lock, so a pending request does not hold the person on
    // this form.
    await press("Don't have an account? Sign up.");
    expect(field('Name')).toBeOnTheScreen();
  });

  it('once signed in: the form leaves, then the logo fades over 800 ms, then it reports once', async () => {
    const props = gateProps();
    const view = await render(<AccountGate {...props} />);
    await press('Sign In');
    // The change of isLoggedIn from false to true is what starts the exit; the mocks stay the
    // same.
    await view.rerender(<AccountGate {...props} isLoggedIn />);

    // The form's exit (its longest part is 300 ms) comes first.
    await advance(250);
    expect(field('Email')).toBeOnTheScreen();
    await advance(100);
    expect(screen.queryByPlaceholderText('Email')).not.toBeOnTheScreen();
    // The form is gone and no form is selected, yet the choices must not return: they also require
    // being signed out.
    expect(screen.queryByRole('button', { name: 'Sign In' })).not.toBeOnTheScreen();

    // The fade starts when the form's exit ends, at about 300 ms, and so ends at about 1100. The
    // clock now reads 250 + 100 + 700 = 1050, just short of it; the next 150 ms pass it.
    await advance(700);
    expect(props.onLoginAnimationCompleted).not.toHaveBeenCalled();
    await advance(150);
    expect(props.onLoginAnimationCompleted).toHaveBeenCalledTimes(1);

    // Later changes of the inputs do not start it again.
    await view.rerender(<AccountGate {...props} isLoggedIn isLoading />);
    await advance(2000);
    expect(props.onLoginAnimationCompleted).toHaveBeenCalledTimes(1);
  });

  it('signed in while choosing: the choices go at once, and the logo fade follows', async () => {
    const props = gateProps();
    const view = await render(<AccountGate {...props} />);
    await view.rerender(<AccountGate {...props} isLoggedIn />);
    expect(screen.queryByRole('button', { name: 'Create Account' })).not.toBeOnTheScreen();
    // With no form to wait for, the 800 ms fade starts straight away: 750 ms is too early for the
    // report and 850 is past it.
    await advance(750);
    expect(props.onLoginAnimationCompleted).not.toHaveBeenCalled();
    await advance(100);
    expect(props.onLoginAnimationCompleted).toHaveBeenCalledTimes(1);
  });
});
