/*
 * Checks how the enabled and loading flags combine in a button's opacity, content, accessibility
 * state and response to presses. Each case renders the button alone and finds it by its role.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ActionButton } from './ActionButton';

/**
 * The style arrives as a nested list; flattening merges it with later entries winning, which gives
 * the opacity actually drawn.
 */
function surfaceOpacity() {
  return StyleSheet.flatten(screen.getByRole('button').props.style).opacity;
}

describe('ActionButton', () => {
  it.each([
    [true, false, 1],
    [false, false, 0.4],
    // An enabled button that is loading stays fully opaque.
    [true, true, 1],
    [false, true, 0.4],
  ])('enabled %p, loading %p: opacity %p', async (isEnabled, isLoading, opacity) => {
    await render(<ActionButton text="Log In" isEnabled={isEnabled} isLoading={isLoading} />);
    expect(surfaceOpacity()).toBe(opacity);
  });

  it('shows a spinner instead of its text while loading', async () => {
    await render(<ActionButton text="Log In" isLoading />);
    expect(screen.getByTestId('action-button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Log In')).not.toBeOnTheScreen();
    // Still named for readers, and announced as busy.
    expect(screen.getByRole('button', { name: 'Log In', busy: true })).toBeOnTheScreen();
  });

  // The last column is the expected number of calls. Loading blocks the press even though the
  // button is enabled, unlike its opacity, which ignores loading.
  it.each([
    ['enabled', true, false, 1],
    ['disabled', false, false, 0],
    ['loading', true, true, 0],
  ])(
    'a press on the %s button reaches onPress as it should',
    async (_, isEnabled, isLoading, calls) => {
      const onPress = jest.fn();
      await render(
        <ActionButton
          text="Log In"
          onPress={onPress}
          isEnabled={isEnabled}
          isLoading={isLoading}
        />,
      );
      await fireEvent.press(screen.getByRole('button'));
      expect(onPress).toHaveBeenCalledTimes(calls);
    },
  );

  // Readers must hear the same state that presses meet, so the role query matches on the disabled
  // flag too.
  it('is announced as disabled while it ignores presses', async () => {
    await render(<ActionButton text="Log In" isEnabled={false} />);
    expect(screen.getByRole('button', { name: 'Log In', disabled: true })).toBeOnTheScreen();
  });
});
