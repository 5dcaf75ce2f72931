/*
 * Draws a round badge with a number in it, for pins gathered on a map. It keeps no state, and
 * `memo` redraws it only when `count` changes.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../common/theme/colors';
import { radius } from '../common/theme/radius';
import { line, size } from '../common/theme/sizes';
import { font } from '../common/theme/type';

/** The phones' marker for pins gathered at this zoom: a round badge with their count. */
function ClusterBadgeView({ count }: { count: number }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

export const ClusterBadge = memo(ClusterBadgeView);

/**
 * The corner radius is half the width and height, which makes the square a circle; change the
 * three together.
 */
const styles = StyleSheet.create({
  badge: {
    width: size[36],
    height: size[36],
    borderRadius: radius[18],
    borderWidth: line.medium,
    borderColor: colors.white,
    backgroundColor: colors.brandStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.white, fontWeight: font.weight.bold, fontSize: font.size.base },
});
