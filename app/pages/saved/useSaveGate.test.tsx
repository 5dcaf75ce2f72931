/*
 * Checks what a signed-out heart press does when the sign-in panel's module cannot be imported.
 * The press has no panel to open, so the gate starts loading one; the import rejects and an alert
 * follows, with no save sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { OFFLINE_TEXT } from '../../api/failure';
import { restoreFetch, stubFetch } from '../../../test-support/api';
import type { ScreenProps } from '../../common/NavigationHandle';
import { showAlert } from '../../platform/alert';
import { renderScreen } from '../../../test-support/screens';
import { SIGN_IN_UNAVAILABLE, useSaveGate } from './useSaveGate';

// The panel's code cannot be fetched, as when the link drops before its first use.
jest.mock('../../common/auth/AuthModal', () => {
  throw new Error('chunk failed to load');
});

function HeartOnly({ navigation }: ScreenProps<'Saved'>) {
  const saving = useSaveGate(navigation);
  return (
    <>
      <Pressable testID="heart" onPress={() => saving.toggle(5)} />
      {saving.gate}
    </>
  );
}

afterEach(restoreFetch);

it('says so when the sign-in panel cannot be fetched, and tries again on the next press', async () => {
  const sent = stubFetch(async () => ({ body: { data: [] } }));
  await renderScreen(HeartOnly, { routeName: 'Saved', user: { isAuth: false } });
  await fireEvent.press(screen.getByTestId('heart'));
  await act(async () => undefined);
  expect(showAlert).toHaveBeenCalledWith(SIGN_IN_UNAVAILABLE, OFFLINE_TEXT);
  // The failed load cleared the gate's loading flag, so this press starts another and alerts
  // again, making two. With the flag still set, the press would return early and the count would
  // stay at one.
  await fireEvent.press(screen.getByTestId('heart'));
  await act(async () => undefined);
  expect(showAlert).toHaveBeenCalledTimes(2);
  expect(sent.filter((s) => s.method === 'PUT')).toHaveLength(0);
});
