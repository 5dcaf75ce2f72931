/*
 * Tests what the web alert does when its dialog cannot be loaded: the host's import rejects, and
 * the queued alert is handed to window.alert, mocked here. Once that call returns, the host picks
 * a button to run or reports a dismissal. Showing an alert only queues it, so each test settles
 * the pending promises before asserting.
 */
import { act, render } from '@testing-library/react-native';

import type { AlertButton } from './alert';
import { AlertHost, showAlert } from './alert.web';

// The dialog's code cannot be fetched, as when the browser went offline after the first load.
jest.mock('./AlertDialog', () => {
  // Throwing from the factory makes the host's import of the dialog reject, which leads it into
  // its fallback branch.
  throw new Error('Loading chunk failed');
});

const browserAlert = jest.fn();
beforeAll(() => {
  Object.defineProperty(window, 'alert', { value: browserAlert, configurable: true });
});
beforeEach(() => browserAlert.mockClear());

async function settle() {
  await act(async () => {
    // Each awaited promise gives one turn to the queued callbacks, so the rejected load can pass
    // through its handlers to the browser alert.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('the web alert without its dialog code', () => {
  // The message follows the title after a blank line; without one, the title stands alone with no
  // trailing line breaks.
  it.each([
    [
      'a title and a message',
      'Failed',
      'Wrong email or password.',
      'Failed\n\nWrong email or password.',
    ],
    ['a title only', 'Saved', undefined, 'Saved'],
  ])('says %s through the browser alert', async (_, title, message, said) => {
    await render(<AlertHost />);
    await act(() => showAlert(title, message));
    await settle();
    expect(browserAlert).toHaveBeenCalledTimes(1);
    expect(browserAlert).toHaveBeenCalledWith(said);
  });

  // These mocks are shared because the table below needs them while the tests are being collected,
  // so each test has to clear their counts itself.
  const onlyButton = jest.fn();
  const cancel = jest.fn();
  const retry = jest.fn();
  const dismissed = jest.fn();
  // A single button is taken whatever its style, and among several the one styled cancel is. Retry
  // and Later are two buttons with no cancel, so no button runs and onDismiss is called instead.
  it.each<[string, AlertButton[], jest.Mock]>([
    ['runs a lone button', [{ text: 'OK', onPress: onlyButton }], onlyButton],
    [
      'counts as the cancel button among several',
      [
        { text: 'Retry', onPress: retry },
        { text: 'Cancel', style: 'cancel', onPress: cancel },
      ],
      cancel,
    ],
    [
      'counts as a dismissal with no cancel button',
      [{ text: 'Retry', onPress: retry }, { text: 'Later' }],
      dismissed,
    ],
  ])('once closed, %s', async (_, buttons, expected) => {
    for (const fn of [onlyButton, cancel, retry, dismissed]) fn.mockClear();
    await render(<AlertHost />);
    await act(() => showAlert('Choose', undefined, buttons, { onDismiss: dismissed }));
    await settle();
    expect(browserAlert).toHaveBeenCalledTimes(1);
    // Checking all four mocks also catches a second handler running beside the expected one.
    for (const fn of [onlyButton, cancel, retry, dismissed]) {
      expect(fn).toHaveBeenCalledTimes(fn === expected ? 1 : 0);
    }
  });

  it('says each queued alert in turn, trying the code again for each', async () => {
    await render(<AlertHost />);
    await act(() => {
      showAlert('First');
      showAlert('Second');
    });
    await settle();
    // The first alert leaves the queue before it is said, which makes the second current and
    // starts its own load. Each call has the title as its sole argument.
    expect(browserAlert.mock.calls).toEqual([['First'], ['Second']]);
  });
});
