import { memo } from 'react';

import { FormField, type FormFieldProps } from './FormField';
import { PASSWORD_MAX_LENGTH } from './formRules';

export interface PasswordFieldProps extends Pick<
  FormFieldProps,
  'ref' | 'editable' | 'value' | 'onChangeText'
> {
  /** A password being chosen, which password managers offer to make, not to fill. */
  isNew: boolean;
}

/** The last field: its "done" key only closes the keyboard, the button does the sending. */
function PasswordFieldView({ isNew, ...field }: PasswordFieldProps) {
  return (
    <FormField
      placeholder="Password"
      secureTextEntry
      returnKeyType="done"
      textContentType={isNew ? 'newPassword' : 'password'}
      autoComplete={isNew ? 'new-password' : 'password'}
      maxLength={PASSWORD_MAX_LENGTH}
      {...field}
    />
  );
}

export const PasswordField = memo(PasswordFieldView);
