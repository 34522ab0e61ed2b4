/*
 * Draws one row of a list of posts that can be reordered and chosen from. The row has no state of
 * its own: the parent passes the chosen records, and a press on the thumbnail hands the row's
 * record back through `toggleSelect`. The thumbnail is a pressable inside the row's pressable and
 * takes the touches on it, so `drag` is set on both; otherwise a long press on the picture would
 * not start a drag.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ProductThumb from '@/components/profile/ProductThumb';
import Avatar from '@/components/ui/Avatar';
import Counters from '@/components/works/Counters';
import { images } from '@/constants/images';
import { COLORS } from '@/constants/theme';
import { parseText } from '@/services/text';
import type { Post } from '@/types';

export interface AlbumMgrItemProps {
  /**
   * Has to be the very object that `selects` holds, not a copy of it.
   */
  item: Post;
  /** Starts dragging this row. */
  drag?: () => void;
  /** The chosen records; a row is chosen when its own record is among them. */
  selects: Post[];
  /**
   * Gets the record on every press, chosen or not; adding or removing it is up to the parent.
   */
  toggleSelect: (item: Post) => void;
}

/** One post of the album manager: dragged by a long press, chosen by a press on its thumbnail. */
export default function AlbumMgrItem({ item, drag, selects, toggleSelect }: AlbumMgrItemProps) {
  // `includes` compares objects by identity. After a reload that builds new records, a row with
  // the same id shows as not chosen until `selects` holds the new object.
  const chosen = selects.includes(item);
  return (
    <Pressable style={styles.row} onLongPress={drag} testID={`mgr-row-${item.id}`}>
      <Image source={images.asset_my_move} style={styles.handle} />
      <Pressable
        onPress={() => toggleSelect(item)}
        onLongPress={drag}
        accessibilityRole="checkbox"
        aria-checked={chosen}
        accessibilityLabel={`选择${item.id}`}
      >
        <ProductThumb post={item} width={92} height={92} />
        <View style={[styles.badge, chosen ? styles.badgeOn : styles.badgeOff]} testID={chosen ? 'badge-on' : 'badge-off'}>
          {chosen ? <Text style={styles.tick}>✓</Text> : null}
        </View>
      </Pressable>
      <View style={styles.column}>
        <View style={styles.author}>
          <Avatar avatar={item.avatar} backgroundColor={item.backgroundColor} size={16} />
          <Text style={styles.name} numberOfLines={1}>
            {item.userName}
          </Text>
        </View>
        <Text style={styles.text} numberOfLines={2}>
          {parseText(item.content)}
        </Text>
        <Counters post={item} />
      </View>
    </Pressable>
  );
}

/**
 * The column's height of 92 equals the thumbnail's, so with `space-between` the author and the
 * counters line up with its top and bottom edges. The badge is positioned absolutely inside the
 * thumbnail's pressable, so it lies over the picture and takes no room in the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: '#fff',
  },
  handle: { width: 18, height: 18 },
  badge: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeOn: { backgroundColor: COLORS.accent },
  badgeOff: { backgroundColor: 'rgba(0,0,0,0.3)', borderWidth: 1, borderColor: '#fff' },
  tick: { color: '#fff', fontSize: 11, lineHeight: 13, fontWeight: 'bold' },
  column: { flex: 1, height: 92, justifyContent: 'space-between', paddingVertical: 2 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 12, color: '#666' },
  text: { fontSize: 14, color: '#000', lineHeight: 20 },
});
