import { memo, useMemo } from 'react';

import { MessageView } from './MessageView';

const ENABLE = 'Click here to enable your location';

/** The whole face is one press target that runs the location check again. */
function LocationOffViewView({ message, onPress }: { message: string; onPress: () => void }) {
  const lines = useMemo(() => [message], [message]);
  return (
    <MessageView
      lines={lines}
      icon="ios-navigate-outline"
      action={ENABLE}
      onPress={onPress}
      testID="location-off"
    />
  );
}

export const LocationOffView = memo(LocationOffViewView);
