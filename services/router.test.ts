/*
 * Checks which expo-router call each navigation helper ends in, with the router mocked and the
 * real store deciding who is signed in. A case sets up store and pathname, calls a helper, then
 * reads the calls recorded on `nav`. The helpers also keep the current pathname and a pending
 * log-in request in module variables, which outlive a case, so the setup before each one has to
 * reset them. The parsers at the end touch neither router nor store.
 */
import { router } from 'expo-router';
import { store, setToken, setUser, userLogout } from '@/store';
import {
  getQueryParams,
  parseStringToJSON,
  routePathOf,
  routerAuthTo,
  routerBack,
  routerLogin,
  routerModal,
  routerUser,
  setCurrentPathname,
} from './router';

// Jest hoists this above the imports, so `./router` and this file receive the same mocked `router`
// object.
jest.mock('expo-router', () => require('@/test/routerMock'));

const nav = router as unknown as Record<'push' | 'replace' | 'back' | 'canGoBack', jest.Mock>;

beforeEach(() => {
  // Clears recorded calls but not return values, which is why `canGoBack` is set back to false
  // next.
  jest.clearAllMocks();
  nav.canGoBack.mockReturnValue(false);
  // Besides the path, this drops a log-in request left pending by an earlier case; otherwise
  // `routerLogin` would return early.
  setCurrentPathname('/');
  store.dispatch(userLogout());
  // Has to follow the log-out, which empties the user state. `routerModal` needs this token to get
  // past its log-in check.
  store.dispatch(setToken('tok'));
});

describe('routerModal', () => {
  it.each([
    [{ model: 'post', id: 5 }, '/post/detail', { id: 5 }],
    [{ model: 'post' }, '/posts', {}],
    [{ model: 'post', id: '' }, '/posts', {}],
    [{ model: 'activity', id: '7' }, '/match/activity', { id: '7' }],
    [{ model: 'activity', id: null }, '/match/activitys', {}],
    [{ model: 'chats', id: 3 }, '/chats', {}],
    [{ model: 'chat', id: 12 }, '/chat/12', {}],
    [{ model: 'chat', id: 0 }, '/chats', {}],
  ])('%j opens %s', (target, pathname, params) => {
    routerModal(target as any);
    expect(nav.push).toHaveBeenCalledWith({ pathname, params });
    routerModal(target as any, true);
    expect(nav.replace).toHaveBeenCalledWith({ pathname, params });
  });

  it.each([false, true])('goes back for an unknown model (replace %s)', (replace) => {
    // An unknown model skips the token check and ends in `routerBack`, whatever `replace` says.
    // With false here it would replace with "/" instead of going back.
    nav.canGoBack.mockReturnValue(true);
    routerModal({ model: 'share', id: 1 }, replace);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it.each([
    [{ model: 'chat', id: 12 }],
    [{ model: 'post', id: 5 }],
    [{ model: 'activity', id: 7 }],
    [{ model: 'chats' }],
  ])('signed out, %j opens log-in once instead, in place of what shows', (target) => {
    store.dispatch(userLogout());
    routerModal(target as any);
    // The first call has already marked log-in as asked for, so this one returns early and a
    // single replace is recorded.
    routerModal(target as any, true);
    expect(nav.replace.mock.calls).toEqual([[{ pathname: '/login', params: {} }]]);
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('routerLogin', () => {
  it('opens /login once until another screen shows, and never on top of a log-in screen', () => {
    routerLogin();
    routerLogin();
    expect(nav.push).toHaveBeenCalledTimes(1);
    // Reporting a path clears the pending request, so from here the path itself has to stop the
    // second log-in screen.
    setCurrentPathname('/login');
    routerLogin();
    setCurrentPathname('/login_code');
    routerLogin();
    expect(nav.push).toHaveBeenCalledTimes(1);
    setCurrentPathname('/posts');
    routerLogin();
    expect(nav.push).toHaveBeenCalledTimes(2);
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('with no session held, takes the place of the screen showing: nothing lies under it', () => {
    store.dispatch(userLogout());
    routerLogin();
    routerLogin();
    expect(nav.replace.mock.calls).toEqual([[{ pathname: '/login', params: {} }]]);
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('routerBack', () => {
  it.each([
    ['showing', () => setCurrentPathname('/login')],
    ['asked for', () => routerLogin()],
  ])('a screen leaving on its timer never closes the log-in screen (%s)', (_label, login) => {
    jest.useFakeTimers();
    nav.canGoBack.mockReturnValue(true);
    // Log-in starts only after the timer is set, so the check has to happen when the step runs.
    // `canGoBack` is true, so an unguarded step would call `back`.
    routerBack(1500);
    login();
    jest.advanceTimersByTime(1500);
    // The same guard has to hold without a delay, where the step runs at once.
    routerBack();
    expect(nav.back).not.toHaveBeenCalled();
    expect(nav.replace).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('replaces with the home tab after the delay when there is nothing to go back to', () => {
    jest.useFakeTimers();
    routerBack(1500);
    jest.advanceTimersByTime(1499);
    expect(nav.replace).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(nav.replace).toHaveBeenCalledWith('/');
    jest.useRealTimers();
  });

  it('asks whether it can go back when the step runs, not when asked', () => {
    jest.useFakeTimers();
    routerBack(100);
    // False when the step was queued and true before it fires; an answer taken early would lead to
    // `replace`.
    nav.canGoBack.mockReturnValue(true);
    jest.advanceTimersByTime(100);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(nav.replace).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});

describe('log-in check', () => {
  it('opens /login after log-out and the page while signed in', () => {
    // Setting the user is what turns on the `login` flag that `routerAuthTo` reads; the token from
    // the setup is not what it looks at.
    store.dispatch(setUser({ uid: 9, username: 'a', avatar: '' }));
    routerAuthTo('/post/create', { a: 1 });
    expect(nav.push).toHaveBeenLastCalledWith({ pathname: '/post/create', params: { a: 1 } });
    store.dispatch(userLogout());
    routerAuthTo('/post/create', { a: 1 });
    expect(nav.push).toHaveBeenLastCalledWith({ pathname: '/login', params: {} });
  });

  it('routerUser compares the uid by type as well', () => {
    store.dispatch(setUser({ uid: 9, username: 'a', avatar: '' }));
    routerUser(9);
    expect(nav.push).toHaveBeenLastCalledWith({ pathname: '/my', params: {} });
    // The text "9" is not strictly equal to the number 9, so the user's own id as text opens the
    // public page.
    routerUser('9');
    expect(nav.push).toHaveBeenLastCalledWith({ pathname: '/user/9', params: {} });
  });
});

describe('parsers', () => {
  // An empty pair is skipped, so a bare "?" gives an empty record, while "b=" keeps its key with
  // an empty value.
  it.each([
    ['https://h/x', {}],
    ['https://h/x?', {}],
    ['https://h/a.png?uid=3&bg=%23FF0000', { uid: '3', bg: '#FF0000' }],
    ['?a=1&a=2&b=', { a: '2', b: '' }],
  ])('getQueryParams(%s)', (url, expected) => {
    expect(getQueryParams(url)).toEqual(expected);
  });

  // `Number('')` is 0, so an empty id becomes 0, which `routerModal` treats as no id; "abc" is not
  // a number and stays text.
  it.each([
    ['model:chat,id:12', { model: 'chat', id: 12 }],
    ['model:chat,id:', { model: 'chat', id: 0 }],
    ['model:post,id:abc', { model: 'post', id: 'abc' }],
  ])('parseStringToJSON(%s)', (text, expected) => {
    expect(parseStringToJSON(text)).toEqual(expected);
  });

  // "//h/x" begins with a slash too, yet is refused because a double slash introduces a host.
  it.each([
    ['/demo/audio', '/demo/audio'],
    ['/post/detail?id=3', '/post/detail?id=3'],
    ['demo/audio', null],
    ['//h/x', null],
    ['https://h/x', null],
    ['', null],
    [null, null],
    [3, null],
  ])('routePathOf(%j)', (text, expected) => {
    expect(routePathOf(text)).toBe(expected);
  });
});
