import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { phoneLabel } from '../../common/a11y/phoneLabel';
import { colors } from '../../common/colors';

interface Props {
  onPress: () => void;
}

/** The call to sign in, shown while nobody is: a press anywhere on it opens the modal. */
function SignInCallView({ onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel('Sign in to Tazzly')}
      accessibilityHint="or create an account"
      onPress={onPress}
      style={({ pressed }) => [styles.block, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={['#f46b45', '#eea849']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Sign in to Tazzly</Text>
      </LinearGradient>
      <Text style={styles.note}>or create an account</Text>
    </Pressable>
  );
}

export const SignInCall = memo(SignInCallView);

const styles = StyleSheet.create({
  block: { alignSelf: 'center', alignItems: 'center', marginTop: 50 },
  pressed: { opacity: 0.8 },
  button: {
    width: 250,
    height: 50,
    borderRadius: 5,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  note: { color: colors.note, marginTop: 10 },
});
