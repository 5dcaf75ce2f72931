import { memo, useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AnimatedView } from '../../../common/animation/AnimatedView';
import { ActionButton } from './ActionButton';
import { FormField, type FormFieldHandle } from './FormField';
import { canSignUp, EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH } from './formRules';
import { formStyles } from './formStyles';
import { useFormExit, type FormHandle } from './useFormExit';

export interface CreateAccountFormProps {
  isLoading: boolean;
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
  const { buttonRef, fieldsRef, linkRef, hideForm } = useFormExit();
  useImperativeHandle(ref, () => ({ hideForm }), [hideForm]);

  const submit = useCallback(
    () => onSignupPress(email, password, fullName),
    [onSignupPress, email, password, fullName],
  );
  const focusEmail = useCallback(() => emailRef.current?.focus(), []);
  const focusPassword = useCallback(() => passwordRef.current?.focus(), []);

  return (
    <View style={formStyles.form}>
      <AnimatedView ref={fieldsRef} style={formStyles.fields}>
        <FormField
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
        <FormField
          ref={emailRef}
          placeholder="Email"
          keyboardType="email-address"
          editable={!isLoading}
          returnKeyType="next"
          blurOnSubmit={false}
          textContentType="emailAddress"
          autoComplete="email"
          maxLength={EMAIL_MAX_LENGTH}
          onChangeText={setEmail}
          onSubmitEditing={focusPassword}
          value={email}
        />
        <FormField
          ref={passwordRef}
          placeholder="Password"
          secureTextEntry
          editable={!isLoading}
          returnKeyType="done"
          textContentType="newPassword"
          autoComplete="new-password"
          maxLength={PASSWORD_MAX_LENGTH}
          onChangeText={setPassword}
          value={password}
        />
      </AnimatedView>
      <View style={formStyles.footer}>
        <ActionButton
          ref={buttonRef}
          animation="bounceIn"
          duration={600}
          delay={400}
          text="Create Account"
          onPress={submit}
          isEnabled={canSignUp(fullName, email, password)}
          isLoading={isLoading}
          buttonStyle={formStyles.submit}
          textStyle={formStyles.submitText}
        />
        <AnimatedView ref={linkRef} animation="fadeIn" duration={600} delay={400}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={LINK}
            onPress={onLoginLinkPress}
          >
            <Text style={formStyles.link}>{LINK}</Text>
          </Pressable>
        </AnimatedView>
      </View>
    </View>
  );
}

export const CreateAccountForm = memo(CreateAccountFormView);
