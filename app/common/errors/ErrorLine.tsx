/*
 * Shows a failure message and a retry button in a row that wraps when the card is too narrow. It
 * holds no state: the caller decides when it appears and what a retry does, and the button's words
 * come from the full-size error view so the two stay alike.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { size } from '../theme/sizes';
import { space } from '../theme/spacing';
import { font } from '../theme/type';
import { TRY_AGAIN } from './ErrorView';

export interface ErrorLineProps {
  message: string;
  onRetry: () => void;
  testID?: string;
}

/** One line inside a card: what failed, and "Try again" beside it. */
function ErrorLineView({ message, onRetry, testID = 'error-line' }: ErrorLineProps) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        hitSlop={space[10]}
        style={styles.press}
      >
        <Text style={styles.retry}>{TRY_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Redraws only when a prop changes, so callers gain from passing a stable `onRetry`.
 */
export const ErrorLine = memo(ErrorLineView);

/**
 * Read only when the component draws, by which time the module has finished loading, so it can
 * stand below its use.
 */
const styles = StyleSheet.create({
  // The retry stays beside the words, even across a wide card.
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingVertical: space[12],
  },
  message: { flexShrink: 1, fontSize: font.size.base, color: colors.note, marginRight: space[16] },
  press: { minHeight: size[32], justifyContent: 'center' },
  retry: { fontSize: font.size.base, fontWeight: font.weight.semibold, color: colors.brandDark },
});
