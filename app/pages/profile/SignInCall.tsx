import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { phoneLabel } from '../../common/a11y/phoneLabel';
import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';

interface Props {
  onPress: () => void;
}

/**
 * The call to sign in, on the profile header's deep orange band while nobody is signed in: a
 * press anywhere on it opens the modal.
 */
function SignInCallView({ onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel('Sign in to Tazzly')}
      accessibilityHint="or create an account"
      onPress={onPress}
      style={({ pressed }) => [styles.block, pressed && styles.pressed]}
    >
      <Text style={styles.button}>Sign in to Tazzly</Text>
      <Text style={styles.note}>or create an account</Text>
    </Pressable>
  );
}

export const SignInCall = memo(SignInCallView);

const styles = StyleSheet.create({
  block: { alignSelf: 'center', alignItems: 'center', marginTop: space[16] },
  pressed: { opacity: 0.8 },
  button: {
    width: size[250],
    height: size[50],
    lineHeight: font.lineHeight.band,
    borderRadius: radius[5],
    overflow: 'hidden',
    backgroundColor: colors.white,
    color: colors.brandDeep,
    fontSize: font.size.xl,
    fontWeight: font.weight.semibold,
    textAlign: 'center',
  },
  note: { color: colors.white, marginTop: space[10] },
});
