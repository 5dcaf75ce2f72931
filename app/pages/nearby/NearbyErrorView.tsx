import { memo } from 'react';

import { ErrorView } from '../../common/errors/ErrorView';

export const NEARBY_FAILED = "We couldn't load cafes. Tap to try again.";

/** The list's face when reading the cafes failed: never the "no cafes" one. */
function NearbyErrorViewView({ detail, onRetry }: { detail: string | null; onRetry: () => void }) {
  return (
    <ErrorView
      message={NEARBY_FAILED}
      detail={detail}
      onRetry={onRetry}
      messageRetries
      testID="nearby-error"
    />
  );
}

export const NearbyErrorView = memo(NearbyErrorViewView);
