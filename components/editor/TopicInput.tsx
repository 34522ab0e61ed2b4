// The post text input: topics are typed after "#", shown as bold "#title" and stored as #[title](id).
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import type { TriggersConfig } from 'react-native-controlled-mentions';
import { COLORS } from '@/constants/theme';
import { parseTopic, topicMarkup, TOPIC_SPLIT, type TextSelection } from '@/services/editor';
import { useMentionField } from './useMentionField';

export interface TopicInputHandle {
  blur: () => void;
  /** As a button inserts text: the field keeps the focus and the caret goes to `at`. */
  keepTyping: (at: TextSelection) => void;
}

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
  ref?: Ref<TopicInputHandle>;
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
  const { inputProps: fieldProps, triggers, keepTyping, field } = useMentionField({
    value,
    onChange,
    triggersConfig: TRIGGERS,
    selection,
    onSelectionChange,
  });
  useImperativeHandle(ref, () => ({ blur: () => field.current?.blur(), keepTyping }));

  return (
    <>
      <TextInput
        multiline
        placeholder={placeholder}
        placeholderTextColor="#AEAEAE"
        textAlignVertical="top"
        style={style}
        {...inputProps}
        {...fieldProps}
      />
      {renderSuggestions(triggers.topic.keyword)}
    </>
  );
}
