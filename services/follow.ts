// Following and unfollowing other users; the store's followMap carries the result from screen to screen.
import { toastTitle } from '@/services/feedback';
import { ajax_post } from '@/services/request';
import { setFollowUid, store } from '@/store';
import type { ApiEnvelope } from '@/types';

/** Records whether the signed-in user follows `uid`. Number and text ids share one entry. */
export function updateFollowUid(uid: number | string, flag: boolean): void {
  store.dispatch(setFollowUid({ [String(uid)]: flag }));
}

async function changeFollow(path: string, uid: number | string, flag: boolean): Promise<ApiEnvelope> {
  // A failure rejects as it came; the REST client has shown its toast and followMap stays as it was.
  const res = await ajax_post(path, { id: uid });
  updateFollowUid(uid, flag);
  toastTitle(res.msg);
  return res;
}

export function addFollow(uid: number | string): Promise<ApiEnvelope> {
  return changeFollow('/app/user/addFollow', uid, true);
}

export function cancelFollow(uid: number | string): Promise<ApiEnvelope> {
  return changeFollow('/app/user/cancelFollow', uid, false);
}
