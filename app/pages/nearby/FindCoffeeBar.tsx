import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../common/theme/colors';
import { iconSize, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';

const LABEL = 'Find coffee near me';

function FindCoffeeBarView({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LABEL}
      onPress={onPress}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
      testID="find-coffee"
    >
      <Icon name="ios-navigate-outline" size={iconSize[25]} color={colors.white} />
      <Text style={styles.text}>{LABEL}</Text>
    </Pressable>
  );
}

export const FindCoffeeBar = memo(FindCoffeeBarView);

const styles = StyleSheet.create({
  bar: {
    height: size[50],
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandStrong,
  },
  pressed: { backgroundColor: colors.brandDark },
  text: {
    color: colors.white,
    fontSize: font.size.xl,
    fontWeight: font.weight.semibold,
    marginLeft: space[8],
  },
});
