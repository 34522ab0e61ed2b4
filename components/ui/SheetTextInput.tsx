import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { useFieldText } from './useFieldText';

export interface SheetTextInputProps extends TextInputProps {
  ref?: Ref<TextInput>;
}

/** A text field in a bottom sheet's content: it keeps every key typed, however late the owner's value comes. */
export default function SheetTextInput({ value, onChangeText, ref, ...props }: SheetTextInputProps) {
  const [text, change] = useFieldText(value, onChangeText);
  return <TextInput ref={ref} {...props} value={text} onChangeText={change} />;
}
