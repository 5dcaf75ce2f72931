// The offline line of one surface, bound to the store: it alone redraws as the kept answer ages.
import { memo } from 'react';

import type { KeptShown, OfflineState } from '../../core/offline/offlineSlice';
import { OfflineBanner } from './OfflineBanner';
import { useKeptLine } from './useKeptLine';

export interface KeptBannerProps {
  /** The surface's kept answer; keep its identity stable (a module function or a callback). */
  pick: (offline: OfflineState) => KeptShown | null;
  onRetry?: () => void;
}

function KeptBannerView({ pick, onRetry }: KeptBannerProps) {
  return <OfflineBanner line={useKeptLine(pick)} onRetry={onRetry} />;
}

export const KeptBanner = memo(KeptBannerView);
