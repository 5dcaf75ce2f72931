import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

async function closeAll() {
  while (screen.queryByTestId('alert-button-0')) {
    await fireEvent.press(screen.getByTestId('alert-button-0'));
  }
}

describe('the web alert', () => {
  afterEach(closeAll);

  it('draws the title, the message and the buttons, and runs the pressed one once', async () => {
    const retry = jest.fn();
    const cancel = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      showAlert('Failed', 'Wrong email or password.', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Retry', onPress: retry },
      ]),
    );
    expect(screen.getByText('Failed')).toBeOnTheScreen();
    expect(screen.getByText('Wrong email or password.')).toBeOnTheScreen();
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Cancel');

    await fireEvent.press(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Failed')).not.toBeOnTheScreen();
  });

  it('gives an alert without buttons one OK button that closes it', async () => {
    await render(<AlertHost />);
    await act(() => showAlert('Error!'));
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('OK');
    expect(screen.queryByTestId('alert-button-1')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Error!')).not.toBeOnTheScreen();
  });

  it.each([
    ['without options', undefined],
    ['with cancelable false', { cancelable: false }],
  ])('stays open %s when the backdrop is tapped', async (_, options) => {
    const onDismiss = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      showAlert('We cannot detect your location.', undefined, undefined, { ...options, onDismiss }),
    );
    await fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('We cannot detect your location.')).toBeOnTheScreen();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['its only button', [{ text: 'OK' }], 'OK'],
    [
      'its cancel button',
      [{ text: 'Post now' }, { text: 'Keep', style: 'cancel' as const }],
      'Keep',
    ],
    ['no button, when it offers a choice without a cancel', [{ text: 'A' }, { text: 'B' }], null],
  ])('Escape on an alert that must be answered presses %s', async (_, buttons, pressed) => {
    const presses: string[] = [];
    const onDismiss = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      showAlert(
        'Failed',
        'Wrong email or password.',
        buttons.map((b) => ({ ...b, onPress: () => presses.push(b.text) })),
        { cancelable: false, onDismiss },
      ),
    );
    await fireEvent(screen.getByTestId('alert-modal'), 'requestClose');
    expect(presses).toEqual(pressed === null ? [] : [pressed]);
    expect(onDismiss).not.toHaveBeenCalled();
    if (pressed === null) expect(screen.getByText('Failed')).toBeOnTheScreen();
    else expect(screen.queryByText('Failed')).not.toBeOnTheScreen();
  });

  it.each([
    [
      'a backdrop tap',
      () => fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true })),
    ],
    ['Escape', () => fireEvent(screen.getByTestId('alert-modal'), 'requestClose')],
  ])('closes a cancelable alert on %s, telling onDismiss and no button', async (_, dismiss) => {
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      showAlert('Note', 'Saved.', [{ text: 'OK', onPress }], { cancelable: true, onDismiss }),
    );
    await dismiss();
    expect(screen.queryByText('Note')).not.toBeOnTheScreen();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows alerts one at a time, in the order they were asked for', async () => {
    await render(<AlertHost />);
    await act(() => {
      showAlert('First');
      showAlert('Second');
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  it('shows an alert that a button asks for after its own dialog has closed', async () => {
    await render(<AlertHost />);
    await act(() =>
      showAlert('Delete?', undefined, [{ text: 'Yes', onPress: () => showAlert('Deleted') }]),
    );
    await fireEvent.press(screen.getByText('Yes'));
    expect(screen.queryByText('Delete?')).not.toBeOnTheScreen();
    expect(screen.getByText('Deleted')).toBeOnTheScreen();
  });

  it('keeps an alert asked for before the host is mounted', async () => {
    showAlert('Early');
    await render(<AlertHost />);
    expect(screen.getByText('Early')).toBeOnTheScreen();
  });
});
