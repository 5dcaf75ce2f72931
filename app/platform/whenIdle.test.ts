/*
 * Checks both ways whenIdle schedules work, the host's idle callback or a timer where it has none.
 * The host is the second argument, so each test passes its own functions.
 */
import { IDLE_FALLBACK_MS, IDLE_TIMEOUT_MS, whenIdle } from './whenIdle';

describe('whenIdle', () => {
  it('waits for an idle callback, with a time limit, where the host has them', () => {
    // The 7 is the handle that cancel must hand back to cancelIdleCallback.
    const requestIdleCallback = jest.fn((_run: () => void, _options?: { timeout: number }) => 7);
    const cancelIdleCallback = jest.fn();
    const work = jest.fn();
    const cancel = whenIdle(work, {
      requestIdleCallback,
      cancelIdleCallback,
      setTimeout: jest.fn(),
      clearTimeout: jest.fn(),
    });
    expect(requestIdleCallback).toHaveBeenCalledWith(work, { timeout: IDLE_TIMEOUT_MS });
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it('falls back to a timer, which cancelling stops', () => {
    jest.useFakeTimers();
    try {
      const work = jest.fn();
      // Both names are read after useFakeTimers, so whenIdle gets the fake clock's functions.
      whenIdle(work, { setTimeout, clearTimeout } as never);
      jest.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
      expect(work).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(work).toHaveBeenCalledTimes(1);

      const cancelled = jest.fn();
      // The trailing call cancels at once, before the clock moves.
      whenIdle(cancelled, { setTimeout, clearTimeout } as never)();
      jest.advanceTimersByTime(IDLE_FALLBACK_MS);
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed expectation cannot leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
