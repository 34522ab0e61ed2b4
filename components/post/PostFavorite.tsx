import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import Icon from '@/components/ui/Icon';
import Tap from '@/components/ui/Tap';
import { usePropState } from '@/components/ui/usePropState';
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

/** The like button. The count is always the record's; only the owner's refetch changes it. */
export default function PostFavorite({ item, actionClick, style, theme = 1 }: PostFavoriteProps) {
  // Taken afresh from each new record.
  const [liked, setLiked] = usePropState(Boolean(item.isFavorite), item);

  // The picture turns at once; a failed call turns it back (the client has told the user why).
  const onPress = () => {
    setLiked((v) => !v);
    favorite(item, actionClick).catch(() => setLiked((v) => !v));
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
      {column ? <Text style={styles.columnCount}>{count}</Text> : count ? <Text style={styles.count}>{count}</Text> : null}
    </Tap>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  column: { alignItems: 'center', gap: 2 },
  count: { fontSize: 13, color: COLORS.hint },
  columnCount: { fontSize: 12, color: '#fff' },
});
