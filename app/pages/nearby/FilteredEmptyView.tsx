/*
 * Fills the list's place when the filters let no cafe through. `emptyAdvice` picks one filter to
 * loosen, and its text and button label are shown; the press goes to `onClear` with that filter's
 * name, or with 'all' from the second button. The filters themselves are changed by the parent,
 * not here.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { iconSize, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';
import { emptyAdvice, isFiltered, type FilterName, type NearbyFilters } from '../../core/filters';

export const CLEAR_ALL = 'Clear all filters';

/**
 * `onClear` gets either one filter's name or 'all', so a parent has to handle both.
 */
export interface FilteredEmptyViewProps {
  filters: NearbyFilters;
  onClear: (name: FilterName | 'all') => void;
}

/** No cafe passes the filters: which one to loosen, and a button that does it. */
function FilteredEmptyViewView({ filters, onClear }: FilteredEmptyViewProps) {
  // May be `null`, and then the general sentence is shown and the advice button is left out.
  const advice = emptyAdvice(filters);
  // Tries the advice on a copy, so the prop stays untouched. If the copy still counts as filtered,
  // loosening that one filter may not be enough, and "Clear all filters" is offered beneath the
  // first button. With no advice this is false, and the `advice === null` test below brings that
  // button in instead, so the view is not left without a way out.
  const more = advice !== null && isFiltered({ ...filters, [advice.clear]: null });
  return (
    <View style={styles.face} testID="filtered-empty">
      <Icon name="ios-cafe" size={iconSize[44]} color={colors.divider} />
      <Text style={styles.text} accessibilityRole="alert">
        {advice?.text ?? 'No cafes nearby match these filters'}
      </Text>
      {advice && (
        <Pressable
          accessibilityRole="button"
          onPress={() => onClear(advice.clear)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="filtered-empty-clear"
        >
          <Text style={styles.buttonText}>{advice.label}</Text>
        </Pressable>
      )}
      {(more || advice === null) && (
        <Pressable
          accessibilityRole="button"
          onPress={() => onClear('all')}
          hitSlop={space[8]}
          style={styles.secondary}
        >
          <Text style={styles.secondaryText}>{CLEAR_ALL}</Text>
        </Pressable>
      )}
    </View>
  );
}

export const FilteredEmptyView = memo(FilteredEmptyViewView);

const styles = StyleSheet.create({
  face: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[24],
    backgroundColor: colors.white,
  },
  text: { fontSize: font.size.xl, color: colors.text, textAlign: 'center', marginTop: space[12] },
  button: {
    marginTop: space[16],
    minHeight: size[44],
    paddingHorizontal: space[20],
    borderRadius: radius[22],
    justifyContent: 'center',
    backgroundColor: colors.brandStrong,
  },
  pressed: { backgroundColor: colors.brandDark },
  buttonText: { color: colors.white, fontSize: font.size.lg, fontWeight: font.weight.semibold },
  secondary: { marginTop: space[14], minHeight: size[32], justifyContent: 'center' },
  secondaryText: {
    color: colors.brandDark,
    fontSize: font.size.base,
    fontWeight: font.weight.semibold,
  },
});
