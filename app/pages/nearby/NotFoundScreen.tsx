import { useCallback } from 'react';

import type { ScreenProps } from '../../common/NavigationHandle';
import { MessageView } from './MessageView';

export const NOT_FOUND_LINES = ["We couldn't find that page.", 'The address may be incomplete.'];
export const TO_NEARBY = 'Show cafes near me';

/** An address the app cannot read or has no page for; a press leads to the nearby list. */
export default function NotFoundScreen({ navigation }: ScreenProps<'NotFound'>) {
  const toNearby = useCallback(() => navigation.goBack(), [navigation]);
  return (
    <MessageView
      lines={NOT_FOUND_LINES}
      icon="ios-cafe"
      action={TO_NEARBY}
      onPress={toNearby}
      testID="screen-NotFound"
    />
  );
}
