/*
 * Draws one cafe's heart from the saved slice and hands each press to its owner through
 * `onToggle`; it sends no request itself. The selector narrows the slice to this cafe's answer, so
 * a change to another cafe's mark does not redraw this heart.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { Icon } from '../../common/icon/Icon';
import { useAppSelector } from '../../core/hooks';
import { isSaved } from '../../core/reducers/saved';

export interface SaveHeartProps {
  cafeId: number;
  name: string;
  /**
   * Pass a stable function: a new one on each render defeats the `memo` around this component.
   */
  onToggle: (cafeId: number) => void;
  /** `disc`: white on a dark disc, over a picture; `plain`: on a white row. */
  look?: 'disc' | 'plain';
  /**
   * Laid over the default touch target, so it can override size or placement; the pressed look
   * still comes last.
   */
  style?: StyleProp<ViewStyle>;
}

/** Saves or unsaves one cafe; filled while saved, or while a save is on its way. */
function SaveHeartView({ cafeId, name, onToggle, look = 'plain', style }: SaveHeartProps) {
  const saved = useAppSelector((state) => isSaved(state.saved, cafeId));
  const press = useCallback(() => onToggle(cafeId), [cafeId, onToggle]);
  // Only an unsaved heart's colour depends on the look; a saved one takes the brand colour in
  // both.
  const outline = look === 'disc' ? colors.white : colors.note;
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={saved ? `Unsave ${name}` : `Save ${name}`}
      accessibilityState={{ selected: saved }}
      hitSlop={space[6]}
      style={({ pressed }) => [styles.target, style, pressed && styles.pressed]}
      testID={`save-heart-${cafeId}`}
    >
      <View style={look === 'disc' ? styles.disc : undefined}>
        <Icon
          name={saved ? 'heart' : 'heart-outline'}
          size={look === 'disc' ? 22 : 20}
          color={saved ? colors.brand : outline}
        />
      </View>
    </Pressable>
  );
}

export const SaveHeart = memo(SaveHeartView);

const styles = StyleSheet.create({
  target: { width: size[44], height: size[44], alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  disc: {
    width: size[36],
    height: size[36],
    borderRadius: radius[18],
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
