// The subscription screens' calls, and the "subs" entry of the conversation list that the column
// list feeds. The requests are the data layer's (services/api/subs.ts); these keep the answer's
// shape the screens read (`{ result }`) until they read the layer's hooks themselves.
import { ONE_OFF as fresh } from '@/services/api/base';
import { subsApi, type SubsArticle } from '@/services/api/subs';
import { parseSubConversation, setSubConversation, store } from '@/store';
import type { Paged, SubsColumn } from '@/types';

export type { SubsArticle };

/** The server-side setting that holds whether the "subs" entry is pinned, one per user. */
export function subPinnedSettingName(uid: number | string | undefined): string {
  return `${uid}_SubConversation_isPinned`;
}

export async function getSubsList(): Promise<{ result: SubsColumn[] | null }> {
  return { result: await store.dispatch(subsApi.endpoints.getSubsList.initiate(undefined, fresh)).unwrap() };
}

/** The pinned flag as stored; false when none is stored or it cannot be read. */
async function readPinned(uid: number | string): Promise<boolean> {
  try {
    const setting = await store
      .dispatch(subsApi.endpoints.getClientSetting.initiate(subPinnedSettingName(uid), fresh))
      .unwrap();
    const text = setting?.value;
    return typeof text === 'string' && text !== '' ? JSON.parse(text) === true : false;
  } catch {
    return false;
  }
}

/**
 * Reads the pinned flag and stores the "subs" entry made of `columns` (none for an empty list).
 * Without a signed-in user there is no setting to read, so the entry counts as unpinned.
 */
export async function storeSubConversation(columns: SubsColumn[]): Promise<void> {
  const uid = store.getState().user.user?.uid;
  const pinned = uid === undefined || uid === null ? false : await readPinned(uid);
  store.dispatch(setSubConversation(parseSubConversation(columns, pinned)));
}

/**
 * Loads the subscribed columns, hands the whole list to `onColumns` as soon as it arrives, then
 * refreshes the "subs" entry with it. Rejects, leaving the entry as it was, when the list fails.
 */
export async function loadSubs(onColumns?: (columns: SubsColumn[]) => void): Promise<void> {
  const res = await getSubsList();
  const columns = Array.isArray(res.result) ? res.result : [];
  onColumns?.(columns);
  await storeSubConversation(columns);
}

export async function getSubArticles(module: string): Promise<{ result: Partial<Paged<SubsArticle>> | null }> {
  return { result: await store.dispatch(subsApi.endpoints.getSubArticles.initiate(module, fresh)).unwrap() };
}

export async function getSubArticle(id: string | number, module?: string): Promise<{ result: SubsArticle | null }> {
  return { result: await store.dispatch(subsApi.endpoints.getSubArticle.initiate({ id, module }, fresh)).unwrap() };
}

/** Subscribes to (`subscribe` true) or unsubscribes from a column. */
export function toggleSubscription(module: string | undefined, subscribe: boolean) {
  return store.dispatch(subsApi.endpoints.toggleSubscription.initiate({ module, subscribe })).unwrap();
}
