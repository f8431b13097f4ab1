import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

export type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/**
 * The app's text field in the stack's screens: Material's outlined field. The start screen
 * draws the same look without Paper (`OutlinedField`), as Paper is not in its script.
 */
export function TextField(props: TextFieldProps) {
  return <TextInput {...props} mode="outlined" />;
}

/** An icon at either end of a field. */
TextField.Icon = TextInput.Icon;
