import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../common/theme/colors';

import { ActionMenuHost, showActionMenu } from './actionMenu.web';

/** Shows a menu; the answer comes wrapped, for awaiting the showing must not await the answer. */
async function open(entries: readonly string[] = ['Logout'], destructive?: string) {
  let answer!: Promise<string | null>;
  await act(async () => {
    answer = showActionMenu({ title: 'Settings', entries, destructive });
  });
  return { answer };
}

describe('the web action menu', () => {
  it('answers with the pressed entry and closes', async () => {
    await render(<ActionMenuHost />);
    const { answer: choice } = await open(['Logout', 'Help']);
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    await expect(choice).resolves.toBe('Help');
    expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'a press outside',
      () =>
        fireEvent.press(
          screen.getByTestId('action-menu-backdrop', { includeHiddenElements: true }),
        ),
    ],
    // Escape in a browser, the back key on a phone: both arrive as a close request.
    ['Escape', () => fireEvent(screen.getByTestId('action-menu'), 'requestClose')],
  ])('answers null when dismissed by %s', async (_how, dismiss) => {
    await render(<ActionMenuHost />);
    const { answer: choice } = await open();
    await dismiss();
    await expect(choice).resolves.toBeNull();
    expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
  });

  it('answers each menu once, the first shown first', async () => {
    await render(<ActionMenuHost />);
    const { answer: first } = await open(['One']);
    const { answer: second } = await open(['Two']);
    expect(screen.getByRole('button', { name: 'One' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'One' }));
    expect(screen.getByRole('button', { name: 'Two' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(first).resolves.toBe('One');
    await expect(second).resolves.toBeNull();
  });

  it('draws the destructive entry as a warning, the others in the darker orange', async () => {
    await render(<ActionMenuHost />);
    const { answer: choice } = await open(['Download my data', 'Delete account'], 'Delete account');
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('Delete account')).toBe(colors.danger);
    expect(colour('Download my data')).toBe(colors.brandDark);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    await expect(choice).resolves.toBe('Delete account');
  });
});
