// The backend calls of the conversation list: remark names of the peers, and the viewer's friends.
import type { FollowRow } from '@/components/contact/types';
import { ajax_get, ajax_post } from '@/services/request';
import { setRemarkNames, store } from '@/store';
import type { ImConversation } from '@/types';

/** The uid of each conversation's peer as a number; an IM user id that is no positive number goes as 1. */
export function remarkIds(list: ImConversation[]): number[] {
  return list.map((c) => {
    const n = Number(c.userID);
    return Number.isSafeInteger(n) && n > 0 ? n : 1;
  });
}

/** Replaces the store's remark names with the viewer's names for the peers of `list`; a failure changes nothing. */
export async function getServerRemarkNames(list: ImConversation[]): Promise<void> {
  try {
    const res = await ajax_post<Record<string, string>>('/app/user/additional/remark', { ids: remarkIds(list) }, { showError: false });
    const names = res.result;
    if (names && typeof names === 'object' && !Array.isArray(names)) store.dispatch(setRemarkNames(names));
  } catch {
    // Quietly: the rows keep showing the names they had.
  }
}

/** Every friend's uid as text, as conversations give their peers' IM user ids. */
export async function getFriendIds(): Promise<string[]> {
  const res = await ajax_get<FollowRow[]>('/app/user/follows', { friend: 1, page: 1, size: 999 });
  return Array.isArray(res.result) ? res.result.map((row) => String(row.uid)) : [];
}
