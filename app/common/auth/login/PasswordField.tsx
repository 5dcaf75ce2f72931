import { memo } from 'react';

import { FormField, type FormFieldProps } from './FormField';
import { PASSWORD_MAX_LENGTH } from './formRules';

export interface PasswordFieldProps extends Pick<
  FormFieldProps,
  'ref' | 'editable' | 'value' | 'onChangeText' | 'onSubmitEditing'
> {
  /** A password being chosen, which password managers offer to make, not to fill. */
  isNew: boolean;
}

/** The last field: its return key (Enter in a browser) sends the form, as its button does. */
function PasswordFieldView({ isNew, ...field }: PasswordFieldProps) {
  return (
    <FormField
      placeholder="Password"
      secureTextEntry
      returnKeyType="go"
      textContentType={isNew ? 'newPassword' : 'password'}
      autoComplete={isNew ? 'new-password' : 'password'}
      maxLength={PASSWORD_MAX_LENGTH}
      {...field}
    />
  );
}

export const PasswordField = memo(PasswordFieldView);
