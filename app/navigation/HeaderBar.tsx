import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../common/icon/Icon';
import { columnStyles } from '../common/layout/ContentColumn';
import { usePressOnce } from '../common/press/usePressOnce';
import { colors } from '../common/theme/colors';
import { iconSize, size } from '../common/theme/sizes';
import { space } from '../common/theme/spacing';
import { font } from '../common/theme/type';
import { useSafeAreaInsets } from '../platform/safeArea';

interface Props {
  title: string;
  onBack: () => void;
}

function HeaderBarView({ title, onBack }: Props) {
  // Clear of the status bar and the notch, which draw over the app's edges.
  const { top } = useSafeAreaInsets();
  const backOnce = usePressOnce(onBack);
  return (
    <View testID="header-bar" style={[styles.bar, { paddingTop: top, height: BAR_HEIGHT + top }]}>
      {/* The bar spans the window; its back arrow and title line up with the content. */}
      <View style={[columnStyles.column, styles.row]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="header-back"
          hitSlop={space[8]}
          onPress={backOnce}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Icon name="arrow-back" size={iconSize[24]} color={colors.text} />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
    </View>
  );
}

export const HeaderBar = memo(HeaderBarView);

const BAR_HEIGHT = size[56];

const styles = StyleSheet.create({
  bar: {
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.barEdge,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  back: { width: size[56], height: size[56], alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  title: {
    flex: 1,
    fontSize: font.size._3xl,
    fontWeight: font.weight.semibold,
    color: colors.text,
  },
});
