/*
 * Runs the lazy wrapper around the real panel, with stubs for storage and navigation. The first
 * open() starts the import, settle lets the panel mount and open itself, and later calls go
 * straight to the mounted panel's handle. Services are installed before rendering, because the
 * panel takes its storage from them as it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { installServices } from '../../core/services';
import type { Storage } from '../../core/storage';
import { LazyTutorial } from './LazyTutorial';
import type { TutorialHandle } from './TutorialModal';

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

function setUp() {
  const storage = { save: jest.fn(async () => undefined) } as unknown as Storage;
  installServices({ storage });
  const ref = createRef<TutorialHandle>();
  const navigation = { setParams: jest.fn() };
  return { storage, ref, navigation };
}

describe('the tutorial fetched on its first opening', () => {
  it('draws nothing until asked, then opens once its code is there', async () => {
    const { storage, ref, navigation } = setUp();
    await render(<LazyTutorial ref={ref} navigation={navigation} />);
    expect(screen.queryByTestId('tutorial')).toBeNull();
    // Asked twice while the code is on its way: one panel, opened once.
    await act(async () => {
      ref.current?.open();
      ref.current?.open();
    });
    await settle();
    expect(screen.getByTestId('tutorial')).toBeTruthy();
    expect(navigation.setParams.mock.calls).toEqual([[{ visible: false }]]);
    // Both calls came before the panel was attached, so they left one wanted flag and one load,
    // and attach called the panel's open() once.
    expect(storage.save).toHaveBeenCalledTimes(1);
  });

  it('closes on the last slide and opens again through the same handle', async () => {
    const { ref, navigation } = setUp();
    await render(<LazyTutorial ref={ref} navigation={navigation} />);
    await act(async () => ref.current?.open());
    await settle();
    for (const n of [1, 2, 3]) {
      await fireEvent.press(
        screen.getByRole('button', { name: new RegExp(`^Tutorial step ${n} of 3: `) }),
      );
    }
    expect(screen.queryByTestId('tutorial')).toBeNull();
    // No settle is needed now: the panel stays mounted while shut, so its handle answers at once.
    await act(async () => ref.current?.open());
    expect(screen.getByTestId('tutorial')).toBeTruthy();
  });
});
