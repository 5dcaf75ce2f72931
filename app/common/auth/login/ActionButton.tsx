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

import { AnimatedView, type AnimatedViewProps } from '../../animation/AnimatedView';

export interface ActionButtonProps extends AnimatedViewProps {
  text: string;
  onPress?: () => void;
  isEnabled?: boolean;
  isLoading?: boolean;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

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
  const inactive = !isEnabled || isLoading;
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
    height: 42,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.1)',
    borderRadius: 3,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { height: 26 },
  text: { color: '#FFFFFF', fontWeight: '400', textAlign: 'center' },
});
