import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { NavigationHandle, ScreenProps } from '../../app/common/NavigationHandle';

/** What the probe screens have seen: mounts per route key, and each route's latest handle. */
export const probe = {
  mounts: new Map<string, number>(),
  handles: new Map<string, NavigationHandle>(),
  clear() {
    this.mounts.clear();
    this.handles.clear();
  },
};

/** A test stand-in for any screen, with a tap counter as view state of its own. */
export function ProbeScreen({ navigation }: ScreenProps) {
  const { key, routeName } = navigation.state;
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    probe.mounts.set(key, (probe.mounts.get(key) ?? 0) + 1);
  }, [key]);
  useEffect(() => {
    probe.handles.set(key, navigation);
  }, [key, navigation]);
  return (
    <Text testID={`screen-${routeName}`} onPress={() => setTaps((n) => n + 1)}>
      {`${routeName} ${taps}`}
    </Text>
  );
}
