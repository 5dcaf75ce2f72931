import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { iconSize, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';
import type { IconName } from '../../common/icon/iconNames';
import { usePressOnce } from '../../common/press/usePressOnce';

export interface ResultRowProps<T> {
  icon: IconName;
  label: string;
  /** A second line that tells apart results of the same name, such as a cafe's suburb. */
  detail?: string;
  value: T;
  onPress: (value: T) => void;
  testID: string;
}

/** One search result: an icon, its name (and a second line when given) and a forward arrow. */
function ResultRowView<T>({ icon, label, detail, value, onPress, testID }: ResultRowProps<T>) {
  const press = usePressOnce(useCallback(() => onPress(value), [onPress, value]));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={detail ? `${label}, ${detail}` : label}
      onPress={press}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon name={icon} size={iconSize[20]} color={colors.brand} />
      <View style={styles.texts}>
        {/* The space keeps the lines apart in the page's text, where they would run together. */}
        <Text style={styles.label} numberOfLines={1}>
          {detail ? `${label} ` : label}
        </Text>
        {detail ? (
          <Text style={styles.detail} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
      </View>
      <Icon name="arrow-forward" size={iconSize[18]} color={colors.note} />
    </Pressable>
  );
}

// memo() loses the type parameter; the cast gives it back.
export const ResultRow = memo(ResultRowView) as typeof ResultRowView;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[16],
    paddingVertical: space[6],
    minHeight: size[50],
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.ground },
  texts: { flex: 1, marginHorizontal: space[12] },
  label: { fontSize: font.size.xl, color: colors.text },
  detail: { fontSize: font.size.md, color: colors.note, marginTop: space[2] },
});
