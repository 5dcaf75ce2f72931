// The line that says a newer build of the web app is ready; pressing it reloads into it. It
// stays until pressed: the person chooses when, so nothing typed is cut off by a reload.
import { memo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { applyUpdate, subscribeUpdate, updateReady } from '../../platform/appUpdate';
import { colors } from '../theme/colors';
import { size } from '../theme/sizes';
import { space } from '../theme/spacing';
import { font } from '../theme/type';

export const UPDATE_LINE = 'New version — reload';

function UpdateBannerView() {
  const ready = useSyncExternalStore(subscribeUpdate, updateReady, updateReady);
  if (!ready) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={UPDATE_LINE}
      onPress={applyUpdate}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
      testID="update-banner"
    >
      <Text style={styles.line}>{UPDATE_LINE}</Text>
    </Pressable>
  );
}

export const UpdateBanner = memo(UpdateBannerView);

const styles = StyleSheet.create({
  bar: {
    minHeight: size[44],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[16],
    backgroundColor: colors.brandDeep,
  },
  pressed: { backgroundColor: colors.roast },
  line: { color: colors.white, fontSize: font.size.lg, fontWeight: font.weight.semibold },
});
