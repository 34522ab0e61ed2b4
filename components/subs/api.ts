// Subscription columns and articles: the records and the backend calls of the subscription screens,
// and the "subs" entry of the conversation list that the column list feeds.
import { ajax_get, ajax_post, getStorageApi } from '@/services/request';
import { parseSubConversation, setSubConversation, store } from '@/store';
import type { Paged, SubsColumn } from '@/types';

/** An article: list rows carry `id`, `intro` and `cover`; the detail carries `content` and `module`. */
export interface SubsArticle {
  id?: number;
  title?: string;
  intro?: string;
  cover?: string;
  /** The article as HTML. */
  content?: string;
  /** Its column. */
  module?: string;
  isSub?: boolean;
}

/** The server-side setting that holds whether the "subs" entry is pinned, one per user. */
export function subPinnedSettingName(uid: number | string | undefined): string {
  return `${uid}_SubConversation_isPinned`;
}

export function getSubsList() {
  return ajax_get<SubsColumn[]>('/app/subs/list');
}

/**
 * Reads the pinned flag and stores the "subs" entry made of `columns` (none for an empty list).
 * Without a signed-in user there is no setting to read, so the entry counts as unpinned.
 */
export async function storeSubConversation(columns: SubsColumn[]): Promise<void> {
  const uid = store.getState().user.user?.uid;
  const pinned = uid === undefined || uid === null ? false : await getStorageApi<boolean>(subPinnedSettingName(uid), false);
  store.dispatch(setSubConversation(parseSubConversation(columns, pinned === true)));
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

export function getSubArticles(module: string) {
  return ajax_get<Partial<Paged<SubsArticle>> | null>('/app/subs/content', { module, page: 1 });
}

export function getSubArticle(id: string | number, module?: string) {
  return ajax_get<SubsArticle | null>('/app/subs/content/detail', module === undefined ? { article: id } : { article: id, module });
}

/** Subscribes to (`subscribe` true) or unsubscribes from a column. */
export function toggleSubscription(module: string | undefined, subscribe: boolean) {
  return ajax_post(subscribe ? '/app/subs/add' : '/app/subs/cancel', {
    objectContent: module,
    objectId: 0,
    objectType: 'ARTICLE',
  });
}
