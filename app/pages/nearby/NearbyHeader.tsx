import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { iconSize, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';
import { columnStyles } from '../../common/layout/ContentColumn';
import { usePressOnce } from '../../common/press/usePressOnce';

export interface NearbyHeaderProps {
  /** The last search's text or place; "Search" when there is none. */
  placeholder: string;
  flipped: boolean;
  onSearch: () => void;
  onToggle: () => void;
}

/** The rounded search field, which only opens the search screen, and the Map/List toggle. */
function NearbyHeaderView({ placeholder, flipped, onSearch, onToggle }: NearbyHeaderProps) {
  const toggleText = flipped ? 'List' : 'Map';
  const searchOnce = usePressOnce(onSearch);
  return (
    // The bar spans the window; the field and the toggle line up with the list below.
    <View style={styles.bar}>
      <View style={[columnStyles.column, styles.row]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          onPress={searchOnce}
          style={styles.field}
          testID="nearby-search"
        >
          <Icon name="ios-search" size={iconSize[16]} color={colors.note} />
          <Text style={styles.placeholder} numberOfLines={1}>
            {placeholder}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toggleText}
          onPress={onToggle}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
          testID="nearby-toggle"
        >
          <Text style={styles.toggleText}>{toggleText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const NearbyHeader = memo(NearbyHeaderView);

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, paddingVertical: space[8] },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: space[10] },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: size[36],
    borderRadius: radius[18],
    paddingHorizontal: space[12],
    backgroundColor: colors.field,
  },
  placeholder: { flex: 1, marginLeft: space[8], fontSize: font.size.lg, color: colors.placeholder },
  toggle: { width: size[75], height: size[36], alignItems: 'center', justifyContent: 'center' },
  toggleText: { fontSize: font.size.xl, color: colors.brandDark, fontWeight: font.weight.semibold },
  pressed: { opacity: 0.6 },
});
