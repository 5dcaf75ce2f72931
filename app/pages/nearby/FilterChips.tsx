/*
 * Draws the filter chips in a horizontal scroller and passes a press back as the filter's name. It
 * keeps no state: label and active look are worked out from the `filters` prop at each drawing, so
 * a chip changes once the parent hands in new filters.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { space } from '../../common/theme/spacing';
import { columnStyles } from '../../common/layout/ContentColumn';
import { chipLabel, type FilterName, type NearbyFilters } from '../../core/filters';
import { FilterChip } from './FilterChip';

export interface FilterChipsProps {
  filters: NearbyFilters;
  onPress: (name: FilterName) => void;
}

/**
 * The order here is the order on screen; each name also serves as React key and test id, so it
 * must stay unique.
 */
const CHIPS: readonly FilterName[] = ['openNow', 'minScore', 'orderBy', 'beans', 'equipment'];

/**
 * A filter's resting value depends on its kind: `false`, 0, 'distance' or, for beans and
 * equipment, `null`. So `minScore` 0 leaves its chip off, while 7 turns it on.
 */
const isOn = (name: FilterName, f: NearbyFilters): boolean =>
  name === 'openNow'
    ? f.openNow
    : name === 'minScore'
      ? f.minScore !== 0
      : name === 'orderBy'
        ? f.orderBy !== 'distance'
        : f[name] !== null;

/** The row of filters under the header; sideways when it is wider than the window. */
function FilterChipsView({ filters, onPress }: FilterChipsProps) {
  return (
    // The band spans the window; the chips scroll inside the content's column.
    <View style={styles.band}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.row, columnStyles.column]}
        contentContainerStyle={styles.content}
        testID="filter-chips"
      >
        {CHIPS.map((name) => (
          <FilterChip
            key={name}
            label={chipLabel(name, filters)}
            active={isOn(name, filters)}
            clears={name !== 'openNow'}
            onPress={() => onPress(name)}
            testID={`chip-${name}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

export const FilterChips = memo(FilterChipsView);

const styles = StyleSheet.create({
  band: { backgroundColor: colors.white },
  row: { flexGrow: 0 },
  content: { paddingHorizontal: space[10], paddingBottom: space[8], alignItems: 'center' },
});
