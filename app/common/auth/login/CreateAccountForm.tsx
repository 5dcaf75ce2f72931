/*
 * Collects a name, an email and a password and hands them to the parent when the form is complete.
 * The text lives in this component, so it is lost when the form unmounts. Return keys lead from
 * name to email to password, and the last one submits under the same conditions as the button. The
 * parent starts the exit animation through the ref and waits for it before removing the form.
 */
import { memo, useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Platform, View } from 'react-native';

import { AnimatedView } from '../../animation/AnimatedView';
import { EmailField } from './EmailField';
import { FormField, type FormFieldHandle } from './FormField';
import { FormFooter } from './FormFooter';
import { canSignUp } from './formRules';
import { formStyles } from './formStyles';
import { PasswordField } from './PasswordField';
import { useFormExit, type FormHandle } from './useFormExit';

export interface CreateAccountFormProps {
  isLoading: boolean;
  /**
   * The email comes first here and the name last, while the completeness check takes the name
   * first. All three are strings, so the compiler will not notice a swapped order.
   */
  onSignupPress: (email: string, password: string, fullName: string) => void;
  onLoginLinkPress: () => void;
  ref?: Ref<FormHandle>;
}

const LINK = 'Already have an account? Log in';

function CreateAccountFormView({
  isLoading,
  onSignupPress,
  onLoginLinkPress,
  ref,
}: CreateAccountFormProps) {
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const emailRef = useRef<FormFieldHandle>(null);
  const passwordRef = useRef<FormFieldHandle>(null);
  // The three refs must be attached to the fields, the button and the link below, as these are the
  // parts the hook is given for the exit.
  const { buttonRef, fieldsRef, linkRef, hideForm } = useFormExit();
  // The parent gets this one method and no access to the fields or their text.
  useImperativeHandle(ref, () => ({ hideForm }), [hideForm]);

  // Passes the text exactly as typed, with no trimming.
  const submit = useCallback(
    () => onSignupPress(email, password, fullName),
    [onSignupPress, email, password, fullName],
  );
  // Enter sends only what the button would: a complete form, not while one is on its way.
  const submitFromKeys = useCallback(() => {
    // The return key does not go through the button, so its disabled state offers no protection
    // here. The loading check stops a second request while the first is pending.
    if (canSignUp(fullName, email, password) && !isLoading) submit();
  }, [email, fullName, isLoading, password, submit]);
  const focusEmail = useCallback(() => emailRef.current?.focus(), []);
  const focusPassword = useCallback(() => passwordRef.current?.focus(), []);

  return (
    <View style={formStyles.form}>
      <AnimatedView ref={fieldsRef} style={formStyles.fields}>
        <FormField
          // In a browser the keyboard goes straight to the form; a phone opens its keyboard itself.
          autoFocus={Platform.OS === 'web'}
          placeholder="Name"
          editable={!isLoading}
          returnKeyType="next"
          blurOnSubmit={false}
          textContentType="name"
          autoComplete="name"
          onChangeText={setFullName}
          onSubmitEditing={focusEmail}
          value={fullName}
        />
        <EmailField
          ref={emailRef}
          editable={!isLoading}
          onChangeText={setEmail}
          onSubmitEditing={focusPassword}
          value={email}
        />
        <PasswordField
          ref={passwordRef}
          isNew
          editable={!isLoading}
          onChangeText={setPassword}
          onSubmitEditing={submitFromKeys}
          value={password}
        />
      </AnimatedView>
      <FormFooter
        buttonRef={buttonRef}
        buttonText="Create Account"
        onPress={submit}
        isEnabled={canSignUp(fullName, email, password)}
        isLoading={isLoading}
        linkRef={linkRef}
        linkText={LINK}
        onLinkPress={onLoginLinkPress}
      />
    </View>
  );
}

export const CreateAccountForm = memo(CreateAccountFormView);
