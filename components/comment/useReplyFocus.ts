import { useEffect, useRef, type RefObject } from 'react';
import type { Comment } from '@/services/comment';
import type { UserSummary } from '@/types';
import type { CommentInputHandle } from './CommentInput';

/** How long the keyboard gets to go down before the field takes the focus again. */
export const REFOCUS_DELAY = 300;

/**
 * Takes the focus from the input and gives it back a moment later, optionally with a new reply target.
 * Blurring first lets the keyboard go down (which ends any earlier reply), so the target is set afterwards.
 */
export function useReplyFocus(input: RefObject<CommentInputHandle | null>) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (target?: { parent: Comment; toUser: UserSummary }) => {
    input.current?.blur();
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (target) input.current?.setTo(target.parent, target.toUser);
      input.current?.focusComment();
    }, REFOCUS_DELAY);
  };
}
