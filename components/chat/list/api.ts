// The backend calls of the conversation list: remark names of the peers, and the viewer's friends.
import { ONE_OFF } from '@/services/api/base';
import { chatApi } from '@/services/api/chat';
import { addRemarkNames, setRemarkNames, store } from '@/store';
import type { ImConversation } from '@/types';

/** The uid of each conversation's peer as a number; an IM user id that is no positive number goes as 1. */
export function remarkIds(list: ImConversation[]): number[] {
  return list.map((c) => {
    const n = Number(c.userID);
    return Number.isSafeInteger(n) && n > 0 ? n : 1;
  });
}

/**
 * Replaces the store's remark names with the viewer's names for the peers of `list`, or with `add`
 * adds them to the names kept; a failure changes nothing.
 */
export async function getServerRemarkNames(list: ImConversation[], add = false): Promise<void> {
  try {
    const names = await store.dispatch(chatApi.endpoints.getRemarkNames.initiate(remarkIds(list), ONE_OFF)).unwrap();
    if (names && typeof names === 'object' && !Array.isArray(names)) store.dispatch(add ? addRemarkNames(names) : setRemarkNames(names));
  } catch {
    // Quietly: the rows keep showing the names they had.
  }
}

/** Every friend's uid as text, as conversations give their peers' IM user ids. */
export async function getFriendIds(): Promise<string[]> {
  const rows = await store.dispatch(chatApi.endpoints.getFriendRows.initiate(undefined, ONE_OFF)).unwrap();
  return Array.isArray(rows) ? rows.map((row) => String(row.uid)) : [];
}
