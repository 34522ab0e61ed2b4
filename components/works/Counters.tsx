/*
 * Draws a post's read count, favorite count and age as icon and text pairs in one row, taking the
 * numbers as they are and leaving the wording of the age to formatTimeAgo.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { images } from '@/constants/images';
import { formatTimeAgo } from '@/services/date';
import type { Post } from '@/types';
import { COLORS } from '@/constants/theme';

/**
 * The truthiness test turns both 0 and undefined into an empty text, while the icon stays in
 * place. Other numbers are printed in full with no shortening, so 12000 shows as "12000".
 */
function Counter({ icon, value, testID }: { icon: number; value?: number; testID: string }) {
  return (
    <View style={styles.counter}>
      <Image source={icon} style={styles.icon} />
      <Text style={styles.text} testID={testID}>
        {value ? String(value) : ''}
      </Text>
    </View>
  );
}

/** Plays, likes (each blank when none) and the age of a post, in one line under its text. */
export default function Counters({ post }: { post: Post }) {
  return (
    <View style={styles.row}>
      <Counter icon={images.asset_my_play_gray} value={post.readCount} testID="count-read" />
      <Counter icon={images.asset_my_collect} value={post.favoriteCount} testID="count-favorite" />
      <View style={styles.counter}>
        <Image source={images.asset_my_time} style={styles.icon} />
        <Text style={styles.text}>{formatTimeAgo(post.createTime)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  icon: { width: 14, height: 14 },
  text: { fontSize: 12, color: COLORS.hint },
});
