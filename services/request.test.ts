/*
 * Exercises the request layer and its session handling against a replaced fetch. installFetch
 * answers by route and records what was sent, while holdBack and slowService delay answers so that
 * a session can change while a request is under way. The token in AsyncStorage, the store and the
 * current pathname are shared by the tests, so they are reset before each one. Outcomes are read
 * from the settled promise, the stored token, the store, the router mock and the toast mock. The
 * later groups cover client settings, uploads and web links on the same footing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { BASE_API, BASE_H5 } from '@/constants/config';
import { fetchUserInfo } from '@/services/login';
import { settingsApi } from '@/services/api/settings';
import { endSession, startSession } from '@/services/session';
import { initialUserState, setFollowUid, setToken, setUser, store, userLogout } from '@/store';
import { fail, holdBack, installFetch, ok } from '@/test/fetch';
import { showSystemToast } from './platform/systemToast';
import {
  ajax_file,
  ajax_get,
  ajax_post,
  getH5Link,
  SESSION_ENDED,
  ABORTED,
  getStorageApi,
  openWebPage,
  setStorageApi,
  uploadSerever,
} from './request';
import { setCurrentPathname } from './router';

// Jest hoists these mock calls above the imports, so the modules imported above already receive
// the mocks.
jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('./platform/systemToast', () => ({ showSystemToast: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
// The test environment's FormData cannot hold a native file reference: record the part instead.
jest.mock('./platform/formFile', () => ({
  appendFile: jest.fn(async (form: FormData, field: string, uri: string, type: string, name: string) =>
    form.append(field, JSON.stringify({ uri, type, name })),
  ),
}));

const toastMock = showSystemToast as jest.Mock;
const push = router.push as jest.Mock;

beforeEach(async () => {
  // Clears recorded calls only; the implementations given in the module mocks stay, so
  // openBrowserAsync still resolves.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  setCurrentPathname('/');
  store.dispatch(userLogout());
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ajax_request', () => {
  it('sends GET queries form-encoded after "?", leaving unset keys out, with the token header', async () => {
    await AsyncStorage.setItem('token', 'tok-1');
    const { seen } = installFetch({ '/app/a': ok(1), '/app/b': ok(2) });
    await ajax_get('/app/a', {});
    // The path already has a query, so the rest is joined with "&". The undefined uid is dropped,
    // while 0 and the empty text are real values and must be sent.
    await ajax_get('/app/b?page=1', { uid: undefined, q: 'a b&c', n: 0, e: '' });
    expect(seen[0].url).toBe(`${BASE_API}/app/a?`);
    expect(seen[1].url).toBe(`${BASE_API}/app/b?page=1&q=a%20b%26c&n=0&e=`);
    expect(seen[0].headers).toEqual({ token: 'tok-1', 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  // Headers are text: a missing token goes out as the word "null" instead of the header being left
  // out.
  it('sends POST bodies as JSON and the header "null" without a token', async () => {
    const { seen } = installFetch({ '/app/p': ok({ x: 1 }) });
    const res = await ajax_post('/app/p', { a: [1] });
    expect(res.result).toEqual({ x: 1 });
    expect(seen[0]).toMatchObject({ method: 'POST', body: { a: [1] } });
    expect(seen[0].headers).toEqual({ token: 'null', 'Content-Type': 'application/json' });
  });

  it('judges a reply by its code alone: HTTP 500 with code 0 is a success', async () => {
    installFetch({ '/app/x': { status: 500, body: { code: 0, msg: '', result: 'fine' } } });
    await expect(ajax_get('/app/x')).resolves.toMatchObject({ result: 'fine' });
    expect(toastMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a failure code', { '/app/x': fail(500, '参数错误') }, '参数错误'],
    ['a body that is not JSON', { '/app/x': { body: '<html>oops</html>' } }, '网络链接错误'],
    ['no connection', {}, '网络链接错误'],
  ])('rejects on %s with an error toast', async (_, routes, title) => {
    // The empty route table plays the lost connection. It must give the same toast as a reply that
    // cannot be parsed, whereas a failure code shows the service's own message.
    installFetch(routes as any);
    await expect(ajax_get('/app/x')).rejects.toBeDefined();
    // The arguments after the title are the duration in milliseconds and the position: 1.5
    // seconds, at the bottom.
    expect(toastMock).toHaveBeenCalledWith(title, 1500, true);
  });

  it('shows no toast when showError is false', async () => {
    installFetch({ '/app/x': fail(3, 'no') });
    // Only the toast is suppressed; the caller still gets the rejection with the reply's code.
    await expect(ajax_post('/app/x', {}, { showError: false })).rejects.toMatchObject({ code: 3 });
    expect(toastMock).not.toHaveBeenCalled();
  });

  it('a 401 of the token stored now ends the session: token gone, the store at its start, /login once', async () => {
    await AsyncStorage.setItem('token', 'old');
    await AsyncStorage.setItem('USER_GUIDE_FLAG', JSON.stringify('1'));
    store.dispatch(setToken('old'));
    store.dispatch(setUser({ uid: 1, username: 'a', avatar: '' }));
    store.dispatch(setFollowUid({ 5: true }));
    installFetch({ '/app/x': fail(401, '登录已失效') });
    // Two requests fail with 401 side by side, yet the check below allows a single redirect: the
    // session must end once, not once for each reply.
    await Promise.all([
      expect(ajax_get('/app/x', {}, { showError: false })).rejects.toMatchObject({ code: 401 }),
      expect(ajax_post('/app/x', {}, { showError: false })).rejects.toMatchObject({ code: 401 }),
    ]);
    // Lets the storage and navigation work started by the 401 finish, since the rejections may
    // settle before it does.
    await new Promise((r) => setImmediate(r));
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('USER_GUIDE_FLAG')).toBeNull();
    // Nothing of the ended session stays under it.
    expect((router.replace as jest.Mock).mock.calls).toEqual([[{ pathname: '/login', params: {} }]]);
    expect(push).not.toHaveBeenCalled();
    expect(toastMock).not.toHaveBeenCalled();
    expect(store.getState().user).toEqual(initialUserState);
  });

  it('a 401 that answers an old token, held back past a new log-in, leaves the new token and the screen', async () => {
    await AsyncStorage.setItem('token', 'old');
    const { mock } = installFetch({ '/app/message/num': fail(401, '登录已失效') });
    const release = holdBack(mock, '/app/message/num');
    const late = ajax_post('/app/message/num', {}, { showError: false });
    // One turn of the event loop lets the request take the old token and reach fetch before the
    // session changes under it.
    await new Promise((r) => setImmediate(r));
    // Signed out and in again while the answer was on its way.
    endSession();
    expect(await startSession('new')).toBe(true);
    release();
    // The caller gets the SESSION_ENDED marker itself, not the 401 reply, so it can tell an
    // outdated answer from a real refusal.
    await expect(late).rejects.toBe(SESSION_ENDED);
    await new Promise((r) => setImmediate(r));
    expect(await AsyncStorage.getItem('token')).toBe('new');
    expect(push).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('a 401 of a request sent without a token, answered after a log-in, leaves that log-in alone', async () => {
    installFetch({ '/app/x': fail(401, '登录已失效') });
    const sent = ajax_post('/app/x', {});
    await AsyncStorage.setItem('token', 'new');
    // Unlike the held-back case above, the caller still receives the 401 here. What must not
    // happen is that this reply removes a token it was never sent with.
    await expect(sent).rejects.toMatchObject({ code: 401 });
    expect(await AsyncStorage.getItem('token')).toBe('new');
    expect(push).not.toHaveBeenCalled();
  });

  it('a success answered after its session ended reaches nobody', async () => {
    await AsyncStorage.setItem('token', 'a');
    const { mock } = installFetch({ '/app/user/userInfo': ok({ uid: 1, username: 'A' }) });
    const release = holdBack(mock, '/app/user/userInfo');
    const user = fetchUserInfo();
    await new Promise((r) => setImmediate(r));
    endSession();
    await startSession('b');
    release();
    // fetchUserInfo turns the dropped answer into null instead of rejecting, and account A's
    // record must not land in the store under session b.
    expect(await user).toBeNull();
    expect(store.getState().user.user).toBeNull();
    expect(toastMock).not.toHaveBeenCalled();
  });

  it.each(['/login', '/login_code'])('a 401 while %s shows leaves the screen alone', async (path) => {
    setCurrentPathname(path);
    installFetch({ '/app/message/num': fail(401, '登录已失效') });
    await expect(ajax_post('/app/message/num', {}, { showError: false })).rejects.toBeDefined();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('ending a session with a query in flight', () => {
  /** A service whose answers to `path` wait until released, each request told apart by its token. */
  function slowService(path: string, answers: Record<string, unknown>) {
    const requests: { token: string; signal?: AbortSignal | null; release: () => void }[] = [];
    (global as any).fetch = jest.fn((url: string, init: RequestInit = {}) => {
      const token = (init.headers as Record<string, string>).token;
      // The answer is chosen by the token the request carried when sent, so releasing it after a
      // change of account still yields the first account's data.
      const body = JSON.stringify({ code: 0, msg: '', result: answers[token] });
      return new Promise<Response>((resolve, reject) => {
        const release = () => resolve({ status: 200, text: async () => body } as Response);
        // As with the real fetch, aborting rejects the promise. A later release() then has no
        // effect, because a promise settles only once.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        // Only requests to the watched path are held and listed; others are answered at once so
        // that they cannot block a test.
        if (new URL(url).pathname === path) requests.push({ token, signal: init.signal, release });
        else release();
      });
    });
    return requests;
  }

  const PATH = '/app/user/message/setting';
  // Dispatching initiate() also subscribes to the cache entry, which is why the test that uses it
  // unsubscribes at its end.
  const read = () => store.dispatch(settingsApi.endpoints.getSetting.initiate(PATH));
  const cached = () => settingsApi.endpoints.getSetting.select(PATH)(store.getState()).data;

  it("aborts the old account's request and forgets it: the next account asks for its own record, and only that one is kept", async () => {
    const requests = slowService(PATH, { 'tok-a': { push: false }, 'tok-b': { push: true } });
    await AsyncStorage.setItem('token', 'tok-a');
    store.dispatch(setToken('tok-a'));
    const first = read();
    await new Promise((r) => setImmediate(r));
    expect(requests.map((r) => r.token)).toEqual(['tok-a']);

    endSession();
    expect(requests[0].signal?.aborted).toBe(true);
    // Does not throw although the request was aborted: without unwrap() an RTK Query result
    // resolves and carries the error inside.
    await first;
    await startSession('tok-b');
    store.dispatch(setToken('tok-b'));
    const second = read();
    await new Promise((r) => setImmediate(r));
    // Not joined to the old account's read: a request of its own, with its own token.
    expect(requests.map((r) => r.token)).toEqual(['tok-a', 'tok-b']);
    // The old account's request is released first, and its { push: false } must not show up in the
    // cache entry, which both accounts share by path.
    requests[0].release();
    requests[1].release();
    await second;
    expect(cached()).toEqual({ push: true });
    expect(toastMock).not.toHaveBeenCalled();
    second.unsubscribe();
    first.unsubscribe();
  });

  it('a request given up before it was sent sends nothing and tells nobody', async () => {
    const requests = slowService(PATH, {});
    const controller = new AbortController();
    controller.abort();
    // The signal is aborted before the call, so its abort event will not fire again. The request
    // has to check the signal itself, and the empty list below shows that fetch was not reached.
    await expect(ajax_get(PATH, {}, { signal: controller.signal })).rejects.toBe(ABORTED);
    expect(requests).toEqual([]);
    expect(toastMock).not.toHaveBeenCalled();
  });
});

describe('client settings', () => {
  it('reads the default until a value is stored, then the stored value', async () => {
    // Plays the service's storage: POST writes a value under its name and GET reads it back, so
    // the test covers the full round trip.
    const saved: Record<string, string> = {};
    installFetch({
      '/app/config/client': (req) => {
        if (req.method === 'POST') {
          saved[req.body.name] = req.body.value;
          return ok(null);
        }
        const name = new URL(req.url).searchParams.get('name')!;
        return ok({ name, value: saved[name] ?? '' });
      },
    });
    expect(await getStorageApi('9_SubConversation_isPinned', false)).toBe(false);
    expect(await setStorageApi('9_SubConversation_isPinned', true)).toBe(true);
    // Values travel as JSON text: true is stored as 'true' and must come back as a boolean, not as
    // a string.
    expect(saved['9_SubConversation_isPinned']).toBe('true');
    expect(await getStorageApi('9_SubConversation_isPinned', false)).toBe(true);
  });

  it('falls back to the default offline or on text that is not JSON', async () => {
    installFetch({});
    expect(await getStorageApi('n', 'd')).toBe('d');
    // A failed write is reported as false instead of a rejection, so callers have to look at the
    // result.
    expect(await setStorageApi('n', 1)).toBe(false);
    installFetch({ '/app/config/client': ok({ value: 'not json' }) });
    expect(await getStorageApi('n', 'd')).toBe('d');
  });
});

describe('uploadSerever', () => {
  it('needs no request for an asset without a file or one already on a server', async () => {
    const { seen } = installFetch({});
    expect(await uploadSerever('image', { uri: '' })).toBe('');
    // An https address counts as already uploaded and comes back unchanged. The blob address in
    // the next test also names a host, but exists only inside the page and must be sent.
    expect(await uploadSerever('image', { uri: 'https://cdn/x.png' })).toBe('https://cdn/x.png');
    expect(seen).toHaveLength(0);
  });

  it('uploads a browser pick whose address is a blob of the page', async () => {
    const { seen } = installFetch({ '/app/common/upload': ok('http://127.0.0.1:8080/uploads/b.png') });
    const url = await uploadSerever('image', { uri: 'blob:http://127.0.0.1:8080/1f2e', mimeType: 'image/png', fileName: 'b.png' }, false);
    expect(url).toBe('http://127.0.0.1:8080/uploads/b.png');
    expect(seen).toHaveLength(1);
  });

  it('posts one multipart part "Image" with the type and name, and resolves the URL', async () => {
    const { seen } = installFetch({ '/app/common/upload': ok('http://127.0.0.1:8080/uploads/a.png') });
    const url = await uploadSerever('audio', { uri: 'file:///r/1.m4a', mimeType: 'audio/m4a', fileName: '1.m4a' });
    expect(url).toBe('http://127.0.0.1:8080/uploads/a.png');
    const form = seen[0].body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([...(form as any).keys()]).toEqual(['Image']);
    // The formFile mock stored the part as JSON text, so parsing it shows the address, type and
    // name handed over.
    expect(JSON.parse(form.get('Image') as string)).toEqual({ uri: 'file:///r/1.m4a', type: 'audio/m4a', name: '1.m4a' });
  });

  it('rejects when the upload fails', async () => {
    installFetch({ '/app/common/upload': fail(413, '文件过大') });
    await expect(ajax_file('/app/common/upload', new FormData())).rejects.toMatchObject({ code: 413 });
  });
});

describe('web host links', () => {
  it('joins share links without escaping', () => {
    // The query follows BASE_H5 directly, with no path between them, unlike the pages below, which
    // append one.
    expect(getH5Link('post', 5)).toBe(`${BASE_H5}?model=post&id=5`);
  });

  it.each([
    [1, '/user.html'],
    [2, '/privacy.html'],
    [3, '/deleteuser.html'],
  ] as const)('openWebPage(%i) opens %s in the in-app browser', async (page, path) => {
    await openWebPage(page);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`${BASE_H5}${path}`);
  });
});
