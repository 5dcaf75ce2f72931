/*
 * Offers the two ways into the screen, creating an account or signing in, with a separator between
 * them. It holds no state and just reports the press; the parent decides what to show next. The
 * three rows zoom in one shortly after another.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AnimatedView } from '../../../common/animation/AnimatedView';
import { colors } from '../../../common/theme/colors';
import { space } from '../../../common/theme/spacing';
import { ActionButton } from './ActionButton';
import { COLUMN_WIDTH } from './formStyles';

// The choices are what the person came for: they show as the panel opens, not after the logo.
const CHOICE_MS = 200;
/**
 * The rows start at 0, 40 and 80 ms. With 200 ms each, the last one is in place after 280 ms, so
 * raising the step delays the whole panel by twice the change.
 */
const CHOICE_STEP_MS = 40;

interface Props {
  onCreateAccountPress: () => void;
  onSignInPress: () => void;
}

/**
 * The buttons pass neither an enabled nor a loading flag, so they rely on the defaults and can be
 * pressed from the start, even while still zooming in.
 */
function WelcomeChoicesView({ onCreateAccountPress, onSignInPress }: Props) {
  return (
    <View style={styles.choices}>
      <ActionButton
        animation="zoomIn"
        duration={CHOICE_MS}
        text="Create Account"
        onPress={onCreateAccountPress}
        buttonStyle={styles.createAccount}
      />
      <AnimatedView
        animation="zoomIn"
        duration={CHOICE_MS}
        delay={CHOICE_STEP_MS}
        style={styles.separator}
      >
        <View style={styles.line} />
        <Text style={styles.or}>OR</Text>
        <View style={styles.line} />
      </AnimatedView>
      <ActionButton
        animation="zoomIn"
        duration={CHOICE_MS}
        delay={2 * CHOICE_STEP_MS}
        text="Sign In"
        onPress={onSignInPress}
        buttonStyle={styles.signIn}
        textStyle={styles.signInText}
      />
    </View>
  );
}

/**
 * Memoized, so it is not drawn again while the parent keeps passing the same two handlers.
 */
export const WelcomeChoices = memo(WelcomeChoicesView);

const styles = StyleSheet.create({
  choices: {
    flex: 1,
    justifyContent: 'center',
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: COLUMN_WIDTH * 0.1,
  },
  // A shade apart from the tab bar's orange, as the sign-in screen has always had it.
  createAccount: { backgroundColor: colors.brandStrong },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: space[20] },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.white },
  or: { color: colors.white, marginHorizontal: space[8] },
  signIn: { backgroundColor: colors.white },
  signInText: { color: colors.charcoal },
});
