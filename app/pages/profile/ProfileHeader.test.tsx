/*
 * Checks the two faces of the header, chosen by whether onSignIn is given. Each test passes its
 * own picture, name and handler to draw, which wraps the header in the safe area it reads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProfileHeader } from './ProfileHeader';

/**
 * Fixed metrics make the insets known at the first render, with no native measurement to wait for.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * onSignIn is left out here, so a test that does not add it gets the signed-in face.
 */
const base = { followers: 0, following: 0, onSettingsPress: () => undefined };
const draw = (props: ComponentProps<typeof ProfileHeader>) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProfileHeader {...props} />
    </SafeAreaProvider>,
  );

describe('the profile header', () => {
  it('shows the app’s mark and the call to sign in while nobody is signed in', async () => {
    const onSignIn = jest.fn();
    await draw({ ...base, avatarUri: null, name: null, onSignIn });
    expect(screen.getByTestId('signed-out-header')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Tazzly' })).toBeOnTheScreen();
    expect(screen.getByText('or create an account')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in to Tazzly' }));
    expect(onSignIn).toHaveBeenCalledTimes(1);
  });

  it('shows the person and no call once someone is signed in', async () => {
    await draw({ ...base, avatarUri: 'https://example.com/a.png', name: 'Anna' });
    expect(screen.getByText('Anna')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-avatar')).toBeOnTheScreen();
    // The query form gives null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('signed-out-header')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign in to Tazzly' })).toBeNull();
  });
});
