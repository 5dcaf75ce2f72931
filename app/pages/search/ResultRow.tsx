import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../common/colors';
import { Icon } from '../../common/icon/Icon';
import type { IconName } from '../../common/icon/iconNames';

export interface ResultRowProps<T> {
  icon: IconName;
  label: string;
  value: T;
  onPress: (value: T) => void;
  testID: string;
}

/** One search result: an icon, its name and a forward arrow. */
function ResultRowView<T>({ icon, label, value, onPress, testID }: ResultRowProps<T>) {
  const press = useCallback(() => onPress(value), [onPress, value]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={press}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon name={icon} size={20} color={colors.brand} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Icon name="arrow-forward" size={18} color={colors.note} />
    </Pressable>
  );
}

// memo() loses the type parameter; the cast gives it back.
export const ResultRow = memo(ResultRowView) as typeof ResultRowView;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 50,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.ground },
  label: { flex: 1, marginHorizontal: 12, fontSize: 16, color: colors.text },
});
