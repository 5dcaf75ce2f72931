/*
 * Drives useWizardClose under fake timers and counts the goBack calls on a stub navigation. The
 * clock moves by hand, so the moment of leaving is checked to the millisecond, and the count shows
 * whether the wizard was left once or not at all.
 */
import { act, renderHook } from '@testing-library/react-native';

import { CLOSE_AFTER_MS, useWizardClose } from './useWizardClose';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useWizardClose', () => {
  it('leaves once when the banner is pressed and the timer then fires', async () => {
    const navigation = { goBack: jest.fn() };
    const { result } = await renderHook(() => useWizardClose(navigation));
    result.current.closeSoon();
    result.current.closeOnce();
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS));
    // The first closeOnce has already cleared the timer, so the advance above runs nothing; this
    // second press is what meets the closed flag.
    result.current.closeOnce();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves by itself after the banner has shown a while', async () => {
    const navigation = { goBack: jest.fn() };
    const { result } = await renderHook(() => useWizardClose(navigation));
    result.current.closeSoon();
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS - 1));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('does not leave a screen already gone, and says it is gone', async () => {
    const navigation = { goBack: jest.fn() };
    const { result, unmount } = await renderHook(() => useWizardClose(navigation));
    result.current.closeSoon();
    expect(result.current.mounted.current).toBe(true);
    // Unmounting runs the hook's cleanup, which clears the pending timer, so the advance below
    // finds nothing to run.
    await unmount();
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(result.current.mounted.current).toBe(false);
  });
});
