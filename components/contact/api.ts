// The backend calls of the contact lists and remark names.
import { ajax_get, ajax_post } from '@/services/request';
import { CONTACT_FANS, CONTACT_FRIENDS, type ContactKind, type FollowRow } from './types';

export interface ContactQuery {
  /** Whose follows or fans; the signed-in user's when absent. */
  toUid?: number | string;
  /** Lists friends among the follows and fans too (the single-list screen asks for it). */
  hasFriend?: boolean;
  /** The search text; left out until a search has been made. */
  search?: string;
}

/** Page 1 of one kind of list; the reply is a bare list of rows. */
export async function loadContacts(kind: ContactKind, { toUid, hasFriend, search }: ContactQuery = {}): Promise<FollowRow[]> {
  let res;
  if (kind === CONTACT_FRIENDS) {
    res = await ajax_get<FollowRow[]>('/app/user/follows', { friend: 1, page: 1, key: search });
  } else {
    const query = {
      page: 1,
      keyword: search,
      uid: toUid === '' ? undefined : toUid,
      hasFriend: hasFriend ? 1 : undefined,
    };
    res = await ajax_get<FollowRow[]>(kind === CONTACT_FANS ? '/app/user/fans' : '/app/user/follows', query);
  }
  return Array.isArray(res.result) ? res.result : [];
}

/** Saves the viewer's name for `uid`; "" clears it. */
export function saveRemark(uid: number | string, name: string) {
  return ajax_post('/app/user/remark', { uid: Number(uid), name });
}
