/*
 * Runs loginToken against a stubbed fetch, a mocked router and a mocked IM, with fake timers
 * standing in for the wait before the user is fetched. The store and device storage are shared by
 * the tests, so both are emptied before each one. Each test starts a log-in, moves the clock past
 * the delay, awaits the returned promise and then checks the store, the stored token, the IM calls
 * and the route taken.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { IMSdk } from '@/services/im/IMSdk';
import { endSession } from '@/services/session';
import { setFollowUid, setToken, setUser, store, userLogout } from '@/store';
import { fail, installFetch, ok } from '@/test/fetch';
import { LOGIN_USER_DELAY, loginToken } from './login';
import { takeLanding } from './router';
import * as storage from './storage';

jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('./platform/systemToast', () => ({ showSystemToast: jest.fn() }));
// Both stubs return promises because loginIM chains a catch on the result of initWithUser; a plain
// jest.fn() would give undefined and throw there.
jest.mock('@/services/im/IMSdk', () => ({ IMSdk: { initWithUser: jest.fn(async () => undefined), logout: jest.fn(async () => undefined) } }));

const replace = router.replace as jest.Mock;
/** The screen the log-in replaces the stack with, once the root stack has drawn the new session. */
function landed(): jest.Mock {
  // No root stack is rendered in these tests, so the helper calls takeLanding itself before
  // handing back the mock to check.
  takeLanding();
  return replace;
}
const initWithUser = IMSdk.initWithUser as jest.Mock;
const user = (flagComplete?: boolean) => ({ uid: 9, username: '新来的', avatar: '', flagComplete });

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  store.dispatch(userLogout());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

test('stores the token at once, waits 1500 ms, then sets the user with its hidden list, then the token (which opens the signed-in screens), logs into IM and routes', async () => {
  const { seen } = installFetch({ '/app/user/userInfo': ok(user(false)) });
  // The key ends in 9, the uid of the fetched user, so this list is the one the log-in must load.
  await AsyncStorage.setItem('hideConversations_9', JSON.stringify(['c2c_4']));
  const order: unknown[] = [];
  // Records a row at each store change, so the order of the dispatches can be checked and not just
  // the final state.
  const unsubscribe = store.subscribe(() => {
    const { user: u, token } = store.getState().user;
    const hidden = store.getState().chat.hideConversations;
    order.push([Boolean(u), token, hidden.join()]);
  });
  let userAtImLogin: unknown = null;
  // Captures the user held by the store at the moment IM log-in starts, which shows that setUser
  // ran before it.
  initWithUser.mockImplementation(async () => {
    userAtImLogin = store.getState().user.user;
  });

  const done = loginToken('tok-1');
  // Advancing by 0 ms lets pending promises settle, so the token write finishes while the 1500 ms
  // timer is still waiting.
  await jest.advanceTimersByTimeAsync(0);
  expect(await AsyncStorage.getItem('token')).toBe('tok-1');
  // The store takes the token with the user: until then the log-in screens stay.
  expect(store.getState().user.token).toBe('');

  // At 1499 ms nothing has been requested; the one further millisecond below fires the timer and
  // the fetch.
  await jest.advanceTimersByTimeAsync(LOGIN_USER_DELAY - 1);
  expect(seen).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  await done;

  expect(seen.map((r) => [r.method, r.path, r.headers.token])).toEqual([['GET', '/app/user/userInfo', 'tok-1']]);
  expect(seen[0].url.endsWith('/app/user/userInfo?')).toBe(true);
  expect(userAtImLogin).toEqual(user(false));
  expect(initWithUser).toHaveBeenCalledWith(user(false));
  unsubscribe();
  // The hidden list before the user, the user before the token: no screen of the session sees one without the other.
  expect(order).toEqual([
    [false, '', 'c2c_4'],
    [true, '', 'c2c_4'],
    [true, 'tok-1', 'c2c_4'],
  ]);
  expect(router.push).not.toHaveBeenCalled();
  expect(landed()).toHaveBeenCalledTimes(1);
  expect(replace).toHaveBeenCalledWith({ pathname: '/guide', params: {} });
});

// Only a truthy flag leads to the posts; a user without the field is sent to the guide just like
// one with false.
test.each([
  [true, '/posts'],
  [false, '/guide'],
  [undefined, '/guide'],
])('a user whose flagComplete is %s goes to %s', async (flag, pathname) => {
  installFetch({ '/app/user/userInfo': ok(user(flag)) });
  const done = loginToken('tok');
  await jest.advanceTimersByTimeAsync(LOGIN_USER_DELAY);
  await done;
  expect(landed()).toHaveBeenCalledWith({ pathname, params: {} });
});

// fetchUserInfo turns the failure into null, so loginToken still resolves and awaiting it does not
// throw.
test('a failed user fetch takes no route and no IM log-in; the token stays stored', async () => {
  installFetch({ '/app/user/userInfo': fail(500, '服务器繁忙') });
  const done = loginToken('tok');
  await jest.advanceTimersByTimeAsync(LOGIN_USER_DELAY);
  await done;
  expect(initWithUser).not.toHaveBeenCalled();
  expect(landed()).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem('token')).toBe('tok');
});

// The route is asked for before loginIM runs, and nothing awaits IM, so its rejection ends in the
// warning.
test('an IM log-in that fails is only logged; the route is taken all the same', async () => {
  installFetch({ '/app/user/userInfo': ok(user(true)) });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  initWithUser.mockRejectedValueOnce(new Error('IM down'));
  const done = loginToken('tok');
  await jest.advanceTimersByTimeAsync(LOGIN_USER_DELAY);
  await done;
  expect(landed()).toHaveBeenCalledWith({ pathname: '/posts', params: {} });
  expect(warn).toHaveBeenCalledWith('initWithUser', expect.any(Error));
});

test('a token write still under way after 1500 ms is waited for, so the fetch carries the new token', async () => {
  const { seen } = installFetch({ '/app/user/userInfo': ok(user(true)) });
  // Taken before the spy is installed, so the delayed write still reaches the real function.
  const realSet = storage.setTokenRaw;
  jest
    .spyOn(storage, 'setTokenRaw')
    .mockImplementationOnce((t) => new Promise((resolve) => setTimeout(() => resolve(realSet(t)), 3000)));
  const done = loginToken('slow-tok');
  await jest.advanceTimersByTimeAsync(LOGIN_USER_DELAY);
  expect(seen).toHaveLength(0);
  // The write takes 3000 ms and 1500 have passed, so another 1500 complete it and release the
  // fetch.
  await jest.advanceTimersByTimeAsync(3000 - LOGIN_USER_DELAY);
  await done;
  expect(seen.map((r) => r.headers.token)).toEqual(['slow-tok']);
  expect(landed()).toHaveBeenCalledWith({ pathname: '/posts', params: {} });
});

// The session ends at 750 ms and the clock then runs to 2250, past the 1500 ms timer. The callback
// finds its session generation out of date, skips the fetch and still resolves.
test('a log-out during the wait leaves the log-in nothing to finish: no user, no IM, no route', async () => {
  const { seen } = installFetch({ '/app/user/userInfo': ok(user(true)) });
  const done = loginToken('tok');
  await jest.advanceTimersByTimeAsync(LOGIN_USER_DELAY / 2);
  endSession();
  await jest.advanceTimersByTimeAsync(LOGIN_USER_DELAY);
  await done;
  expect(seen).toEqual([]);
  expect(initWithUser).not.toHaveBeenCalled();
  expect(landed()).not.toHaveBeenCalled();
  expect(store.getState().user.user).toBeNull();
});

test('a log-in over a session still held ends that one first', async () => {
  store.dispatch(setToken('tok-a'));
  store.dispatch(setUser({ uid: 1, username: '甲', avatar: '' }));
  store.dispatch(setFollowUid({ 5: true }));
  installFetch({ '/app/user/userInfo': ok(user(true)) });
  const done = loginToken('tok-b');
  // Checked before the clock moves: the old session is ended within the loginToken call itself,
  // not after the delay.
  expect(IMSdk.logout).toHaveBeenCalledTimes(1);
  expect(store.getState().user.followMap).toEqual({});
  await jest.advanceTimersByTimeAsync(LOGIN_USER_DELAY);
  await done;
  expect(await AsyncStorage.getItem('token')).toBe('tok-b');
  // User 1 has given way to the fetched user 9.
  expect(store.getState().user.user).toEqual(user(true));
});
