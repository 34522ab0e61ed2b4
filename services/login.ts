// Turning a token into a signed-in user: the user fetch and IM log-in shared with start-up, and the
// completion of an SMS log-in.
import { IMSdk } from '@/services/im/IMSdk';
import { ajax_get } from '@/services/request';
import { routerTo } from '@/services/router';
import { setTokenAsync, setUser, store } from '@/store';
import type { UserProfile } from '@/types';

/** Stored while the first-run guide runs as the first run; start-up then reopens the guide. */
export const USER_GUIDE_FLAG = 'USER_GUIDE_FLAG';

/** How long a fresh token is given to reach the device before the user is fetched with it. */
export const LOGIN_USER_DELAY = 1500;

/** Fetches the signed-in user into the store; null when the request failed (the REST client has told the user). */
export async function fetchUserInfo(): Promise<UserProfile | null> {
  let user: UserProfile;
  try {
    user = (await ajax_get<UserProfile>('/app/user/userInfo', {})).result;
  } catch {
    return null;
  }
  store.dispatch(setUser(user));
  return user;
}

/** Logs into IM as the user, without waiting; the app runs on without IM when it fails. */
export function loginIM(user: UserProfile): void {
  IMSdk.initWithUser(user).catch((e: unknown) => console.warn('initWithUser', e));
}

/** Completes a log-in: stores the token, then fetches the user, logs into IM and opens the posts tab or the guide. */
export function loginToken(token: string): Promise<void> {
  const written = store.dispatch(setTokenAsync(token));
  return new Promise<void>((resolve) => {
    setTimeout(async () => {
      // The request reads the token from the device: a write still under way by now is waited for.
      await written;
      const user = await fetchUserInfo();
      if (user) {
        loginIM(user);
        routerTo(user.flagComplete ? '/posts' : '/guide');
      }
      resolve();
    }, LOGIN_USER_DELAY);
  });
}
