/*
 * Draws a filter as a small pill whose meaning depends on two flags held by the parent. With
 * clears set it acts as a button that carries a chosen value and offers to remove it; without it,
 * it is an on/off switch. The chip keeps no state: a press just calls onPress, and the look
 * changes once the parent passes a new active.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { iconSize, line, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';

export interface FilterChipProps {
  label: string;
  /** On: drawn in the brand colour; a choice chip then shows a cross, and a press clears it. */
  active: boolean;
  /** Whether a press clears a choice (a cross shows) rather than toggling the chip. */
  clears: boolean;
  onPress: () => void;
  testID: string;
}

function FilterChipView({ label, active, clears, onPress, testID }: FilterChipProps) {
  // A choice chip that is off has nothing to clear, and a switch that is on shows its state by
  // colour and aria-checked, so neither gets the cross or the ", clear" ending.
  const cross = active && clears;
  return (
    <Pressable
      accessibilityRole={clears ? 'button' : 'switch'}
      aria-checked={clears ? undefined : active}
      accessibilityLabel={cross ? `${label}, clear` : label}
      onPress={onPress}
      hitSlop={space[4]}
      style={({ pressed }) => [styles.chip, active && styles.active, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.label, active && styles.activeLabel]} numberOfLines={1}>
        {label}
      </Text>
      {cross && <Icon name="close" size={iconSize[14]} color={colors.brandDark} />}
    </Pressable>
  );
}

/**
 * Redraws are saved only while the parent passes the same onPress function from one render to the
 * next.
 */
export const FilterChip = memo(FilterChipView);

/**
 * The chip has a greatest width and its label may shrink, so a long label is cut to one line and
 * leaves room for the cross.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: size[32],
    maxWidth: size[220],
    paddingHorizontal: space[12],
    marginRight: space[8],
    borderRadius: radius[16],
    borderWidth: line.thin,
    borderColor: colors.divider,
    backgroundColor: colors.white,
  },
  active: { borderColor: colors.brand, backgroundColor: colors.brandLight },
  pressed: { opacity: 0.6 },
  label: { fontSize: font.size.base, color: colors.text, flexShrink: 1 },
  activeLabel: { color: colors.brandDark, fontWeight: font.weight.semibold, marginRight: space[4] },
});
