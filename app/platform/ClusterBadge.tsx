import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../common/theme/colors';

/** The phones' marker for pins gathered at this zoom: a round badge with their count. */
function ClusterBadgeView({ count }: { count: number }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

export const ClusterBadge = memo(ClusterBadgeView);

const styles = StyleSheet.create({
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.brandStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
});
