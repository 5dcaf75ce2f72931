/*
 * Opens the real panel while the code of its drawings throws on import, and walks it to the end:
 * the slides' buttons, their names and the closing must not depend on the art inside them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { installServices } from '../../core/services';
import { createStorage, type KeyValueBackend } from '../../core/storage';
import { TutorialModal, type TutorialHandle } from './TutorialModal';

// The drawings' code cannot be fetched (offline on a first start on the web).
jest.mock('../art/drawings', () => {
  throw new Error('Loading chunk drawings failed');
});

const backend: KeyValueBackend = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
  getAllKeys: async () => [],
};

it('without its drawings the panel still opens, moves on and closes', async () => {
  installServices({ storage: createStorage({ backend }) });
  const ref = createRef<TutorialHandle>();
  const navigation = { setParams: jest.fn() };
  await render(<TutorialModal ref={ref} navigation={navigation} />);
  await act(async () => ref.current?.open());
  const step = (n: number) =>
    screen.getByRole('button', { name: new RegExp(`^Tutorial step ${n} of 3: `) });
  // The labels come from slideWording and not from the drawings, so the steps below are still
  // found by name.
  expect(screen.queryByTestId('tutorial-art-1')).toBeNull();
  await fireEvent.press(step(1));
  await fireEvent.press(step(2));
  await fireEvent.press(step(3));
  expect(screen.queryByTestId('tutorial')).toBeNull();
  // One hide at the opening and one show at the close; moving between slides leaves the tab bar
  // alone.
  expect(navigation.setParams.mock.calls).toEqual([[{ visible: false }], [{ visible: true }]]);
});
