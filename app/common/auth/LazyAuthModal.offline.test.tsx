/*
 * Checks the lazy sign-in modal when its panel's code fails to load: each opening ends in an
 * alert, and a failure does not block the next attempt.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { OFFLINE_TEXT } from '../../api/failure';
import type { NavigationHandle } from '../NavigationHandle';
import { showAlert } from '../../platform/alert';
import type { AuthModalHandle } from './AuthModal';
import { LazyAuthModal, SIGN_IN_UNAVAILABLE } from './LazyAuthModal';

// The panel's code cannot be fetched.
jest.mock('./AuthModal', () => {
  // Thrown while the module is evaluated, so the import itself rejects.
  throw new Error('chunk failed to load');
});

it('says so when the panel cannot be fetched, and tries again on the next opening', async () => {
  const ref = createRef<AuthModalHandle>();
  await render(<LazyAuthModal ref={ref} navigation={{} as NavigationHandle} />);
  // The second round reaches the alert only if the first failure cleared the loading flag.
  for (const times of [1, 2]) {
    await act(async () => {
      ref.current?.open();
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    expect(showAlert).toHaveBeenCalledTimes(times);
  }
  expect(showAlert).toHaveBeenCalledWith(SIGN_IN_UNAVAILABLE, OFFLINE_TEXT);
});
