/*
 * Draws a pressable button inside an animated container and swaps its text for a spinner while
 * loading. Presses are blocked when it is disabled or loading, but dimming follows the enabled
 * flag alone. Props it does not use itself, such as the animation, its timing and a ref, pass
 * through to the container, so a parent can animate the button as a whole.
 */
import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AnimatedView, type AnimatedViewProps } from '../../../common/animation/AnimatedView';
import { colors } from '../../../common/theme/colors';
import { radius } from '../../../common/theme/radius';
import { line, size } from '../../../common/theme/sizes';
import { font } from '../../../common/theme/type';

export interface ActionButtonProps extends AnimatedViewProps {
  text: string;
  onPress?: () => void;
  isEnabled?: boolean;
  isLoading?: boolean;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * Kept outside the component so the default is the same function on each render and the memoized
 * press handler stays stable.
 */
const doNothing = () => undefined;

/** A full-width button; every other input goes to its animatable container. */
function ActionButtonView({
  text,
  onPress = doNothing,
  isEnabled = true,
  isLoading = false,
  buttonStyle,
  textStyle,
  ...container
}: ActionButtonProps) {
  // Enabled and loading gives inactive with opacity 1, or 0.4 if it is not enabled; the pressed
  // look of 0.7 needs an enabled button.
  const inactive = !isEnabled || isLoading;
  // Repeats the check that the disabled prop makes, so onPress stays uncalled even if the handler
  // is reached.
  const press = useCallback(() => {
    if (!inactive) onPress();
  }, [inactive, onPress]);
  return (
    <AnimatedView {...container}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: inactive, busy: isLoading }}
        disabled={inactive}
        onPress={press}
        style={({ pressed }) => [
          styles.button,
          buttonStyle,
          { opacity: isEnabled ? (pressed ? 0.7 : 1) : 0.4 },
        ]}
      >
        {isLoading ? (
          <ActivityIndicator testID="action-button-spinner" color="gray" style={styles.spinner} />
        ) : (
          <Text style={[styles.text, textStyle]}>{text}</Text>
        )}
      </Pressable>
    </AnimatedView>
  );
}

export const ActionButton = memo(ActionButtonView);

const styles = StyleSheet.create({
  button: {
    height: size[42],
    borderWidth: line.thin,
    borderColor: colors.buttonEdge,
    borderRadius: radius[3],
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { height: size[26] },
  text: { color: colors.white, fontWeight: font.weight.regular, textAlign: 'center' },
});
