// A line over kept cafes: that they are not fresh, since when, and a way to try again.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { size } from '../theme/sizes';
import { space } from '../theme/spacing';
import { font } from '../theme/type';
import { TRY_AGAIN } from '../errors/ErrorView';

/**
 * The caller supplies finished words; the banner reads neither the store nor the clock.
 */
export interface OfflineBannerProps {
  /**
   * Null draws nothing at all, not an empty strip.
   */
  line: string | null;
  /**
   * Left out, the line stands alone with no button.
   */
  onRetry?: () => void;
}

function OfflineBannerView({ line, onRetry }: OfflineBannerProps) {
  if (line === null) return null;
  // The polite live region lets Android read out a changed line without interrupting current
  // speech.
  return (
    <View style={styles.banner} testID="offline-banner" accessibilityLiveRegion="polite">
      <Text style={styles.line} accessibilityRole="alert">
        {line}
      </Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          hitSlop={space[10]}
          style={styles.press}
        >
          <Text style={styles.retry}>{TRY_AGAIN}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * With the same line and the same onRetry, a parent's re-render stops here, so a tick that leaves
 * the wording unchanged does not redraw the banner.
 */
export const OfflineBanner = memo(OfflineBannerView);

/**
 * The text may shrink and the row may wrap, so on a narrow screen a long line breaks or the button
 * drops below it.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: space[16],
    paddingVertical: space[8],
    backgroundColor: colors.brandLight,
  },
  line: {
    flexShrink: 1,
    fontSize: font.size.base,
    color: colors.brandDark,
    marginRight: space[16],
  },
  press: { minHeight: size[32], justifyContent: 'center' },
  retry: { fontSize: font.size.base, fontWeight: font.weight.semibold, color: colors.brandDark },
});
