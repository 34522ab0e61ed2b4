/*
 * Wraps any children in a press area that opens an action sheet, and turns the chosen row's index
 * into a report, a copy or a delayed deletion. When deletePost calls back, the store is updated
 * first, then posts_update goes out, then the holder hears "post_delete".
 */
import { useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import ActionSheet from '@/components/ui/ActionSheet';
import Tap from '@/components/ui/Tap';
import { dropPost } from '@/services/api/post';
import { publish } from '@/services/bus';
import { copyPost, deletePost, reportPost } from '@/services/post';
import { useAppDispatch, useAppSelector } from '@/store';
import type { Post, PostActionHandler } from '@/types';

export interface PostMoreProps {
  item: Post;
  actionClick?: PostActionHandler;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

// The confirmation waits for the menu to be gone.
export const DELETE_CONFIRM_DELAY = 500;

/** The "more" menu of a post: report, copy link and, for its author, delete. */
export default function PostMore({ item, actionClick, style, children }: PostMoreProps) {
  const [open, setOpen] = useState(false);
  const dispatch = useAppDispatch();
  const me = useAppSelector((s) => s.user.user?.uid);
  // Compared as strings, so 7 and "7" match. The null checks must stay: String(undefined) on both
  // sides would otherwise count as a match.
  const isAuthor = me !== undefined && me !== null && String(me) === String(item.uid);
  const labels = isAuthor ? ['举报', '复制链接', '删除'] : ['举报', '复制链接'];

  // The indexes follow the order of labels, so new entries belong in both places. An index above 2
  // just closes the menu.
  const onAction = (index: number) => {
    setOpen(false);
    if (index === 0) reportPost(item);
    else if (index === 1) copyPost(item).catch(() => undefined);
    else if (index === 2) {
      setTimeout(() => {
        deletePost(item, () => {
          // Out of every list that shows it, before anything reloads.
          dispatch(dropPost(item.id));
          publish('posts_update', {});
          actionClick?.('post_delete');
        });
      }, DELETE_CONFIRM_DELAY);
    }
  };

  return (
    <>
      <Tap style={style} onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel="更多">
        {children}
      </Tap>
      {open ? <ActionSheet open labels={labels} onAction={onAction} /> : null}
    </>
  );
}
