import { memo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import SoundBar from '@/components/audio/SoundBar';
import TextExpand from '@/components/content/TextExpand';
import VideoPlayer from '@/components/content/VideoPlayer';
import Avatar from '@/components/ui/Avatar';
import Box from '@/components/ui/Box';
import Label from '@/components/ui/Label';
import Icon from '@/components/ui/Icon';
import Tap from '@/components/ui/Tap';
import If from '@/components/ui/If';
import { images } from '@/constants/images';
import { COLORS, fitLayout } from '@/constants/theme';
import { patchPost, postApi } from '@/services/api/post';
import { formatTimeAgo } from '@/services/date';
import { showShareView } from '@/services/feedback';
import { routerTo, routerUser } from '@/services/router';
import { parseText } from '@/services/text';
import { useAppDispatch } from '@/store';
import type { Post, PostActionHandler } from '@/types';
import FollowBtn from './FollowBtn';
import LongPressCopy from './LongPressCopy';
import PostAlbum from './PostAlbum';
import PostFavorite from './PostFavorite';
import PostImageView from './PostImageView';
import PostMore from './PostMore';

export interface PostItemProps {
  item: Post;
  /** The head of post detail: no author column, the whole text, no presses that open the post. */
  isDetail?: boolean;
  /** Receives "post_delete", and in the detail form "comment". */
  actionClick?: PostActionHandler;
}

const SIDES: Record<number, [list: number, detail: number]> = {
  1: [140, 200],
  2: [120, 166],
  3: [90, 100],
  4: [120, 164],
};

/** The side of a post's picture squares, by their number and the card's form. */
export function calcImageWidth(count: number, isDetail = false): number {
  // More than four never comes from the app; they are drawn as small as three.
  const side = SIDES[count] ?? (count > 4 ? SIDES[3] : undefined);
  return side ? side[isDetail ? 1 : 0] : 120;
}

// The pictures' gap, shrunk with them on narrow windows.
export const GRID_GAP = fitLayout(12);

// Codes after which the card reads its post again.
const REFETCH = new Set(['post_favorite', 'add_comment', 'add_album', 'remove_album']);

/** A post: author, time, text with topic tags, media, place and the action row. */
function PostItem({ item: post, isDetail = false, actionClick }: PostItemProps) {
  const [viewer, setViewer] = useState<{ open: boolean; index: number }>({ open: false, index: 0 });

  // A one-off read, not a subscription: a feed's cards would each be woken by every store change.
  const dispatch = useAppDispatch();

  const updatePost = () => {
    dispatch(postApi.endpoints.getPostDetail.initiate(post.id, { subscribe: false, forceRefetch: true }))
      .unwrap()
      .then((next) => {
        if (!next) return;
        // Into every list and detail that holds the post, this card's list among them: the card
        // keeps no copy of its own, so a row drawn again (scrolled away and back) shows the change too.
        dispatch(patchPost(next.id, next));
      }, () => undefined);
  };

  const postActionClick: PostActionHandler = (code) => {
    if (REFETCH.has(code)) updatePost();
    else if (code === 'post_delete') actionClick?.('post_delete');
  };

  const openDetail = () => {
    if (!isDetail) routerTo('/post/detail', { id: post.id });
  };
  const openAuthor = () => routerUser(post.uid);
  const gallery = post.gallery ?? [];
  const side = fitLayout(calcImageWidth(gallery.length, isDetail));
  const place = post.adress === post.city ? post.city : `${post.city ?? ''}${post.adress ?? ''}`;
  const openCity = () => routerTo('/post/lists', { addr: post.city });
  const pieces = parseText(post.content);

  return (
    <Tap style={styles.card} onPress={openDetail} disabled={isDetail} testID={`post-${post.id}`}>
      {!isDetail ? (
        // At the top of the card only: a press below the avatar is the card's own.
        <Tap style={styles.avatar} onPress={openAuthor} accessibilityRole="button" accessibilityLabel="头像">
          <Avatar avatar={post.avatar} backgroundColor={post.backgroundColor} size={32} />
        </Tap>
      ) : null}
      <Box style={styles.right}>
        {!isDetail ? (
          <Box style={styles.head}>
            <Tap style={styles.author} onPress={openAuthor}>
              <Label style={styles.name} numberOfLines={1}>
                {post.userName}
              </Label>
              <Label style={styles.time}>{formatTimeAgo(post.createTime)}</Label>
            </Tap>
            <FollowBtn initFollow={post.isFollow} toUid={post.uid} />
          </Box>
        ) : null}
        <LongPressCopy text={post.content ?? ''} onPress={isDetail ? undefined : openDetail}>
          {isDetail ? <Text style={styles.text}>{pieces}</Text> : <TextExpand numberOfLines={4}>{pieces}</TextExpand>}
        </LongPressCopy>
        <If condition={post.video}>
          <VideoPlayer videoSource={post.video ?? ''} poster={post.videoThumbnail} />
        </If>
        <If condition={gallery.length > 0}>
          <Box style={styles.grid}>
            {gallery.map((uri, i) => (
              <Tap
                key={`${i}:${uri}`}
                onPress={() => setViewer({ open: true, index: i })}
                testID={`post-picture-${i}`}
                accessibilityRole="button"
                accessibilityLabel={`图片${i + 1}`}
              >
                <Icon source={{ uri }} size={side} radius={8} />
              </Tap>
            ))}
          </Box>
        </If>
        <If condition={post.sound}>
          <SoundBar url={post.sound ?? ''} autoWidth />
        </If>
        <If condition={post.adress}>
          <Box style={styles.place}>
            <Icon source={images.asset_post_addr} size={15} />
            <Text style={styles.placeText} numberOfLines={1} onPress={openCity}>
              {place}
            </Text>
          </Box>
        </If>
        <Box style={styles.actions}>
          <Tap style={[styles.action, styles.first]} onPress={() => showShareView('post', post)}>
            <Icon source={images.asset_post_share} size={17} />
            <Label style={styles.count}>分享</Label>
          </Tap>
          <PostAlbum post={post} actionClick={postActionClick} style={styles.action} />
          <PostFavorite item={post} actionClick={postActionClick} style={styles.action} />
          <Tap
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel="评论"
            onPress={() => (isDetail ? actionClick?.('comment') : routerTo('/post/detail', { id: post.id, action: 'comment' }))}
          >
            <Icon source={images.asset_post_comment} size={17} />
            {post.commenCount ? <Label style={styles.count}>{post.commenCount}</Label> : null}
          </Tap>
          <PostMore item={post} actionClick={postActionClick} style={[styles.action, styles.last, styles.more]}>
            <Icon source={images.asset_post_more} size={18} testID="post-more" />
          </PostMore>
        </Box>
      </Box>
      {viewer.open ? (
        <PostImageView
          open
          post={post}
          defaultIndex={viewer.index}
          actionClick={postActionClick}
          onClickItem={() => setViewer({ open: false, index: 0 })}
        />
      ) : null}
    </Tap>
  );
}

// A feed redraws its rows whenever it gets a page; a card redraws only for a new record or handler.
export default memo(PostItem);

const styles = StyleSheet.create({
  card: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 14, backgroundColor: '#fff', gap: 10 },
  avatar: { alignSelf: 'flex-start' },
  right: { flex: 1, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  author: { flex: 1, gap: 2 },
  name: { fontSize: 14, fontWeight: '600', color: '#1A1A1A' },
  time: { fontSize: 12, color: COLORS.hint },
  text: { fontSize: 15, lineHeight: 22, color: '#1A1A1A' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4, width: 200 },
  placeText: { flexShrink: 1, fontSize: 12, color: '#666' },
  // Each action is a 44 by 44 press area; the negative margins keep the row drawn as small as its icons.
  actions: { flexDirection: 'row', alignItems: 'center', marginHorizontal: -4, marginVertical: -13.5 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 4,
  },
  first: { justifyContent: 'flex-start' },
  last: { justifyContent: 'flex-end' },
  count: { fontSize: 13, color: COLORS.hint },
  // At the row's far end.
  more: { marginLeft: 'auto' },
});
