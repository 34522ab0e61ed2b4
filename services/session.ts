// Who is signed in: one account, or nobody. Log-in, log-out and a refused token all go through here,
// so a session starts and ends in one place and nothing of it outlives it.
import { IMSdk } from '@/services/im/IMSdk';
import { routerLogin } from '@/services/router';
import { getTokenRaw, removeStorage } from '@/services/storage';
import { setTokenAsync, store, userLogout } from '@/store';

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
  return Boolean(store.getState().user.token);
}

/** Starts the session of a fresh log-in token: on the device, then in the store. Resolves false when it could not be stored. */
export function startSession(token: string): Promise<boolean> {
  // A log-in over a session still held (the developer screen's "登录") ends that one first.
  const { token: held, user } = store.getState().user;
  if (held || user) endSession();
  generation += 1;
  return store.dispatch(setTokenAsync(token));
}

/**
 * Ends the session in place: IM logged out (listeners, socket, push), the token removed, and every
 * value of the account in the store back to its start in one action. Polls and timers that need a
 * token stop with it, as they run only while one is held.
 */
export function endSession(): void {
  generation += 1;
  IMSdk.logout().catch((e: unknown) => console.warn('logout', e));
  // A first run left half-way is that account's: the next account's log-in decides by its own profile.
  removeStorage(USER_GUIDE_FLAG).catch((e: unknown) => console.warn('removeStorage', e));
  store.dispatch(userLogout());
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
