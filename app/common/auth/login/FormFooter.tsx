/*
 * Lays out the send button and the link to the other form, with the same entrance timing for both.
 * It keeps no state: the enabled and loading flags come from the form and go to the button. The
 * refs also belong to the form, which uses them to animate both parts out.
 */
import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../common/theme/colors';
import { size } from '../../../common/theme/sizes';
import { space } from '../../../common/theme/spacing';
import { font } from '../../../common/theme/type';

import { AnimatedView, type AnimatedViewHandle } from '../../animation/AnimatedView';
import { ActionButton } from './ActionButton';

export interface FormFooterProps {
  buttonText: string;
  onPress: () => void;
  isEnabled: boolean;
  isLoading: boolean;
  /** The way over to the other form. */
  linkText: string;
  /**
   * Not tied to isLoading, so the other form can be opened while a request is pending.
   */
  onLinkPress: () => void;
  /**
   * Points at the button's animated container, not at the pressable inside it.
   */
  buttonRef: Ref<AnimatedViewHandle>;
  linkRef: Ref<AnimatedViewHandle>;
}

/** A form's send button and, beneath it, the link to the other form; both enter after the fields. */
function FormFooterView({
  buttonText,
  onPress,
  isEnabled,
  isLoading,
  linkText,
  onLinkPress,
  buttonRef,
  linkRef,
}: FormFooterProps) {
  // Both parts start after 400 ms and run for 600, so they have fully arrived one second after the
  // form mounts.
  return (
    <View style={styles.footer}>
      <ActionButton
        ref={buttonRef}
        animation="bounceIn"
        duration={600}
        delay={400}
        text={buttonText}
        onPress={onPress}
        isEnabled={isEnabled}
        isLoading={isLoading}
        buttonStyle={styles.submit}
        textStyle={styles.submitText}
      />
      <AnimatedView ref={linkRef} animation="fadeIn" duration={600} delay={400}>
        <Pressable accessibilityRole="button" accessibilityLabel={linkText} onPress={onLinkPress}>
          <Text style={styles.link}>{linkText}</Text>
        </Pressable>
      </AnimatedView>
    </View>
  );
}

export const FormFooter = memo(FormFooterView);

const styles = StyleSheet.create({
  footer: { height: size[100], justifyContent: 'center' },
  submit: { backgroundColor: colors.white },
  submitText: { color: colors.slate, fontWeight: font.weight.bold },
  link: { color: colors.onDeepMuted, textAlign: 'center', padding: space[20] },
});
