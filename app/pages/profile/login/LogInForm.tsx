import { memo, useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AnimatedView } from '../../../common/animation/AnimatedView';
import { ActionButton } from './ActionButton';
import { FormField, type FormFieldHandle } from './FormField';
import { canLogIn, EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH } from './formRules';
import { formStyles } from './formStyles';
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
  const { buttonRef, fieldsRef, linkRef, hideForm } = useFormExit();
  useImperativeHandle(ref, () => ({ hideForm }), [hideForm]);

  const submit = useCallback(() => onLoginPress(email, password), [onLoginPress, email, password]);
  const focusPassword = useCallback(() => passwordRef.current?.focus(), []);

  return (
    <View style={formStyles.form}>
      <AnimatedView ref={fieldsRef} style={formStyles.fields}>
        <FormField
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
          textContentType="password"
          autoComplete="password"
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
          text="Log In"
          onPress={submit}
          isEnabled={canLogIn(email, password)}
          isLoading={isLoading}
          buttonStyle={formStyles.submit}
          textStyle={formStyles.submitText}
        />
        <AnimatedView ref={linkRef} animation="fadeIn" duration={600} delay={400}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={LINK}
            onPress={onSignupLinkPress}
          >
            <Text style={formStyles.link}>{LINK}</Text>
          </Pressable>
        </AnimatedView>
      </View>
    </View>
  );
}

export const LogInForm = memo(LogInFormView);
