// One post in full: its author bar, the card in detail form and the comment section under it.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import CommentView, { type CommentViewHandle } from '@/components/comment/CommentView';
import PostItem from '@/components/post/PostItem';
import PostDetailHeader from '@/components/postscreens/PostDetailHeader';
import { publish } from '@/services/bus';
import { useGetPostDetailQuery } from '@/services/api/post';
import { routerBack } from '@/services/router';
import type { Post } from '@/types';

/** How long after opening (or a new `action`) the requested action runs. */
export const ACTION_DELAY = 500;

const isPost = (value: unknown): value is Post => Boolean(value) && typeof value === 'object';

export default function Page() {
  const { id, action } = useLocalSearchParams<{ id?: string; action?: string }>();
  const comments = useRef<CommentViewHandle>(null);
  // Only answers for the id shown reach `currentData`; the post drawn stays until the next one comes.
  const { data, currentData, isError, refetch } = useGetPostDetailQuery(id);
  const item = isPost(data) ? data : null;
  // One failure leaves the screen; a second one must not take the user back another screen.
  const leaving = useRef(false);
  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    routerBack();
  }, []);

  useEffect(() => {
    if (currentData === undefined) return;
    if (!isPost(currentData)) leave();
    else publish('post_detail_update', currentData);
  }, [currentData, leave]);

  useEffect(() => {
    if (isError) leave();
  }, [isError, leave]);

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
      <CommentView ref={comments} commentType={1} id={id ?? ''} commentAction={() => refetch()}>
        <PostItem item={item} isDetail actionClick={actionClick} />
      </CommentView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
