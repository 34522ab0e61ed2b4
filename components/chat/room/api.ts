// The chat screen's backend calls: the relation with the peer and the peer's push choices.
import type { ChatDiff } from '@/components/chat/header/types';
import { ONE_OFF } from '@/services/api/base';
import { chatApi } from '@/services/api/chat';
import { setIOSSound, setNotice, store } from '@/store';

export function getDiff(uid: string): Promise<ChatDiff | null> {
  return store.dispatch(chatApi.endpoints.getChatDiff.initiate(uid, ONE_OFF)).unwrap();
}

/** Stores the peer's push choices, which every later send reads; `isCurrent` drops an answer for an earlier peer. */
export async function loadPeerNotice(uid: string, isCurrent: () => boolean): Promise<void> {
  try {
    const answer = await store.dispatch(chatApi.endpoints.getPeerNotice.initiate(uid, ONE_OFF)).unwrap();
    if (!isCurrent()) return;
    const choices = answer ?? {};
    store.dispatch(setNotice(choices.notice === 1));
    store.dispatch(setIOSSound(choices.sound === 1));
  } catch {
    // The REST client has shown its toast; the store keeps its values.
  }
}
