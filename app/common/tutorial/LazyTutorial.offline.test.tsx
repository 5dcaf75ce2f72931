/*
 * Checks the lazy wrapper when its import fails: the mock factory throws, so the load started by
 * open() rejects, and the panel is not drawn, the tab bar not hidden and nothing saved.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { installServices } from '../../core/services';
import type { Storage } from '../../core/storage';
import { LazyTutorial } from './LazyTutorial';
import type { TutorialHandle } from './TutorialModal';

// The tutorial's code cannot be fetched.
jest.mock('./TutorialModal', () => {
  throw new Error('Loading chunk failed');
});

it('without its code, the tutorial stays shut and is not marked seen, for the next visit', async () => {
  const storage = { save: jest.fn(async () => undefined) } as unknown as Storage;
  installServices({ storage });
  const ref = createRef<TutorialHandle>();
  const navigation = { setParams: jest.fn() };
  await render(<LazyTutorial ref={ref} navigation={navigation} />);
  await act(async () => {
    ref.current?.open();
    // The rejection reaches the wrapper's handler only after several promise turns; checking
    // sooner would pass before the failure had been handled.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
  expect(screen.queryByTestId('tutorial')).toBeNull();
  expect(navigation.setParams).not.toHaveBeenCalled();
  expect(storage.save).not.toHaveBeenCalled();
});
