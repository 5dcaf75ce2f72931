// Work that may wait for the browser to have nothing better to do.

interface IdleHost {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: never) => void;
}

/** Without idle callbacks (Safari, phones) a short wait stands in for idleness. */
export const IDLE_FALLBACK_MS = 1500;
/** Idle or not, the work runs by then. */
export const IDLE_TIMEOUT_MS = 4000;

/** Runs `work` once the host is idle; the returned function cancels it. */
export function whenIdle(work: () => void, host: IdleHost = globalThis as unknown as IdleHost) {
  if (typeof host.requestIdleCallback === 'function') {
    const handle = host.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => host.cancelIdleCallback?.(handle);
  }
  const handle = host.setTimeout(work, IDLE_FALLBACK_MS);
  return () => host.clearTimeout(handle as never);
}
