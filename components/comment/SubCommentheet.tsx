import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { getCommentDetail, type Comment, type CommentType } from '@/services/comment';
import CommentInput, { type CommentInputHandle } from './CommentInput';
import CommentItem from './CommentItem';
import { useReplyFocus } from './useReplyFocus';

export type CommentChange = 'add' | 'delete';

export interface SubCommentheetProps {
  open: boolean;
  /** The top-level comment whose replies are shown. */
  item: Comment;
  postId: number | string;
  commentType: CommentType;
  /** Asks the owner to close the sheet. */
  onCancel: () => void;
  commentAction?: (action: CommentChange) => void;
}

// Dimmed, but a tap on it does not close the sheet: only a drag down or the title does.
function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="none" />;
}

/** All replies of one comment, with an input whose texts go under that comment. */
export default function SubCommentheet({ open, item, postId, commentType, onCancel, commentAction }: SubCommentheetProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const presented = useRef(false);
  const input = useRef<CommentInputHandle>(null);
  const replyFocus = useReplyFocus(input);
  // Built from the list's copy each time the sheet opens; reloaded here after changes.
  const [replies, setReplies] = useState<Comment[]>(() => item.children ?? []);

  useEffect(() => {
    if (open) {
      presented.current = true;
      sheet.current?.present();
    } else if (presented.current) {
      sheet.current?.dismiss();
    }
  }, [open]);

  const onDismiss = () => {
    presented.current = false;
    onCancel();
  };

  // A reply was added or deleted: show the replies as they are now, then let the section reload.
  const changed = (action: CommentChange) => {
    getCommentDetail(item.id)
      .then((res) => {
        if (Array.isArray(res.result?.children)) setReplies(res.result.children);
      })
      .catch(() => undefined)
      .then(() => commentAction?.(action));
  };

  const blank = () => {
    Keyboard.dismiss();
    input.current?.blur();
  };

  return (
    <BottomSheetModal
      ref={sheet}
      onDismiss={onDismiss}
      backdropComponent={Backdrop}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      enablePanDownToClose
    >
      <BottomSheetView>
        <Pressable onPress={blank} style={styles.content} accessible={false}>
          <Pressable onPress={onCancel} style={styles.titleRow}>
            <Text style={styles.title}>{`全部回复（${replies.length}）`}</Text>
          </Pressable>
          <CommentItem
            item={item}
            onCancel={onCancel}
            commentAction={commentAction}
            onPress={() => replyFocus({ parent: item, toUser: item.userInfo })}
          />
          <View style={styles.divider} />
          <BottomSheetScrollView style={styles.replies}>
            {replies.map((reply) => (
              <CommentItem
                key={reply.id}
                item={reply}
                onCancel={onCancel}
                commentAction={changed}
                onPress={() => replyFocus({ parent: item, toUser: reply.userInfo })}
              />
            ))}
          </BottomSheetScrollView>
          <CommentInput
            ref={input}
            postId={postId}
            commentType={commentType}
            pcoment={item}
            keyboardVerticalOffset={160}
            commentAction={() => changed('add')}
          />
        </Pressable>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handle: { backgroundColor: '#333' },
  content: { paddingBottom: 8 },
  titleRow: { alignItems: 'center', paddingVertical: 12 },
  title: { fontSize: 16, fontWeight: '600', color: '#000' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginHorizontal: 16, marginVertical: 4 },
  replies: { maxHeight: 500 },
});
