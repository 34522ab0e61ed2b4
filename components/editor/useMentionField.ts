// What a text input with "#" mentions needs around the mentions hook: the shown text or styled pieces,
// a caret that follows every way text comes in, and a caret put back after a button inserts text.
import { useLayoutEffect, useRef } from 'react';
import {
  Platform,
  type NativeSyntheticEvent,
  type TextInput,
  type TextInputChangeEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { useMentions, type TriggersConfig } from 'react-native-controlled-mentions';
import type { TextSelection } from '@/services/editor';

interface MentionFieldOptions<T extends string> {
  value: string;
  onChange: (value: string) => void;
  triggersConfig: TriggersConfig<T>;
  selection: TextSelection;
  onSelectionChange: (selection: TextSelection) => void;
}

const web = Platform.OS === 'web';

export function useMentionField<T extends string>({
  value,
  onChange,
  triggersConfig,
  selection,
  onSelectionChange,
}: MentionFieldOptions<T>) {
  const { textInputProps, triggers, mentionState } = useMentions({ value, onChange, triggersConfig, onSelectionChange });
  const field = useRef<TextInput | null>(null);

  // Both the hook and the screen hear every caret move.
  const report = (next: TextSelection) =>
    textInputProps.onSelectionChange({
      nativeEvent: { selection: next },
    } as NativeSyntheticEvent<TextInputSelectionChangeEventData>);

  // A browser reports no caret move for text put in without a key press (pasted, or committed by an
  // input method), so the caret is read from the field with every change, before the text is taken:
  // the keyword and its suggestions then follow the text however it came.
  const readCaret = (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
    const node = event.target as unknown as { selectionStart?: unknown; selectionEnd?: unknown };
    const { selectionStart: start, selectionEnd: end } = node ?? {};
    if (typeof start === 'number' && typeof end === 'number') report({ start, end });
  };

  // Where the caret goes once an insertion is drawn: a given place, or, when none is given, as far
  // from the end as it was before (the text after the caret is what an insertion leaves alone).
  const pending = useRef<{ at?: TextSelection; tail: number; before: string } | null>(null);
  const shown = mentionState.plainText;
  useLayoutEffect(() => {
    const next = pending.current;
    // Only once the inserted text is drawn (the focus alone may draw the field first).
    if (!next || next.before === shown) return;
    pending.current = null;
    const at = Math.max(0, shown.length - next.tail);
    report(next.at ?? { start: at, end: at });
  });

  /**
   * Called as a button inserts text: the field keeps (or takes back) the focus, and the caret stands
   * right after what went in, so the user types on at once.
   */
  const keepTyping = (at?: TextSelection) => {
    pending.current = { at, tail: shown.length - Math.max(selection.start, selection.end), before: shown };
    field.current?.focus();
  };

  // A browser's text field holds only plain text: it gets the shown text instead of styled pieces.
  const content = web ? { value: shown } : { children: textInputProps.children };
  const inputProps = {
    ref: field,
    onChange: web ? readCaret : undefined,
    onChangeText: textInputProps.onChangeText,
    onSelectionChange: textInputProps.onSelectionChange,
    selection,
    ...content,
  };
  return { inputProps, triggers, keepTyping, field };
}
