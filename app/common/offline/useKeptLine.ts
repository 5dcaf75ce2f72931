// The banner line for one surface's kept answer, kept current as it ages.
import { useEffect, useRef, useState } from 'react';

import { useAppSelector } from '../../core/hooks';
import { bannerLine } from './bannerLine';
import type { KeptShown, OfflineState } from '../../core/offline/offlineSlice';

const AGE_STEP_MS = 30_000;

export function useKeptLine(pick: (offline: OfflineState) => KeptShown | null): string | null {
  const shown = useAppSelector((state) => pick(state.offline));
  const offline = useAppSelector((state) => state.offline.offline);
  const line = bannerLine(shown, offline);
  // The age in the line moves on while it shows.
  const [, setTick] = useState(0);
  const showing = line !== null;
  useEffect(() => {
    if (!showing) return undefined;
    const timer = setInterval(() => setTick((n) => n + 1), AGE_STEP_MS);
    return () => clearInterval(timer);
  }, [showing]);
  return line;
}

/** Calls `refresh` when the connection may be back while a kept answer shows. */
export function useRefreshWhenBack(shown: boolean, refresh: () => void): void {
  const reconnects = useAppSelector((state) => state.offline.reconnects);
  const seen = useRef(reconnects);
  useEffect(() => {
    if (reconnects === seen.current) return;
    seen.current = reconnects;
    if (shown) refresh();
  }, [reconnects, shown, refresh]);
}
