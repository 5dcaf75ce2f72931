import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { radius } from '../theme/radius';
import { size } from '../theme/sizes';
import { space } from '../theme/spacing';

export interface SpinnerOverlayProps {
  /** Laid over the overlay's own style: move an edge, give it a background. */
  spinnerStyle?: StyleProp<ViewStyle>;
}

/** A dimmed square with a spinner, centred over whatever holds it. */
function SpinnerOverlayView({ spinnerStyle }: SpinnerOverlayProps) {
  return (
    <View
      style={[styles.layer, spinnerStyle]}
      testID="spinner-overlay"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <View style={styles.box}>
        {/* The overlay is the named progress bar: one, not two, for a screen reader. */}
        <ActivityIndicator aria-hidden color={colors.brand} size="large" style={styles.spinner} />
      </View>
    </View>
  );
}

export const SpinnerOverlay = memo(SpinnerOverlayView);

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: size[100],
    height: size[100],
    borderRadius: radius[5],
    backgroundColor: colors.spinnerScrim,
    alignItems: 'center',
  },
  spinner: { marginTop: space[10] },
});
