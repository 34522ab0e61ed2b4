/*
 * Draws one playlist entry as a pressable row: an optional drag-handle picture, the thumbnail, the
 * text with its counters, and a "more" button. It holds no state and hands a press on the row to
 * the parent.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ProductThumb from '@/components/profile/ProductThumb';
import { images } from '@/constants/images';
import { parseText } from '@/services/text';
import type { Post } from '@/types';
import Counters from './Counters';

export interface WorksRowProps {
  /**
   * Its id also goes into the row's testID.
   */
  item: Post;
  /** Draws the drag-handle picture. */
  showHandle?: boolean;
  /**
   * Runs for presses on the row outside the "more" button, which is a nested Pressable and takes
   * its own.
   */
  onPress: () => void;
}

/** One item of the works player's playlist. */
export default function WorksRow({ item, showHandle, onPress }: WorksRowProps) {
  return (
    <Pressable style={styles.row} onPress={onPress} testID={`works-row-${item.id}`}>
      {showHandle ? <Image source={images.asset_my_move} style={styles.handle} testID="works-row-handle" /> : null}
      <ProductThumb post={item} width={92} height={92} />
      <View style={styles.column}>
        <Text style={styles.text} numberOfLines={2}>
          {parseText(item.content)}
        </Text>
        <Counters post={item} />
      </View>
      {/* Takes the press so the row does not open; it offers nothing yet. */}
      <Pressable onPress={() => undefined} hitSlop={10} accessibilityRole="button" accessibilityLabel="更多">
        <Image source={images.asset_post_more} style={styles.more} />
      </Pressable>
    </Pressable>
  );
}

/**
 * The column is 80 high beside a 92 thumbnail: two text lines of 20 leave 40 for the counters at
 * the bottom.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  handle: { width: 18, height: 18 },
  column: { flex: 1, height: 80, justifyContent: 'space-between' },
  text: { fontSize: 14, color: '#000', lineHeight: 20 },
  more: { width: 18, height: 18 },
});
