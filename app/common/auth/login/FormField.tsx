/*
 * Wraps a text input in the underlined look the forms share and supplies defaults for
 * capitalization, correction, length and the accessibility label. The caller's props are spread
 * last and so replace any default they name. Parents hold a small focus handle in place of the
 * input itself.
 */
import { memo, useImperativeHandle, useRef, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { colors } from '../../../common/theme/colors';
import { line, size } from '../../../common/theme/sizes';
import { space } from '../../../common/theme/spacing';

import { NAME_MAX_LENGTH } from './formRules';

export interface FormFieldHandle {
  focus(): void;
}

export interface FormFieldProps extends TextInputProps {
  ref?: Ref<FormFieldHandle>;
}

/** A single-line field on the orange ground; the caller's inputs come after the fixed ones. */
function FormFieldView({ ref, ...input }: FormFieldProps) {
  const inputRef = useRef<TextInputInstance>(null);
  // The input is looked up when focus is called, so the handle needs no dependencies, and a call
  // with no input mounted does nothing.
  useImperativeHandle(ref, () => ({ focus: () => inputRef.current?.focus() }), []);
  // The length default is the one for names; the email and password fields pass their own. The
  // label falls back to the placeholder, which keeps the field named for readers after text covers
  // the hint.
  return (
    <View style={styles.field}>
      <View style={styles.wrapper}>
        <TextInput
          ref={inputRef}
          style={styles.input}
          underlineColorAndroid="transparent"
          placeholderTextColor={colors.onDeepMuted}
          selectionColor={colors.white}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={NAME_MAX_LENGTH}
          accessibilityLabel={input.placeholder}
          {...input}
        />
      </View>
    </View>
  );
}

export const FormField = memo(FormFieldView);

const styles = StyleSheet.create({
  field: { marginTop: space[2], marginBottom: space[10] },
  wrapper: {
    height: size[42],
    borderBottomWidth: line.thin,
    borderBottomColor: colors.white,
    marginBottom: space[2],
  },
  input: {
    flex: 1,
    color: colors.white,
    height: size[42],
    padding: space[7],
    margin: Platform.OS === 'android' ? -space[1] : 0,
  },
});
