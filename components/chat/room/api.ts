// The chat screen's backend calls: the relation with the peer and the peer's push choices.
import type { ChatDiff } from '@/components/chat/header/types';
import { ajax_get } from '@/services/request';
import { setIOSSound, setNotice, store } from '@/store';

export function getDiff(uid: string): Promise<ChatDiff | null> {
  return ajax_get<ChatDiff>('/app/user/diff', { id: uid }).then((res) => {
    const diff = res.result;
    return diff && typeof diff === 'object' ? diff : null;
  });
}

/** Stores the peer's push choices, which every later send reads; `isCurrent` drops an answer for an earlier peer. */
export async function loadPeerNotice(uid: string, isCurrent: () => boolean): Promise<void> {
  try {
    const res = await ajax_get<{ notice?: unknown; sound?: unknown }>('/app/user/message/notice', { id: uid });
    if (!isCurrent()) return;
    const choices = res.result ?? {};
    store.dispatch(setNotice(choices.notice === 1));
    store.dispatch(setIOSSound(choices.sound === 1));
  } catch {
    // The REST client has shown its toast; the store keeps its values.
  }
}
