import { useState } from 'react';
import { Dimensions, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { MIN_TARGET } from './hitArea';

export type SmallInputFieldProps = Pick<
  TextInputProps,
  | 'placeholder'
  | 'value'
  | 'defaultValue'
  | 'onChangeText'
  | 'onChange'
  | 'onBlur'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'keyboardType'
  | 'secureTextEntry'
  | 'multiline'
  | 'numberOfLines'
  | 'editable'
> & {
  /** 'password' hides the text, as `secureTextEntry` does. */
  type?: 'text' | 'password';
  marginRight?: number;
  /** The label shown over the field, for a reader to tell apart fields that share a placeholder. */
  label?: string;
};

/** The text field of filters, forms and dialogs; `multiline` makes it a taller text area. */
export function SmallInputField({
  type,
  marginRight = 0,
  multiline = false,
  numberOfLines,
  autoCapitalize = 'none',
  autoCorrect = false,
  keyboardType = 'default',
  secureTextEntry,
  editable = true,
  placeholder,
  label,
  ...rest
}: SmallInputFieldProps) {
  // Sized once from the window it first loads in, like the dropdown beside it.
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  const height = windowHeight * (multiline ? 0.1 : 0.054);
  return (
    <TextInput
      {...rest}
      placeholder={placeholder}
      aria-label={label ?? placeholder}
      // greys that read at 4.5:1 on the white field and on the read-only one
      placeholderTextColor={editable ? '#757575' : '#6E6E6E'}
      multiline={multiline}
      numberOfLines={multiline ? numberOfLines : (numberOfLines ?? 1)}
      textAlignVertical={multiline ? 'top' : 'center'}
      autoCapitalize={autoCapitalize}
      autoCorrect={autoCorrect}
      keyboardType={keyboardType}
      secureTextEntry={secureTextEntry ?? type === 'password'}
      editable={editable}
      style={[styles.input, { height, marginRight }, !editable && styles.readOnly]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    // on a short window the share of its height falls below a finger's target
    minHeight: MIN_TARGET,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 5,
    backgroundColor: 'white',
    paddingHorizontal: 10,
    marginBottom: 10,
    fontSize: 15,
    color: '#222',
  },
  readOnly: { backgroundColor: '#f2f2f2' },
});
