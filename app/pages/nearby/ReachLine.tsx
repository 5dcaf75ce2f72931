import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { columnStyles } from '../../common/layout/ContentColumn';

/** A line above the list saying why its cafes lie further away than the radius. */
function ReachLineView({ text }: { text: string }) {
  return (
    <View style={styles.band} testID="reach-line">
      <Text accessibilityLiveRegion="polite" style={[styles.text, columnStyles.column]}>
        {text}
      </Text>
    </View>
  );
}

export const ReachLine = memo(ReachLineView);

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.brandLight,
    paddingHorizontal: space[12],
    paddingVertical: space[8],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  text: { color: colors.text, fontSize: font.size.base, lineHeight: font.lineHeight.snug },
});
