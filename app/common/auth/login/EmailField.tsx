/*
 * Presets the shared field for an email address: keyboard, autofill hints and length limit.
 */
import { memo } from 'react';

import { FormField, type FormFieldProps } from './FormField';
import { EMAIL_MAX_LENGTH } from './formRules';

/**
 * Callers can set just these props, so the presets, such as the length limit, cannot be overridden
 * through the typed interface.
 */
export type EmailFieldProps = Pick<
  FormFieldProps,
  'ref' | 'editable' | 'value' | 'onChangeText' | 'onSubmitEditing' | 'autoFocus'
>;

/** The address, whose "next" key moves on without closing the keyboard. */
function EmailFieldView(props: EmailFieldProps) {
  return (
    <FormField
      placeholder="Email"
      keyboardType="email-address"
      returnKeyType="next"
      blurOnSubmit={false}
      textContentType="emailAddress"
      autoComplete="email"
      maxLength={EMAIL_MAX_LENGTH}
      {...props}
    />
  );
}

export const EmailField = memo(EmailFieldView);
