import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Empty from '@/components/ui/Empty';
import RefreshView from '@/components/ui/RefreshView';
import { getCommentList, type Comment, type CommentType } from '@/services/comment';
import CommentInput, { type CommentInputHandle } from './CommentInput';
import CommentItem from './CommentItem';
import SubCommentheet, { type CommentChange } from './SubCommentheet';
import { useReplyFocus } from './useReplyFocus';

/** Replies shown under a comment in the list; the rest are in the replies sheet. */
export const SHOWN_REPLIES = 2;

const EMPTY: Comment[] = [];

export interface CommentViewHandle {
  /** Raises the keyboard for a new top-level comment. */
  focusComment: () => void;
}

export interface CommentViewProps {
  id: number | string;
  commentType: CommentType;
  commentAction?: (action: CommentChange) => void;
  children?: ReactNode;
  ref?: Ref<CommentViewHandle>;
  /**
   * The works player's tab: the comments and the input show only on tab 1, and any other tab
   * leaves the area to the caller's content. Comments load and page either way. Without it they always show.
   */
  tab?: number;
}

/** The comments on one target under the caller's content, with the comment input below. */
export default function CommentView({ id, commentType, commentAction, children, ref, tab }: CommentViewProps) {
  const shown = tab === undefined || tab === 1;
  const [list, setList] = useState<Comment[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [sheetItem, setSheetItem] = useState<Comment | null>(null);
  const page = useRef(1);
  // Answers of loads overtaken by a newer page 1 (another target, a refresh) are dropped.
  const generation = useRef(0);
  const input = useRef<CommentInputHandle>(null);
  const replyFocus = useReplyFocus(input);

  // A later page waits for page 1: the list reports its end at once while it is still empty.
  const firstPending = useRef(false);

  const load = useCallback(
    (p: number): Promise<void> => {
      if (p === 1) {
        generation.current += 1;
        firstPending.current = true;
      }
      const mine = generation.current;
      const settle = () => {
        if (p === 1 && mine === generation.current) firstPending.current = false;
      };
      return getCommentList(id, p, commentType).then(
        (res) => {
          settle();
          const data = res.result?.data;
          if (mine !== generation.current || !Array.isArray(data)) return;
          // An empty later page keeps the list as it is, so the list does not report its end again.
          if (p !== 1 && data.length === 0) return;
          setList((old) => (p === 1 ? data : [...old, ...data]));
          setLoaded(true);
        },
        // The client has shown the failure; the list stays as it was.
        settle,
      );
    },
    [id, commentType],
  );

  const reload = useCallback(() => {
    page.current = 1;
    return load(1);
  }, [load]);

  useEffect(() => {
    reload();
  }, [reload]);

  useImperativeHandle(ref, () => ({ focusComment: () => replyFocus() }));

  const onRefresh = (done: () => void) => {
    reload().finally(() => done());
  };

  const onEndReached = (done: () => void) => {
    if (firstPending.current) return done();
    page.current += 1;
    load(page.current).finally(done);
  };

  const changed = (action: CommentChange) => {
    commentAction?.(action);
    reload();
  };

  const replyTo = (parent: Comment, comment: Comment) => replyFocus({ parent, toUser: comment.userInfo });

  // Keyed by the comment, so a recycled cell that gets another comment starts that row afresh.
  const renderComment = ({ item: comment }: { item: Comment }) => {
    const replies = comment.children ?? [];
    return (
      <View key={comment.id} style={styles.block}>
        <CommentItem item={comment} onPress={() => replyTo(comment, comment)} commentAction={changed} />
        {replies.slice(0, SHOWN_REPLIES).map((reply) => (
          <CommentItem key={reply.id} item={reply} left={42} onPress={() => replyTo(comment, reply)} commentAction={changed} />
        ))}
        {replies.length > SHOWN_REPLIES ? (
          <Pressable style={styles.more} onPress={() => setSheetItem(comment)} accessibilityRole="button">
            <Text style={styles.moreText}>{`共${replies.length}条回复`}</Text>
            <Ionicons name="chevron-forward" size={12} color="#EB3460" />
          </Pressable>
        ) : null}
      </View>
    );
  };

  return (
    <View style={styles.root}>
      <RefreshView
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        data={shown ? list : EMPTY}
        keyExtractor={(comment) => String(comment.id)}
        renderItem={renderComment}
      >
        {children}
        {shown ? (
          <View style={styles.block}>
            <Text style={styles.heading}>全部评论 </Text>
            <Empty lists={list} loaded={loaded} emptyText="暂无评论，赶快来抢楼吧~~" />
          </View>
        ) : null}
      </RefreshView>
      {shown ? (
        <CommentInput ref={input} postId={id} commentType={commentType} keyboardVerticalOffset={85} commentAction={() => changed('add')} />
      ) : null}
      {shown && sheetItem ? (
        <SubCommentheet
          open
          item={sheetItem}
          postId={id}
          commentType={commentType}
          onCancel={() => setSheetItem(null)}
          commentAction={changed}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  block: { backgroundColor: '#fff' },
  heading: { fontSize: 15, fontWeight: '600', color: '#000', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  more: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingLeft: 16 + 84, paddingBottom: 8 },
  moreText: { fontSize: 13, color: '#EB3460' },
});
