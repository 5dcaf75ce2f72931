/*
 * Stacks a round badge with a cup icon, the app's name as a header and the sign-in call, and hands
 * onSignIn straight to that call.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { iconSize, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';
import { SignInCall } from './SignInCall';

interface Props {
  onSignIn: () => void;
}

/** What the profile's header holds while nobody is signed in: the app's mark and the call. */
function SignedOutMarkView({ onSignIn }: Props) {
  // The badge is decoration beside the name. It carries two accessibility props because iOS reads
  // the first and Android the second.
  return (
    <View style={styles.mark} testID="signed-out-header">
      <View style={styles.badge} accessibilityElementsHidden importantForAccessibility="no">
        <Icon name="ios-cafe" size={iconSize[40]} color={colors.brand} />
      </View>
      <Text style={styles.wordmark} accessibilityRole="header">
        Tazzly
      </Text>
      <SignInCall onPress={onSignIn} />
    </View>
  );
}

export const SignedOutMark = memo(SignedOutMarkView);

/**
 * No background is set here, and the name is white, so the block relies on a coloured parent to be
 * readable. The badge is a circle because its radius step is half its width and height; change all
 * three together.
 */
const styles = StyleSheet.create({
  mark: { alignItems: 'center', paddingVertical: space[12] },
  badge: {
    width: size[72],
    height: size[72],
    borderRadius: radius[36],
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: {
    color: colors.white,
    fontSize: font.size._5xl,
    fontWeight: font.weight.bold,
    marginTop: space[8],
  },
});
