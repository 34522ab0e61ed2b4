import { useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Icon from '@/components/ui/Icon';
import Label from '@/components/ui/Label';
import Tap from '@/components/ui/Tap';
import { images } from '@/constants/images';
import type { Post, PostActionHandler } from '@/types';
import AlbumSheet from './AlbumSheet';
import { COLORS } from '@/constants/theme';

export interface PostAlbumProps {
  post: Post;
  /** Handed to the album sheet as it is. */
  actionClick?: PostActionHandler;
  style?: StyleProp<ViewStyle>;
}

/** The collect button: whether the post is in one of the viewer's albums, and how many albums hold it. */
export default function PostAlbum({ post, actionClick, style }: PostAlbumProps) {
  // Always the record's own flag: the owner refetches the post after a change.
  const collected = Boolean(post.isAlbum);
  const [open, setOpen] = useState(false);
  const count = post.albumCount ?? 0;
  return (
    <>
      <Tap style={[styles.row, style]} onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel="收藏">
        <Icon
          testID={collected ? 'post-collected' : 'post-not-collected'}
          source={collected ? images.asset_post_collect_on : images.asset_post_collect}
          size={17}
        />
        {count ? <Label style={styles.count}>{count}</Label> : null}
      </Tap>
      {/* The sheet exists only while open, so each opening loads the albums afresh. */}
      {open ? <AlbumSheet open postId={post.id} actionClick={actionClick} onAction={() => setOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { fontSize: 13, color: COLORS.hint },
});
