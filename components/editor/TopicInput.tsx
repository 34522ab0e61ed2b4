// The post text input: topics are typed after "#", shown as bold "#title" and stored as #[title](id).
import type { ReactNode, Ref } from 'react';
import {
  Platform,
  TextInput,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputChangeEventData,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
  type TextStyle,
} from 'react-native';
import { useMentions, type TriggersConfig } from 'react-native-controlled-mentions';
import { COLORS } from '@/constants/theme';
import { parseTopic, topicMarkup, TOPIC_SPLIT, type TextSelection } from '@/services/editor';

export interface TopicInputProps {
  /** The stored text, markup included. */
  value: string;
  onChange: (value: string) => void;
  /** The selection in shown-text positions, as last reported; handed back to the input. */
  selection: TextSelection;
  onSelectionChange: (selection: TextSelection) => void;
  /**
   * Draws the suggestions under the input for the keyword typed after "#" before the cursor
   * (undefined while no topic is being typed there).
   */
  renderSuggestions: (keyword: string | undefined) => ReactNode;
  placeholder?: string;
  style?: StyleProp<TextStyle>;
  inputProps?: Partial<TextInputProps>;
  ref?: Ref<TextInput>;
}

const TOPIC_STYLE = { fontWeight: 'bold' as const, color: COLORS.accent };

// Made once: the mentions hook re-parses whenever its config changes.
const TRIGGERS: TriggersConfig<'topic'> = {
  topic: {
    trigger: '#',
    pattern: TOPIC_SPLIT,
    getTriggerData: (match: string) => {
      const topic = parseTopic(match);
      return { original: match, trigger: '#', name: topic?.title ?? '', id: topic?.id ?? '' };
    },
    getTriggerValue: (suggestion) => topicMarkup(suggestion.name, suggestion.id),
    allowedSpacesCount: 1,
    textStyle: TOPIC_STYLE,
  },
};

export default function TopicInput({
  value,
  onChange,
  selection,
  onSelectionChange,
  renderSuggestions,
  placeholder,
  style,
  inputProps,
  ref,
}: TopicInputProps) {
  const { textInputProps, triggers, mentionState } = useMentions({
    value,
    onChange,
    triggersConfig: TRIGGERS,
    onSelectionChange,
  });

  const web = Platform.OS === 'web';
  // A browser's text field holds only plain text: it gets the shown text instead of styled pieces.
  const content = web ? { value: mentionState.plainText } : { children: textInputProps.children };
  // A browser reports no caret move for text put in without a key press (pasted, or from an input
  // method), so the caret is read from the field with every change, before the text is taken.
  const readCaret = (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
    const field = event.target as unknown as { selectionStart?: unknown; selectionEnd?: unknown };
    const { selectionStart: start, selectionEnd: end } = field ?? {};
    if (typeof start !== 'number' || typeof end !== 'number') return;
    textInputProps.onSelectionChange({
      nativeEvent: { selection: { start, end } },
    } as NativeSyntheticEvent<TextInputSelectionChangeEventData>);
  };

  return (
    <>
      <TextInput
        ref={ref}
        multiline
        placeholder={placeholder}
        placeholderTextColor="#AEAEAE"
        textAlignVertical="top"
        style={style}
        {...inputProps}
        onChange={web ? readCaret : undefined}
        onChangeText={textInputProps.onChangeText}
        onSelectionChange={textInputProps.onSelectionChange}
        selection={selection}
        {...content}
      />
      {renderSuggestions(triggers.topic.keyword)}
    </>
  );
}
