/*
 * Draws one comment or reply and carries out what the user does to it: like, copy, delete, or open
 * the author's page. The record seeds the like flag and the count, which then live in the row's
 * own state and change only once the server has accepted. A long press opens the menu, whose
 * choice goes through `onAction`; a delete waits on a timer, calls the server, hides the row and
 * then tells the owner through `commentAction`. Failed calls leave the row as it was.
 */
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ActionSheet from '@/components/ui/ActionSheet';
import Avatar from '@/components/ui/Avatar';
import { images } from '@/constants/images';
import { deleteComment, isOwnComment, thumbsComment, type Comment } from '@/services/comment';
import { formatTimeAgo } from '@/services/date';
import { routerUser } from '@/services/router';
import { useAppSelector } from '@/store';
import { COLORS } from '@/constants/theme';

const likeIcon = images.asset_post_collect2;
const likedIcon = images.asset_post_collect2ed;

/** Time between choosing "删除" and the call, so the menu is gone first. */
export const DELETE_DELAY = 500;

export interface CommentItemProps {
  item: Comment;
  /** Indent in pixels. */
  left?: number;
  /**
   * Gets the whole record on a short tap on the text, so the owner can make it the reply target.
   */
  onPress?: (item: Comment) => void;
  /**
   * Called only after the server has accepted the delete.
   */
  commentAction?: (action: 'delete') => void;
  /** Called before leaving for the author's page, so a sheet can close. */
  onCancel?: () => void;
}

/** One comment or reply: author, text, time and likes; a long press offers copy and, for its author, delete. */
export default function CommentItem({ item, left = 0, onPress, commentAction, onCancel }: CommentItemProps) {
  const me = useAppSelector((s) => s.user.user);
  // Taken from the record once: a reload that keeps this row keeps what the user did to it.
  const [liked, setLiked] = useState(Boolean(item.isThumbs));
  // A count given as text is converted; a missing or unreadable one becomes NaN and so 0.
  const [count, setCount] = useState(Number(item.thumbs) || 0);
  // Hides the row at once, without waiting for the owner to reload its list.
  const [deleted, setDeleted] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // `onAction` goes by position: copy must stay first and delete second.
  const labels = isOwnComment(item, me) ? ['复制', '删除'] : ['复制'];

  useEffect(
    () => () => {
      // A row unmounted during the delay drops its pending delete, which is then never sent.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Must stay below the hooks: React needs the same hooks to run on every render.
  if (deleted) return null;

  const openAuthor = () => {
    onCancel?.();
    routerUser(item.uid);
  };

  const remove = () => {
    deleteComment(item.id).then(
      () => {
        setDeleted(true);
        commentAction?.('delete');
      },
      () => undefined,
    );
  };

  const onAction = (index: number) => {
    setMenuOpen(false);
    // A comment without content copies an empty string, and a clipboard failure is ignored.
    if (index === 0) Clipboard.setStringAsync(item.content ?? '').catch(() => undefined);
    else if (index === 1) timer.current = setTimeout(remove, DELETE_DELAY);
  };

  const toggleLike = () => {
    // The flag and count at the press; the answer is applied to this pair, so unliked with 3
    // becomes liked with 4.
    const was = { liked, count };
    thumbsComment(item.id, was.liked).then(
      () => {
        setLiked(!was.liked);
        setCount(was.liked ? was.count - 1 : was.count + 1);
      },
      () => undefined,
    );
  };

  // Undefined when the comment answers nobody, which leaves out the prefix.
  const answered = item.toUser?.username;
  return (
    <View style={[styles.row, { paddingLeft: 16 + left }]} testID={`comment-${item.id}`}>
      <Pressable onPress={openAuthor} accessibilityRole="button" accessibilityLabel={item.userInfo?.username}>
        <Avatar avatar={item.userInfo?.avatar} backgroundColor={item.userInfo?.backgroundColor} size={32} />
      </Pressable>
      <View style={styles.body}>
        <Pressable onPress={openAuthor}>
          <Text style={styles.name}>{item.userInfo?.username}</Text>
        </Pressable>
        <Pressable onPress={() => onPress?.(item)} onLongPress={() => setMenuOpen(true)} testID={`comment-text-${item.id}`}>
          <Text style={styles.text}>
            {answered ? <Text style={styles.prefix}>{`回复${answered}：`}</Text> : null}
            {item.content}
          </Text>
        </Pressable>
        <Text style={styles.time}>{formatTimeAgo(item.createTime)}</Text>
      </View>
      <Pressable style={styles.like} onPress={toggleLike} accessibilityRole="button" accessibilityLabel="点赞" accessibilityState={{ selected: liked }} testID={`comment-like-${item.id}`}>
        <Image source={liked ? likedIcon : likeIcon} style={styles.likeIcon} />
        <Text style={styles.count}>{count}</Text>
      </Pressable>
      {menuOpen ? <ActionSheet open labels={labels} onAction={onAction} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingRight: 16, paddingVertical: 8 },
  body: { flex: 1, gap: 4 },
  name: { fontSize: 13, color: COLORS.hint },
  text: { fontSize: 14, lineHeight: 20, color: '#333' },
  prefix: { color: COLORS.hint },
  time: { fontSize: 11, color: COLORS.hint },
  like: { alignItems: 'center', width: 32, gap: 2 },
  likeIcon: { width: 16, height: 16 },
  count: { fontSize: 11, color: COLORS.hint },
});
