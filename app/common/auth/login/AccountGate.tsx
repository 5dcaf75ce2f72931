/*
 * Shows the welcome choices, the sign-up form or the log-in form over an animated background and
 * logo, and plays the way out once the person is signed in. One state value picks what is visible,
 * and both the links and the sign-in exit change it through the same function, which first waits
 * for the mounted form to leave. After signing in the order is fixed: form exit, logo fade, then
 * the completion callback. Because these steps are asynchronous, refs carry the mounted flag and
 * the latest callback across the waits.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { colors } from '../../../common/theme/colors';
import { size } from '../../../common/theme/sizes';
import { space } from '../../../common/theme/spacing';

import { AnimatedView, type AnimatedViewHandle } from '../../animation/AnimatedView';
import { armSpringLayout, enableLayoutAnimations } from '../../../platform/layoutAnimation';
import { CreateAccountForm } from './CreateAccountForm';
import { LoginBackground, LoginSticker } from './images/loginArt';
import { LogInForm } from './LogInForm';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from './ScreenMetrics';
import type { FormHandle } from './useFormExit';
import { WelcomeChoices } from './WelcomeChoices';

enableLayoutAnimations();

export const LOGO_EXIT_MS = 800;

/**
 * Null stands for no form: the choices show while signed out, and nothing takes their place once
 * signed in.
 */
export type VisibleForm = 'SIGNUP' | 'LOGIN' | null;

export interface AccountGateProps {
  isLoggedIn: boolean;
  isLoading: boolean;
  signup: (email: string, password: string, name: string) => void;
  login: (email: string, password: string) => void;
  onLoginAnimationCompleted: () => void;
}

/** The animated sign-in screen: a choice, then one of the two forms; an exit once signed in. */
function AccountGateView({
  isLoggedIn,
  isLoading,
  signup,
  login,
  onLoginAnimationCompleted,
}: AccountGateProps) {
  const [visibleForm, setVisibleFormState] = useState<VisibleForm>(null);
  // Shared by both forms, which are never mounted together; it is null while neither is shown.
  const formRef = useRef<FormHandle>(null);
  const logoRef = useRef<AnimatedViewHandle>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value, because React may run the cleanup and then
    // the effect again on the same instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setVisibleForm = useCallback(async (form: VisibleForm) => {
    // Without a mounted form this resolves at once, so leaving the choices has no delay. With one,
    // the old form stays drawn until its exit ends.
    await formRef.current?.hideForm();
    // The screen may have been unmounted during the wait.
    if (!mounted.current) return;
    // Armed just before the state change that alters the layout, and after the wait, so the exit
    // itself comes first.
    armSpringLayout();
    setVisibleFormState(form);
  }, []);

  // Press handlers return nothing: the switch completes on its own time.
  const showSignup = useCallback(() => void setVisibleForm('SIGNUP'), [setVisibleForm]);
  const showLogin = useCallback(() => void setVisibleForm('LOGIN'), [setVisibleForm]);

  // Holds the newest callback, so the exit calls the current one even if the parent replaced it
  // mid-animation, and a new function does not rerun the sign-in effect.
  const completed = useRef(onLoginAnimationCompleted);
  useEffect(() => {
    completed.current = onLoginAnimationCompleted;
  }, [onLoginAnimationCompleted]);

  // Starts from the first prop, so a screen mounted already signed in plays no exit and reports
  // nothing. Afterwards false to true starts it, while true to true, as on a loading change, does
  // not.
  const wasLoggedIn = useRef(isLoggedIn);
  useEffect(() => {
    const started = isLoggedIn && !wasLoggedIn.current;
    wasLoggedIn.current = isLoggedIn;
    if (!started) return;
    void (async () => {
      // Waiting here keeps the logo in place until the form has gone; the fade must then end
      // before the report, since the parent may remove this screen on it.
      await setVisibleForm(null);
      await logoRef.current?.play('fadeOut', LOGO_EXIT_MS);
      if (mounted.current) completed.current();
    })();
  }, [isLoggedIn, setVisibleForm]);

  return (
    <View style={styles.gate}>
      <AnimatedView animation="bounceIn" style={styles.background}>
        <View style={styles.backgroundImage}>
          <LoginBackground aspect={DEVICE_WIDTH / DEVICE_HEIGHT} />
        </View>
      </AnimatedView>
      <AnimatedView
        ref={logoRef}
        animation="bounceIn"
        duration={1200}
        delay={200}
        style={styles.logoBox}
      >
        <View style={styles.logo} accessible accessibilityRole="image" accessibilityLabel="Tazzly">
          <LoginSticker />
        </View>
      </AnimatedView>
      {visibleForm === null && !isLoggedIn ? (
        <WelcomeChoices onCreateAccountPress={showSignup} onSignInPress={showLogin} />
      ) : null}
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={-100}
        style={[styles.bottom, visibleForm === null ? styles.collapsed : styles.expanded]}
      >
        {visibleForm === 'SIGNUP' ? (
          <CreateAccountForm
            ref={formRef}
            isLoading={isLoading}
            onSignupPress={signup}
            onLoginLinkPress={showLogin}
          />
        ) : null}
        {visibleForm === 'LOGIN' ? (
          <LogInForm
            ref={formRef}
            isLoading={isLoading}
            onLoginPress={login}
            onSignupLinkPress={showSignup}
          />
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

export const AccountGate = memo(AccountGateView);

const styles = StyleSheet.create({
  gate: {
    width: DEVICE_WIDTH,
    height: DEVICE_HEIGHT,
    paddingTop: space[24],
    // Not white: a wide window's edges past the photo would show a bright frame round it.
    backgroundColor: colors.roast,
  },
  background: { position: 'absolute', top: 0, left: 0 },
  backgroundImage: { width: DEVICE_WIDTH, height: DEVICE_HEIGHT },
  logoBox: {
    flex: 1,
    width: DEVICE_WIDTH * 0.8,
    maxWidth: size[420],
    alignSelf: 'center',
    marginVertical: space[30],
  },
  logo: { flex: 1, width: '100%', height: undefined },
  // Deep enough that the fields' white text and their hints read on it.
  bottom: { backgroundColor: colors.brandDeep, overflow: 'hidden' },
  collapsed: { height: 0 },
  expanded: { marginTop: space[40] },
});
