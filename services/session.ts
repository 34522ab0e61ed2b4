// Who is signed in: one account, or nobody. Log-in, log-out and a refused token all go through here,
// so a session starts and ends in one place and nothing of it outlives it.
import { api } from '@/services/api/base';
import { IMSdk } from '@/services/im/IMSdk';
import { routerLogin } from '@/services/router';
import { getTokenRaw, removeStorage, setTokenRaw } from '@/services/storage';
import { selectSignedIn, store, userLogout } from '@/store';

/** Stored while the first-run guide runs as the first run; start-up then reopens the guide. */
export const USER_GUIDE_FLAG = 'USER_GUIDE_FLAG';

// Changes whenever a session starts or ends; work begun under one number belongs to that session.
let generation = 0;

export function sessionGeneration(): number {
  return generation;
}

/** Whether work begun under `gen` still belongs to the session of now. */
export function isCurrentSession(gen: number): boolean {
  return gen === generation;
}

/** Someone is signed in: a token is held (the user may still be on its way). */
export function isSignedIn(): boolean {
  return selectSignedIn(store.getState());
}

/**
 * Starts the session of a fresh log-in token on the device. Resolves false when it could not be
 * stored. The store takes the token with the user (`loginToken`): the signed-in screens open only
 * for an account whose record has arrived.
 */
export function startSession(token: string): Promise<boolean> {
  // A log-in over a session still held (the developer screen's "登录") ends that one first.
  const { token: held, user } = store.getState().user;
  if (held || user) endSession();
  generation += 1;
  return setTokenRaw(token).then(
    () => true,
    (e: unknown) => {
      console.error('setTokenAsync', e);
      return false;
    },
  );
}

/**
 * Ends the session in place. The order matters: the generation first, so no answer of the old
 * session is taken; then the data layer forgets every query, poll and request still on its way
 * (an action of its own, which its middleware sees and aborts them on), so the next account's
 * screens ask for their own records instead of joining the old ones; then every value of the
 * account in the store goes back to its start, which also closes the signed-in screens; then IM
 * (listeners, socket, push) and the stored token.
 */
export function endSession(): void {
  generation += 1;
  store.dispatch(api.util.resetApiState());
  store.dispatch(userLogout());
  IMSdk.logout().catch((e: unknown) => console.warn('logout', e));
  // A first run left half-way is that account's: the next account's log-in decides by its own profile.
  removeStorage(USER_GUIDE_FLAG).catch((e: unknown) => console.warn('removeStorage', e));
}

/** Log-out by the user: the session ends and the log-in screen opens. */
export function signOut(): void {
  endSession();
  routerLogin();
}

/**
 * A 401 answered a request that carried `sent`. Only a refusal of the token stored now ends the
 * session; a late answer to an earlier session (another token, or none) changes nothing.
 */
export async function tokenRefused(sent: string | null): Promise<void> {
  const now = await getTokenRaw().catch(() => null);
  if (now !== sent) return;
  if (now) endSession();
  routerLogin();
}
