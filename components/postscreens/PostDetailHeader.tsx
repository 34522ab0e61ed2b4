/*
 * Draws the top bar of a post's page from the post record alone and holds no state of its own. The
 * author block and the follow button both act on item.uid, while the back button takes nothing
 * from the post.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import FollowBtn from '@/components/post/FollowBtn';
import Avatar from '@/components/ui/Avatar';
import BackButton from '@/components/ui/BackButton';
import { COLORS } from '@/constants/theme';
import { formatTimeAgo } from '@/services/date';
import { routerUser } from '@/services/router';
import type { Post } from '@/types';

export interface PostDetailHeaderProps {
  item: Post;
}

/** The bar above a post in full: back, the author (opens their page) and the follow button. */
export default function PostDetailHeader({ item }: PostDetailHeaderProps) {
  const insets = useSafeAreaInsets();
  // The top padding grows with the device's inset, so the bar's background reaches under the
  // status bar while its content starts below it: an inset of 47 gives 57.
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 10 }]} testID="post-detail-header">
      <BackButton testID="post-detail-back" />
      <Pressable style={styles.author} onPress={() => routerUser(item.uid)} testID="post-detail-author">
        <Avatar avatar={item.avatar} backgroundColor={item.backgroundColor} size={32} />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {item.userName}
          </Text>
          <Text style={styles.time}>{formatTimeAgo(item.createTime)}</Text>
        </View>
      </Pressable>
      <FollowBtn initFollow={item.isFollow} toUid={item.uid} />
    </View>
  );
}

/**
 * author and names both take the free width, which pushes the follow button to the far end and
 * makes a long name end in an ellipsis.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8, gap: 10, backgroundColor: '#fff' },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  names: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600', color: '#1A1A1A' },
  time: { fontSize: 12, color: COLORS.hint },
});
