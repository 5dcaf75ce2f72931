import { memo } from 'react';

import { MessageView } from './MessageView';
import { NO_CAFES } from './nearbySettings';

const LINES = [NO_CAFES, 'Or we are unable to detect your location. Try again'];

function NoCafesViewView() {
  return <MessageView lines={LINES} testID="no-cafes" />;
}

export const NoCafesView = memo(NoCafesViewView);
