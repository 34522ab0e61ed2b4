/*
 * Draws one topic of the search results as a row: a hash badge on the left, then the title above
 * the post and view counts. It keeps no state and draws from the item passed in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { COLORS } from '@/constants/theme';
import type { Topic } from './types';

/** A found topic with its counts; it takes no presses. */
export default function SearchTopicItem({ item }: { item: Topic }) {
  // A missing count is drawn as 0, so a topic without readCount reads 0次浏览.
  return (
    <View testID={`search-topic-${item.id}`} style={styles.row}>
      <View style={styles.badge}>
        <Text style={styles.hash}>#</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <View style={styles.counts}>
          <Text style={styles.count}>{`${item.postCount ?? 0}条声浪`}</Text>
          <Text style={styles.count}>{`${item.readCount ?? 0}次浏览`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The body's flex takes the width the 40-wide badge leaves, which bounds the title so that its one
 * line is cut.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  badge: { width: 40, height: 40, borderRadius: 8, backgroundColor: '#FDEBF0', alignItems: 'center', justifyContent: 'center' },
  hash: { fontSize: 20, fontWeight: 'bold', color: COLORS.accent },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '600', color: '#000' },
  counts: { flexDirection: 'row', gap: 12 },
  count: { fontSize: 12, color: COLORS.hint },
});
