// A sample of the post editor's topic input: "#" opens topic suggestions under the text.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Suggestion, TriggersConfig } from 'react-native-controlled-mentions';
import { useMentionField } from '@/components/editor/useMentionField';
import { KEEP_FIELD_FOCUS } from '@/components/ui/keepFocus';
import { COLORS } from '@/constants/theme';
// Kept in the bundle beside this sample.
import './Demo_video';

export interface DemoTopic {
  /**
   * Goes between the parentheses of the stored mention. For a topic created here it equals the
   * title.
   */
  id: string;
  title: string;
  /** Shown as the view count; a topic made here carries its keyword. */
  hot: number | string;
}

export const SAMPLE_TOPICS: readonly DemoTopic[] = [
  { id: 'UserName', title: 'DisplayName', hot: 1 },
  { id: 'UserName2', title: 'DisplayName2', hot: 2 },
  { id: 'UserName3', title: 'DisplayNam3', hot: 3 },
];

const SUGGESTION_LIMIT = 5;

/** The first five topics whose title holds the keyword, ignoring case as the device's language does. */
export function matchDemoTopics(topics: readonly DemoTopic[], keyword: string): DemoTopic[] {
  // An empty keyword is contained in every title, so it yields the first five topics. With the
  // samples, "displayname" finds the first two but not "DisplayNam3", and "NAME2" finds only the
  // second.
  const wanted = keyword.toLocaleLowerCase();
  return topics.filter((t) => t.title.toLocaleLowerCase().includes(wanted)).slice(0, SUGGESTION_LIMIT);
}

// A chosen topic is kept in the text as #[title](id).
const MENTION = /(#\[[^\]\n]*\]\([^)\n]*\))/g;
/**
 * Anchored to one whole mention and without the `g` flag, so `exec` keeps no position between
 * calls; its two groups are the title and the id.
 */
const ONE_MENTION = /^#\[([^\]\n]*)\]\(([^)\n]*)\)$/;

const TRIGGERS: TriggersConfig<'topic'> = {
  topic: {
    trigger: '#',
    pattern: MENTION,
    // Splits a stored mention into its parts: "#[DisplayName2](UserName2)" gives the name
    // "DisplayName2" and the id "UserName2". A string of another shape gives both as empty.
    getTriggerData: (match: string) => {
      const m = ONE_MENTION.exec(match);
      return { original: match, trigger: '#', name: m?.[1] ?? '', id: m?.[2] ?? '' };
    },
    // The inverse of `getTriggerData`; the two must change together with both patterns, or a
    // mention put in would no longer be recognised in the text.
    getTriggerValue: (s: Suggestion) => `#[${s.name}](${s.id})`,
    isInsertSpaceAfterMention: true,
    textStyle: { fontWeight: 'bold', color: '#EB3460' },
  },
};

interface SuggestionsProps {
  keyword: string | undefined;
  topics: readonly DemoTopic[];
  onSelect: (suggestion: Suggestion) => void;
  onCreate: (keyword: string) => void;
}

function TopicSuggestions({ keyword, topics, onSelect, onCreate }: SuggestionsProps) {
  // Only a missing keyword closes the box. An empty string goes on, and lists the first topics.
  if (keyword === undefined || keyword === null) return null;
  console.log('renderSuggestions', keyword);
  const matches = matchDemoTopics(topics, keyword);
  // Creating is offered only when no title matches, and a space in the keyword rules it out: "cat"
  // can become a topic, "cat food" cannot.
  const creatable = matches.length === 0 && !keyword.includes(' ');
  return (
    <View style={styles.box} testID="demo-tags-suggestions">
      {matches.map((topic) => (
        <Pressable
          key={topic.id}
          style={styles.row}
          accessibilityRole="button"
          onPress={() => onSelect({ id: topic.id, name: topic.title })}
          {...KEEP_FIELD_FOCUS}
        >
          <Text style={styles.title}>{`# ${topic.title}`}</Text>
          <Text style={styles.hot}>{`${topic.hot}次浏览`}</Text>
        </Pressable>
      ))}
      {creatable ? (
        <Pressable
          style={[styles.row, styles.create]}
          accessibilityRole="button"
          onPress={() => onCreate(keyword)}
          {...KEEP_FIELD_FOCUS}
        >
          <Text style={styles.hot}>创建话题</Text>
          <Text style={[styles.title, styles.accent]}>{`# ${keyword}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export default function DemoTags() {
  const [value, setValue] = useState('');
  const [selection, setSelection] = useState({ start: 0, end: 0 });
  // Starts from a copy of the samples. Topics created here are added to this state alone, so they
  // last as long as the mounted component.
  const [topics, setTopics] = useState<DemoTopic[]>(() => [...SAMPLE_TOPICS]);

  // The text and the caret are both held in this component and passed through the hook, which
  // reports changes back through the two setters.
  const { inputProps, triggers, keepTyping } = useMentionField({
    value,
    onChange: setValue,
    triggersConfig: TRIGGERS,
    selection,
    onSelectionChange: setSelection,
  });
  const { keyword } = triggers.topic;
  // The caret goes on after the mention put in, with the focus still in the field.
  const onSelect = (suggestion: Suggestion) => {
    keepTyping();
    triggers.topic.onSelect(suggestion);
  };

  // The keyword serves as id, title and `hot` alike, so creating "cat" later lists "# cat" beside
  // "cat次浏览".
  const create = (name: string) => {
    setTopics((list) => [...list, { id: name, title: name, hot: name }]);
    // The new list is seen only at the next render, but the suggestion is built from the name
    // itself, so the mention can go in at once.
    onSelect({ id: name, name });
  };

  return (
    <View style={styles.page}>
      <TextInput
        multiline
        numberOfLines={10}
        placeholder="发出你的声浪，你的有趣，总有人懂"
        placeholderTextColor="#AEAEAE"
        textAlignVertical="top"
        style={styles.input}
        testID="demo-tags-input"
        {...inputProps}
      />
      <TopicSuggestions keyword={keyword} topics={topics} onSelect={onSelect} onCreate={create} />
    </View>
  );
}

/**
 * Shared by the line height and the field's height, so that the field stays ten lines tall: 20 *
 * 10 = 200.
 */
const LINE = 20;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', padding: 16 },
  input: { height: LINE * 10, fontSize: 15, lineHeight: LINE, color: '#000', padding: 0 },
  box: { borderWidth: 1, borderColor: '#E5E5E5', borderRadius: 6, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  create: { justifyContent: 'flex-start' },
  title: { flexShrink: 1, fontSize: 15, color: '#000' },
  accent: { color: COLORS.accent },
  hot: { fontSize: 12, color: COLORS.hint },
});
