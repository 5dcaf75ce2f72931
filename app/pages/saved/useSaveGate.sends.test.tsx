/*
 * Checks that a signed-in heart press ends in an alert when the module that sends saves cannot be
 * imported. The mock's factory throws, so the gate's import rejects; the press goes through the
 * gate's toggle, and the alert, the recorded requests and the store show the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { OFFLINE_TEXT } from '../../api/failure';
import { restoreFetch, stubFetch } from '../../../test-support/api';
import type { ScreenProps } from '../../common/NavigationHandle';
import { showAlert } from '../../platform/alert';
import { renderScreen } from '../../../test-support/screens';
import { SAVE_FAILED, useSaveGate } from './useSaveGate';

// A heart's sends cannot be fetched, as when the link drops before the first press.
jest.mock('../../api/savedToggles', () => {
  throw new Error('chunk failed to load');
});

function HeartOnly({ navigation }: ScreenProps<'Saved'>) {
  const saving = useSaveGate(navigation);
  return <Pressable testID="heart" onPress={() => saving.toggle(5)} />;
}

afterEach(restoreFetch);

it('signed in, says the save failed when its code cannot come, and sends nothing', async () => {
  const sent = stubFetch(async () => ({ body: { data: [] } }));
  const { store } = await renderScreen(HeartOnly, { routeName: 'Saved', user: { isAuth: true } });
  await fireEvent.press(screen.getByTestId('heart'));
  await act(async () => undefined);
  expect(showAlert).toHaveBeenCalledWith(SAVE_FAILED, OFFLINE_TEXT);
  // Counts PUTs alone, because the gate may also read the saved ids through the same fake fetch.
  expect(sent.filter((s) => s.method === 'PUT')).toHaveLength(0);
  expect(store.getState().saved.sending[5]).toBeFalsy();
});
