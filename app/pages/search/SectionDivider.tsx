import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';

function SectionDividerView({ title, first }: { title: string; first: boolean }) {
  return (
    <View style={[styles.divider, first && styles.first]} accessibilityRole="header">
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

export const SectionDivider = memo(SectionDividerView);

const styles = StyleSheet.create({
  divider: {
    backgroundColor: colors.ground,
    paddingHorizontal: space[16],
    paddingVertical: space[8],
  },
  first: { marginTop: 0 },
  text: { fontSize: font.size.md, fontWeight: font.weight.semibold, color: colors.note },
});
