/*
 * Checks how the lazy modal's handle treats calls made before and after the panel's code arrives,
 * with a small panel that records what it is asked.
 */
import { act, render } from '@testing-library/react-native';
import { createRef, type Ref } from 'react';

import type { NavigationHandle } from '../NavigationHandle';
import type { AuthModalHandle } from './AuthModal';
import { LazyAuthModal } from './LazyAuthModal';

/**
 * Jest lets a mock factory refer to an outer variable only if its name starts with "mock".
 */
const mockCalls: string[] = [];
// A stand-in panel that notes what its handle is asked.
jest.mock('./AuthModal', () => {
  return {
    AuthModal: function Panel({ ref }: { ref: Ref<AuthModalHandle> }) {
      jest.requireActual<typeof import('react')>('react').useImperativeHandle(ref, () => ({
        open: () => mockCalls.push('open'),
        close: () => mockCalls.push('close'),
      }));
      return null;
    },
  };
});

const navigation = {} as NavigationHandle;

/**
 * Lets the import, the state change and the panel's ref follow one another through several promise
 * turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  // Emptied in place, since the panel's handle keeps writing to this same array.
  mockCalls.length = 0;
});

it('opens the panel once its code is there, and passes later openings and closings on', async () => {
  const ref = createRef<AuthModalHandle>();
  await render(<LazyAuthModal ref={ref} navigation={navigation} />);
  expect(mockCalls).toEqual([]);
  await act(async () => {
    // Two asks during loading merge into one opening.
    ref.current?.open();
    ref.current?.open();
  });
  await settle();
  expect(mockCalls).toEqual(['open']);
  await act(async () => {
    ref.current?.close();
    ref.current?.open();
  });
  expect(mockCalls).toEqual(['open', 'close', 'open']);
});

it('a closing before the code came calls the opening off', async () => {
  const ref = createRef<AuthModalHandle>();
  await render(<LazyAuthModal ref={ref} navigation={navigation} />);
  await act(async () => {
    ref.current?.open();
    // Clears the pending wish, so the panel still mounts but is not opened.
    ref.current?.close();
  });
  await settle();
  expect(mockCalls).toEqual([]);
});
