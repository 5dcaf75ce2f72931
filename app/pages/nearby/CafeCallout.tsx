import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { iconSize, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';

/** A pin's callout: the cafe's name over a forward arrow. */
function CafeCalloutView({ name }: { name: string }) {
  return (
    <View style={styles.bubble}>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Icon name="arrow-forward" size={iconSize[14]} color={colors.brand} />
    </View>
  );
}

export const CafeCallout = memo(CafeCalloutView);

const styles = StyleSheet.create({
  bubble: {
    width: size[200],
    height: size[50],
    padding: space[10],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: radius[6],
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  name: {
    fontSize: font.size.md,
    fontWeight: font.weight.semibold,
    color: colors.text,
    textAlign: 'center',
  },
});
