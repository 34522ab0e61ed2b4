// Turning a token into a signed-in user: the user fetch and IM log-in shared with start-up, and the
// completion of an SMS log-in.
import { IMSdk } from '@/services/im/IMSdk';
import { ajax_get } from '@/services/request';
import { routerAfterSignIn } from '@/services/router';
import { isCurrentSession, sessionGeneration, startSession } from '@/services/session';
import { getHideConversationsStorage, setToken, setUser, store } from '@/store';
import type { UserProfile } from '@/types';

export { USER_GUIDE_FLAG } from '@/services/session';

/** How long a fresh token is given to reach the device before the user is fetched with it. */
export const LOGIN_USER_DELAY = 1500;

/** Fetches the signed-in user into the store; null when the request failed (the REST client has told the user). */
export async function fetchUserInfo(): Promise<UserProfile | null> {
  const gen = sessionGeneration();
  let user: UserProfile;
  try {
    user = (await ajax_get<UserProfile>('/app/user/userInfo', {})).result;
  } catch {
    return null;
  }
  // The answer of a session that has ended since is not the user of this one.
  if (!isCurrentSession(gen)) return null;
  // What the device keeps for the account is in the store before the account is: no screen can
  // write the account's hidden list before it has been read.
  await store.dispatch(getHideConversationsStorage(user?.uid));
  if (!isCurrentSession(gen)) return null;
  store.dispatch(setUser(user));
  return user;
}

/** Logs into IM as the user, without waiting; the app runs on without IM when it fails. */
export function loginIM(user: UserProfile): void {
  IMSdk.initWithUser(user).catch((e: unknown) => console.warn('initWithUser', e));
}

/** Completes a log-in: stores the token, then fetches the user, logs into IM and opens the posts tab or the guide in place of the log-in screens. */
export function loginToken(token: string): Promise<void> {
  const written = startSession(token);
  const gen = sessionGeneration();
  return new Promise<void>((resolve) => {
    setTimeout(async () => {
      // The request reads the token from the device: a write still under way by now is waited for.
      await written;
      // Logged out (or in again) during the wait: this log-in has nothing left to finish.
      const user = isCurrentSession(gen) ? await fetchUserInfo() : null;
      if (user) {
        // The token enters the store with the user: the log-in screens close, the signed-in ones
        // open afresh, and the first of them replaces the stack.
        routerAfterSignIn(user.flagComplete ? '/posts' : '/guide');
        store.dispatch(setToken(token));
        loginIM(user);
      }
      resolve();
    }, LOGIN_USER_DELAY);
  });
}
