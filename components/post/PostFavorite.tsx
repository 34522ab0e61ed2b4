import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Icon from '@/components/ui/Icon';
import Label from '@/components/ui/Label';
import Tap from '@/components/ui/Tap';
import { images } from '@/constants/images';
import { favorite } from '@/services/post';
import type { Post, PostActionHandler } from '@/types';
import { COLORS } from '@/constants/theme';

export interface PostFavoriteProps {
  item: Post;
  actionClick?: PostActionHandler;
  style?: StyleProp<ViewStyle>;
  /** 1: picture and count in a row; 2: the count under the picture. */
  theme?: 1 | 2;
}

/** The like button; it draws the post's record, which the like turns at once and back on failure. */
export default function PostFavorite({ item, actionClick, style, theme = 1 }: PostFavoriteProps) {
  const liked = Boolean(item.isFavorite);
  // A failed call has been told to the user by the client.
  const onPress = () => {
    favorite(item, actionClick).catch(() => undefined);
  };

  const count = item.favoriteCount ?? 0;
  const column = theme === 2;
  const size = column ? 20 : 17;
  return (
    <Tap style={[column ? styles.column : styles.row, style]} onPress={onPress} accessibilityRole="button" accessibilityLabel="点赞">
      <Icon
        testID={liked ? 'post-liked' : 'post-not-liked'}
        source={liked ? images.asset_post_zan_on : images.asset_post_zan}
        size={size}
      />
      {column ? <Label style={styles.columnCount}>{count}</Label> : count ? <Label style={styles.count}>{count}</Label> : null}
    </Tap>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  column: { alignItems: 'center', gap: 2 },
  count: { fontSize: 13, color: COLORS.hint },
  columnCount: { fontSize: 12, color: '#fff' },
});
