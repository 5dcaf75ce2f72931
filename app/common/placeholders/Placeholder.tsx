import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { space } from '../theme/spacing';
import { MAX_BLOCKS, slotCount } from './placeholderRules';
import { SkeletonImageLines } from './SkeletonImageLines';
import { SpinnerOverlay } from './SpinnerOverlay';

export interface PlaceholderProps {
  /** How many rows to stand in for, at most 6; none or 0 means 6. */
  limit?: number;
  style?: StyleProp<ViewStyle>;
  spinner?: boolean;
  /** Handed to the spinner overlay unchanged. */
  spinnerStyle?: StyleProp<ViewStyle>;
}

/** Skeleton list rows, optionally with a spinner over them. */
function PlaceholderView({ limit, style, spinner = false, spinnerStyle }: PlaceholderProps) {
  const blocks = Array.from({ length: slotCount(limit, MAX_BLOCKS) }, (_, i) => i);
  return (
    <View style={style} testID="placeholder">
      {blocks.map((i) => (
        <View key={i} style={styles.block} testID="placeholder-block">
          <SkeletonImageLines imageSize={100} lineCount={4} lineSpacing={5} lastLineWidth="30%" />
        </View>
      ))}
      {spinner ? <SpinnerOverlay spinnerStyle={spinnerStyle} /> : null}
    </View>
  );
}

export const Placeholder = memo(PlaceholderView);

const styles = StyleSheet.create({
  block: { margin: space[10] },
});
