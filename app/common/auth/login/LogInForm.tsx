/*
 * Collects an email and a password and passes them to the parent once they meet the log-in rule.
 * Its state is local and starts empty on each mount. The email's return key moves to the password,
 * whose own return key submits under the button's conditions. The parent can await the exit
 * through the ref before it swaps this form for another.
 */
import { memo, useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Platform, View } from 'react-native';

import { AnimatedView } from '../../animation/AnimatedView';
import { EmailField } from './EmailField';
import type { FormFieldHandle } from './FormField';
import { FormFooter } from './FormFooter';
import { canLogIn } from './formRules';
import { formStyles } from './formStyles';
import { PasswordField } from './PasswordField';
import { useFormExit, type FormHandle } from './useFormExit';

export interface LogInFormProps {
  isLoading: boolean;
  onLoginPress: (email: string, password: string) => void;
  onSignupLinkPress: () => void;
  ref?: Ref<FormHandle>;
}

const LINK = "Don't have an account? Sign up.";

function LogInFormView({ isLoading, onLoginPress, onSignupLinkPress, ref }: LogInFormProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<FormFieldHandle>(null);
  // The refs go to the fields here and to the button and link in the footer; hideForm relies on
  // them being attached.
  const { buttonRef, fieldsRef, linkRef, hideForm } = useFormExit();
  // Rebuilt if hideForm changes, so the parent does not hold an outdated function.
  useImperativeHandle(ref, () => ({ hideForm }), [hideForm]);

  // Depends on both texts, so the callback sends what is in the fields now and not what an earlier
  // render held.
  const submit = useCallback(() => onLoginPress(email, password), [onLoginPress, email, password]);
  // Enter sends only what the button would: a complete form, not while one is on its way.
  const submitFromKeys = useCallback(() => {
    // Repeats the button's conditions because the key bypasses it: "anna.example.com" with a
    // password sends nothing, and neither does a complete form while loading.
    if (canLogIn(email, password) && !isLoading) submit();
  }, [email, isLoading, password, submit]);
  const focusPassword = useCallback(() => passwordRef.current?.focus(), []);

  return (
    <View style={formStyles.form}>
      <AnimatedView ref={fieldsRef} style={formStyles.fields}>
        <EmailField
          // In a browser the keyboard goes straight to the form; a phone opens its keyboard itself.
          autoFocus={Platform.OS === 'web'}
          editable={!isLoading}
          onChangeText={setEmail}
          onSubmitEditing={focusPassword}
          value={email}
        />
        <PasswordField
          ref={passwordRef}
          isNew={false}
          editable={!isLoading}
          onChangeText={setPassword}
          onSubmitEditing={submitFromKeys}
          value={password}
        />
      </AnimatedView>
      <FormFooter
        buttonRef={buttonRef}
        buttonText="Log In"
        onPress={submit}
        isEnabled={canLogIn(email, password)}
        isLoading={isLoading}
        linkRef={linkRef}
        linkText={LINK}
        onLinkPress={onSignupLinkPress}
      />
    </View>
  );
}

export const LogInForm = memo(LogInFormView);
