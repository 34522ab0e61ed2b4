// What a tap on a notice does: read it (unread rows) and open the post or the user it is about.
import { noticesApi } from '@/services/api/notices';
import { routerTo, routerUser } from '@/services/router';
import { store } from '@/store';
import { hasRef, type NoticeMessage } from './types';

export const NOTICE_ABOUT_USER = 4;
export const NOTICE_SYSTEM = 5;

/** Marks one notice read; rejects when the backend refuses. */
export function markRead(mid: number, postId: number | string) {
  return store.dispatch(noticesApi.endpoints.readNotice.initiate({ mid, postId })).unwrap();
}

/**
 * Reads an unread notice and opens what it is about; resolves true once something was opened,
 * false when the notice names nothing. A failed read rejects and opens nothing.
 */
export async function readMessage(item: NoticeMessage): Promise<boolean> {
  const folded = item.collpaseMessages ?? [];
  if (folded.length > 0) {
    // One after another; folded notices read before a failure stay read.
    for (const f of folded) await markRead(f.mid, f.postId);
    if (hasRef(folded[0].postId)) routerTo('/post/detail', { id: folded[0].postId });
    return true;
  }
  if (hasRef(item.postId)) {
    await markRead(item.mid, item.postId);
    routerTo('/post/detail', { id: item.postId });
    return true;
  }
  if (hasRef(item.fromUid)) {
    await markRead(item.mid, 0);
    routerUser(item.fromUid);
    return true;
  }
  return false;
}

/** Opens what a read notice is about, with no request. */
export function viewMessage(item: NoticeMessage): void {
  if (item.type === NOTICE_ABOUT_USER) {
    if (hasRef(item.fromUid)) routerUser(item.fromUid);
    return;
  }
  if (hasRef(item.postId)) routerTo('/post/detail', { id: item.postId });
}
