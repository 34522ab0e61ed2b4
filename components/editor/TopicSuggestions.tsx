// The topics offered under the post text while a "#" is being typed, and the row that makes a new one.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { KEEP_FIELD_FOCUS } from '@/components/ui/keepFocus';
import { COLORS } from '@/constants/theme';
import { canCreateTopic, matchTopics, type ChosenTopic, type Topic } from '@/services/editor';

export interface TopicSuggestionsProps {
  /** The text typed after "#"; undefined while no topic is being typed. */
  keyword: string | undefined;
  topics: Topic[];
  /**
   * Receives the topic's title under the key `name`, along with its id.
   */
  onSelect: (topic: ChosenTopic) => void;
  /** "创建话题" for the keyword. */
  onCreate: (keyword: string) => void;
}

export default function TopicSuggestions({ keyword, topics, onSelect, onCreate }: TopicSuggestionsProps) {
  // Only a missing keyword hides the list here; an empty one goes on to `matchTopics`.
  if (keyword === undefined || keyword === null) return null;
  const matches = matchTopics(topics, keyword);
  // Creating is offered only when nothing matches, so the create row never appears beside topic
  // rows.
  const creatable = matches.length === 0 && canCreateTopic(keyword);
  // Without this the fixed-height box would stand empty under the text.
  if (matches.length === 0 && !creatable) return null;
  // With "always", a tap on a row reaches it while the keyboard is up and does not close the
  // keyboard, so the user can go on typing after choosing. A topic without a `hot` count is shown
  // with 0.
  return (
    <ScrollView style={styles.box} keyboardShouldPersistTaps="always" nestedScrollEnabled testID="topic-suggestions">
      {matches.map((topic) => (
        <Pressable
          key={topic.id}
          style={styles.row}
          accessibilityRole="button"
          onPress={() => onSelect({ id: topic.id, name: topic.title })}
          {...KEEP_FIELD_FOCUS}
        >
          <Text style={styles.title} numberOfLines={1}>{`# ${topic.title}`}</Text>
          <Text style={styles.hot}>{`${topic.hot ?? 0}次浏览`}</Text>
        </Pressable>
      ))}
      {creatable ? (
        <Pressable style={styles.row} accessibilityRole="button" onPress={() => onCreate(keyword)} {...KEEP_FIELD_FOCUS}>
          <View style={styles.create}>
            <Text style={styles.createLabel}>创建话题</Text>
            <Text style={styles.title} numberOfLines={1}>{`# ${keyword}`}</Text>
          </View>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` holds the box at its height of 160, since a ScrollView otherwise grows to fill
 * free space. `flexShrink` on the title lets a long one be cut to its single line and leaves room
 * for the count beside it.
 */
const styles = StyleSheet.create({
  box: { height: 160, flexGrow: 0, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  title: { flexShrink: 1, fontSize: 15, color: '#000' },
  hot: { marginLeft: 12, fontSize: 12, color: COLORS.hint },
  create: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  createLabel: { fontSize: 13, color: COLORS.accent },
});
