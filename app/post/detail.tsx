// One post in full: its author bar, the card in detail form and the comment section under it.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import CommentView, { type CommentViewHandle } from '@/components/comment/CommentView';
import PostItem from '@/components/post/PostItem';
import PostDetailHeader from '@/components/postscreens/PostDetailHeader';
import { publish } from '@/services/bus';
import { ajax_get } from '@/services/request';
import { routerBack } from '@/services/router';
import type { Post } from '@/types';

/** How long after opening (or a new `action`) the requested action runs. */
export const ACTION_DELAY = 500;

export default function Page() {
  const { id, action } = useLocalSearchParams<{ id?: string; action?: string }>();
  const [item, setItem] = useState<Post | null>(null);
  const comments = useRef<CommentViewHandle>(null);
  // Changes when the screen shows another id and when it goes: answers of an earlier one are dropped.
  const shown = useRef(0);
  // One failure leaves the screen; a second one must not take the user back another screen.
  const leaving = useRef(false);

  const getPostDetail = useCallback(() => {
    const mine = shown.current;
    const current = () => shown.current === mine;
    const leave = () => {
      if (!current() || leaving.current) return;
      leaving.current = true;
      routerBack();
    };
    ajax_get<Post>('/app/post/detail', { id }).then((res) => {
      if (!current()) return;
      const post = res.result;
      if (!post || typeof post !== 'object') return leave();
      setItem(post);
      publish('post_detail_update', post);
    }, leave);
  }, [id]);

  useEffect(() => {
    shown.current += 1;
    getPostDetail();
    return () => {
      shown.current += 1;
    };
  }, [getPostDetail]);

  const actionClick = useCallback((code?: string) => {
    if (code === 'comment') comments.current?.focusComment();
    else if (code === 'post_delete') routerBack();
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => actionClick(action), ACTION_DELAY);
    return () => clearTimeout(timer);
  }, [action, actionClick]);

  if (!item) return null;

  return (
    <View style={styles.page}>
      <PostDetailHeader item={item} />
      <CommentView ref={comments} commentType={1} id={id ?? ''} commentAction={() => getPostDetail()}>
        <PostItem item={item} isDetail actionClick={actionClick} />
      </CommentView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
