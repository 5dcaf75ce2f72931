import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from '../../platform/safeArea';
import { bannerSlot } from './bannerSlot';

/**
 * The place banners are drawn, above everything the app shows (header bars included): mounted
 * once at the app's root, after the navigator.
 */
export function BannerHost() {
  const { top } = useSafeAreaInsets();
  const drawing = useSyncExternalStore(
    bannerSlot.subscribe,
    bannerSlot.current,
    bannerSlot.current,
  );
  useEffect(() => bannerSlot.mountHost(), []);
  if (drawing === null) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {drawing(top)}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 20 },
});
