import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { installServices } from '../../core/services';
import { createStorage, DEFAULT_EXPIRES_MS, type KeyValueBackend } from '../../core/storage';
import { TutorialModal, type TutorialHandle } from './TutorialModal';
import { loadTutorialSeen, markTutorialSeen } from './tutorialRecord';

function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend {
  const values = new Map(Object.entries(initial));
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
    getAllKeys: async () => [...values.keys()],
  };
}

const record = (data: unknown, expires: number | null) =>
  JSON.stringify({ data, expires, savedAt: 0 });

describe('the tutorial record', () => {
  const NOW = 10 * DEFAULT_EXPIRES_MS;
  it.each<[string, Record<string, string>, boolean]>([
    ['no record: a first run', {}, false],
    ['seen', { 'tazzly.tutorial': record({ seen: true }, null) }, true],
    ['not seen', { 'tazzly.tutorial': record({ seen: false }, null) }, false],
    [
      'an expired record from an older build',
      { 'tazzly.tutorial': record({ seen: true }, NOW - 1) },
      false,
    ],
    ['a record that is no JSON', { 'tazzly.tutorial': '{' }, false],
  ])('%s: seen is %p', async (_, stored, seen) => {
    const storage = createStorage({ backend: memoryBackend(stored), now: () => NOW });
    expect(await loadTutorialSeen(storage)).toBe(seen);
  });

  it('a device store that fails outright keeps the tutorial shut', async () => {
    const storage = createStorage({
      backend: { ...memoryBackend(), getItem: () => Promise.reject(new Error('disk')) },
    });
    expect(await loadTutorialSeen(storage)).toBe(true);
  });

  it('once saved, still reads as seen years later', async () => {
    let now = 0;
    const storage = createStorage({ backend: memoryBackend(), now: () => now });
    markTutorialSeen(storage);
    await act(async () => undefined);
    now = 1000 * DEFAULT_EXPIRES_MS;
    expect(await loadTutorialSeen(storage)).toBe(true);
  });
});

describe('TutorialModal', () => {
  async function openTutorial() {
    const storage = createStorage({ backend: memoryBackend() });
    installServices({ storage });
    const ref = createRef<TutorialHandle>();
    const navigation = { setParams: jest.fn() };
    await render(<TutorialModal ref={ref} navigation={navigation} />);
    await act(async () => ref.current?.open());
    return { storage, navigation };
  }

  const step = (n: number) =>
    screen.getByRole('button', { name: new RegExp(`^Tutorial step ${n} of 3: `) });

  it('hides the tab bar and saves the record as it opens, before any tap', async () => {
    const { storage, navigation } = await openTutorial();
    expect(navigation.setParams.mock.calls).toEqual([[{ visible: false }]]);
    expect(screen.getByTestId('tutorial')).toBeTruthy();
    expect(await loadTutorialSeen(storage)).toBe(true);
  });

  it('moves on with each tap and closes on the last, bringing the tab bar back', async () => {
    const { navigation } = await openTutorial();
    const current = () => screen.getByTestId('tutorial-pager-dot-current');
    const first = current();
    await fireEvent.press(step(1));
    const second = current();
    expect(second).not.toBe(first);
    await fireEvent.press(step(2));
    expect(current()).not.toBe(second);
    expect(screen.getByTestId('tutorial')).toBeTruthy();
    await fireEvent.press(step(3));
    expect(screen.queryByTestId('tutorial')).toBeNull();
    expect(navigation.setParams.mock.calls).toEqual([[{ visible: false }], [{ visible: true }]]);
  });

  it("names each slide with its words, in a finger's terms on a phone", async () => {
    await openTutorial();
    expect(step(1).props.accessibilityLabel).toMatch(/Nearby cafes\..* Tap to go on\.$/);
    expect(step(3).props.accessibilityLabel).toMatch(/Reviews & photos\..* Tap to start\.$/);
  });
});
