/*
 * Renders the settings hub and the notice, privacy and block-list screens against stubbed network
 * answers, then checks the requests, switches, toasts, navigation and store contents that follow.
 * A test that looks at requests first calls installFetch, whose log goes into the shared `seen`;
 * `posted` reads that variable when called, so it must be assigned before any assertion on it. The
 * usual path is to arrange answers and store state, render, flush the load, act, and flush again
 * before asserting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import Blocks from '@/app/user/blocks';
import Notice from '@/app/user/notice';
import Privacy from '@/app/user/privacy_setting';
import Setting from '@/app/user/setting';
import { settingsApi } from '@/services/api/settings';
import { IMSdk } from '@/services/im/IMSdk';
import { showSystemToast } from '@/services/platform/systemToast';
import { PRIVACY_SETTING_PATH } from '@/services/settings';
import { hideConversationsKey, initialChatState, initialUserState, setFollowUid, setHideConversations, setToken, setUser, store } from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { router } from '@/test/routerMock';
import { renderWithStore as render } from '@/test/store';
import type { UserProfile } from '@/types';

jest.mock('expo-router', () => ({ ...jest.requireActual('@/test/routerMock'), Stack: { Screen: () => null } }));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

/**
 * Lets pending promise chains, such as a request followed by a state update, settle inside act. It
 * yields microtasks only, so work waiting on a timer is not moved forward by it.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

let seen: SeenRequest[];
/**
 * Bodies come back in the order the requests were sent. GETs are dropped because the settings
 * screens load and save under one path.
 */
const posted = (path: string) => seen.filter((r) => r.path === path && r.method === 'POST').map((r) => r.body);
const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);
const isOn = (testID: string) => screen.getByTestId(testID).props.value;
const flip = (testID: string, on: boolean) => fireEvent(screen.getByTestId(testID), 'valueChange', on);

// Clears recorded calls but leaves mock implementations in place, so `toasts()` and the call
// counts start from zero in each test.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('settings hub', () => {
  it.each([
    ['编辑资料', '/user/edit'],
    ['账号与安全', '/user/safe'],
    ['通知设置', '/user/notice'],
    ['隐私设置', '/user/privacy_setting'],
    ['客服中心', '/user/customer'],
    ['关于Qelora', '/user/about'],
    ['推荐Qelora', '/user/share'],
  ])('"%s" opens %s with no parameters', (label, pathname) => {
    render(<Setting />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith({ pathname, params: {} });
  });

  describe('log-out', () => {
    let buttons: AlertButton[];
    // The dialog is already open when each test starts. Storage and store are filled before the
    // render, so that cancelling has a session to keep and confirming has one to end.
    beforeEach(async () => {
      ({ seen } = installFetch({}));
      await AsyncStorage.setItem('token', 'tok-1');
      await AsyncStorage.setItem(hideConversationsKey(1), JSON.stringify(['c2c_9']));
      store.dispatch(setToken('tok-1'));
      store.dispatch(setUser({ uid: 1, username: '林' } as UserProfile));
      store.dispatch(setFollowUid({ 5: true }));
      store.dispatch(setHideConversations(['c2c_9']));
      // Catches the buttons instead of showing a native dialog, so the tests can press them by
      // index: 0 cancels, 1 confirms.
      jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => {
        buttons = b ?? [];
      });
      render(<Setting />);
      fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
      expect(Alert.alert).toHaveBeenCalledWith('提醒', '确定退出当前账户?', expect.any(Array));
      expect(buttons.map((b) => b.text)).toEqual(['取消', '确定']);
    });

    it('"取消" leaves the token, the store and the screen as they were', async () => {
      // The optional call allows for a cancel button without a handler, for which pressing is
      // simply a no-op.
      act(() => buttons[0].onPress?.());
      await flush();
      expect(await AsyncStorage.getItem('token')).toBe('tok-1');
      expect(store.getState().user).toMatchObject({ login: true, user: { uid: 1 } });
      expect(router.push).not.toHaveBeenCalled();
    });

    it('"确定" ends the session: IM logged out, the store at its start (cached answers too), the token gone, log-in opened, no backend call', async () => {
      const imLogout = jest.spyOn(IMSdk, 'logout');
      await act(async () => {
        // Writes an answer straight into the query cache without a request, which is why `seen`
        // can still be expected empty at the end.
        await store.dispatch(settingsApi.util.upsertQueryData('getSetting', PRIVACY_SETTING_PATH, { isMatchSound: true }));
      });
      // Proves the cache holds something before log-out; without this the empty `queries` below
      // would show nothing.
      expect(Object.keys(store.getState().api.queries)).toHaveLength(1);
      act(() => buttons[1].onPress?.());
      await flush();
      expect(imLogout).toHaveBeenCalledTimes(1);
      // The user and chat slices must equal their initial values exactly. The api slice is matched
      // loosely because RTK Query keeps further bookkeeping there, such as its config.
      expect(store.getState()).toEqual({
        user: initialUserState,
        chat: initialChatState,
        api: expect.objectContaining({ queries: {}, mutations: {}, subscriptions: {} }),
      });
      expect(await AsyncStorage.getItem('token')).toBeNull();
      // What the device keeps for the account stays, under its uid.
      expect(await AsyncStorage.getItem(hideConversationsKey(1))).toBe(JSON.stringify(['c2c_9']));
      // In place of the screens of the session, none of which is left under it.
      expect(router.replace).toHaveBeenCalledWith({ pathname: '/login', params: {} });
      expect(router.push).not.toHaveBeenCalled();
      expect(seen).toEqual([]);
    });
  });
});

describe('notice settings', () => {
  // `vip` is 7 on purpose: a post that squeezed every field into 0 or 1 would send 1 and fail the
  // comparison with the whole record.
  const fetched = { comment: 1, favorite: 0, watch: 1, friend: 1, follows: 1, fans: 0, stranger: 1, banner: 1, sound: 0, vip: 7 };
  const PATH = '/app/user/message/setting';

  it('shows the fetched record and posts it whole, as numbers, after every change', async () => {
    ({ seen } = installFetch({ [PATH]: (req) => (req.method === 'GET' ? ok(fetched) : ok(null)) }));
    render(<Notice />);
    await flush();
    expect(['comment', 'favorite', 'sound'].map((f) => isOn(`switch-${f}`))).toEqual([true, false, false]);
    expect(screen.getByText('互动通知')).toBeTruthy();
    expect(screen.getByText('私聊通知')).toBeTruthy();
    expect(screen.queryByText('黑名单管理')).toBeNull();

    // The three flips run with no flush between them, so each post has to build on the change
    // before it and not on the fetched record. `comment` goes 1, 0, 0, 1 and `fans` 0, 0, 1, 1
    // from the record through the three posts.
    flip('switch-comment', false);
    expect(isOn('switch-comment')).toBe(false);
    flip('switch-fans', true);
    flip('switch-comment', true);
    await flush();
    expect(posted(PATH)).toEqual([
      { ...fetched, comment: 0 },
      { ...fetched, comment: 0, fans: 1 },
      { ...fetched, comment: 1, fans: 1 },
    ]);
  });

  it('a failed fetch shows the error and every switch off; a failed post puts the switch back', async () => {
    // A fixed answer instead of a handler, so the GET and the later POST both fail.
    ({ seen } = installFetch({ [PATH]: fail(500, '服务繁忙') }));
    render(<Notice />);
    await flush();
    expect(toasts()).toEqual(['服务繁忙']);
    expect(['comment', 'banner', 'sound'].map((f) => isOn(`switch-${f}`))).toEqual([false, false, false]);
    flip('switch-banner', true);
    await flush();
    // With no record loaded there is nothing to merge into, so the body holds the changed field
    // alone.
    expect(posted(PATH)).toEqual([{ banner: 1 }]);
    // One toast comes from the failed load and one from the failed post.
    expect(toasts()).toEqual(['服务繁忙', '服务繁忙']);
    expect(isOn('switch-banner')).toBe(false);
  });

  it('a failed post puts the switches back to the record as stored, after a stored change too', async () => {
    // Read by the handler at each request, so one installed answer can accept the first post and
    // refuse the second.
    let refuse = false;
    ({ seen } = installFetch({
      [PATH]: (req) => (req.method === 'GET' ? ok(fetched) : refuse ? fail(500, '服务繁忙') : ok(null)),
    }));
    render(<Notice />);
    await flush();
    flip('switch-fans', true);
    await flush();
    refuse = true;
    flip('switch-comment', false);
    expect(isOn('switch-comment')).toBe(false);
    await flush();
    expect(posted(PATH)).toEqual([
      { ...fetched, fans: 1 },
      { ...fetched, fans: 1, comment: 0 },
    ]);
    expect(toasts()).toEqual(['服务繁忙']);
    // The rollback goes to the last accepted record, not the fetched one: `comment` returns to 1
    // while `fans`, fetched as 0 and stored as 1, stays on.
    expect([isOn('switch-comment'), isOn('switch-fans')]).toEqual([true, true]);
  });

  it('a change made before the record arrives is kept on top of it', async () => {
    // The promise executor runs synchronously, so `answer` is set before anything can call it.
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    ({ seen } = installFetch({ [PATH]: (req) => (req.method === 'GET' ? ok(fetched) : ok(null)) }));
    const fetchMock = global.fetch as jest.Mock;
    // Taken before the mock is replaced; read afterwards it would be the wrapper itself, which
    // would then call itself without end.
    const real = fetchMock.getMockImplementation()!;
    fetchMock.mockImplementation(async (url: string, init?: RequestInit) => {
      // Only the load is held back. A missing method counts as GET, as it does for fetch, and
      // posts pass straight through.
      if (!init?.method || init.method === 'GET') await gate;
      return real(url, init);
    });
    render(<Notice />);
    await flush();
    flip('switch-sound', true);
    answer();
    await flush();
    expect(isOn('switch-sound')).toBe(true);
    flip('switch-comment', false);
    await flush();
    // The first post leaves before the record exists and so carries `sound` alone. The second
    // shows the merge: the fetched `sound` of 0 did not overwrite the user's 1, and `comment: 0`
    // sits on top.
    expect(posted(PATH)).toEqual([{ sound: 1 }, { ...fetched, sound: 1, comment: 0 }]);
  });
});

describe('privacy settings', () => {
  const fetched = {
    isFriendVisible: true,
    isFollowVisible: false,
    isWatchVisible: true,
    isAnnoVisible: true,
    isAllowWatch: true,
    isMatchSound: true,
    level: 'x',
  };
  const PATH = '/app/user/privacy/setting';

  it('posts booleans, with the hidden and unknown fields as they were fetched', async () => {
    ({ seen } = installFetch({ [PATH]: (req) => (req.method === 'GET' ? ok(fetched) : ok(null)) }));
    render(<Privacy />);
    await flush();
    expect(isOn('switch-isFollowVisible')).toBe(false);
    // This field has no switch, yet the posts below must still return it, as they must the unknown
    // `level`.
    expect(screen.queryByTestId('switch-isMatchSound')).toBeNull();
    // Again two flips without a flush, so the second post must already contain the first change.
    flip('switch-isAnnoVisible', false);
    flip('switch-isFollowVisible', true);
    await flush();
    expect(posted(PATH)).toEqual([
      { ...fetched, isAnnoVisible: false },
      { ...fetched, isAnnoVisible: false, isFollowVisible: true },
    ]);
  });

  it('"黑名单管理" opens the block list', async () => {
    ({ seen } = installFetch({ [PATH]: ok(fetched) }));
    render(<Privacy />);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '黑名单管理' }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/user/blocks', params: {} });
  });
});

describe('blocked users', () => {
  const LIST = '/app/user/additional/blocks';
  const REMOVE = '/app/user/additional/blocks/remove';
  const card = (uid: number, username: string) => ({ card: { uid, username, avatar: `http://h/${uid}.png`, backgroundColor: '#F29CB7' } });
  let blocked: ReturnType<typeof card>[];
  let deleteFromBlackList: jest.SpyInstance;

  // Must run before the render. The list answer is a function, so a reload sees the current
  // `blocked` and not the rows present at installation.
  function serve(removeAnswer: ReturnType<typeof ok> = ok(null)) {
    ({ seen } = installFetch({
      [LIST]: () => ok(blocked),
      [REMOVE]: (req) => {
        // Plays the backend's part: the row goes only when the prepared answer reports success, so
        // a refused removal would leave it in any reload.
        if (removeAnswer.body.code === 0) blocked = blocked.filter((r) => r.card.uid !== req.body.uid);
        return removeAnswer;
      },
    }));
  }

  beforeEach(async () => {
    blocked = [card(2, '周远山'), card(3, '林小满')];
    store.dispatch(setUser({ uid: 1, username: '林' } as UserProfile));
    // One entry belongs to blocked user 2 and the other to a user who is not on the list, so
    // lifting a block can be seen to drop the first and keep the second.
    store.dispatch(setHideConversations(['c2c_2', 'c2c_5']));
    deleteFromBlackList = jest.spyOn(IMSdk, 'deleteFromBlackList').mockResolvedValue({ code: 0 } as any);
  });

  it('lists the blocked users under the notice', async () => {
    serve();
    render(<Blocks />);
    await flush();
    expect(screen.getByText(/被拉黑的用户无法关注你或向你发送消息/)).toBeTruthy();
    expect(screen.getByText('周远山')).toBeTruthy();
    expect(screen.getByText('林小满')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('"解除" lifts the block on the backend and in IM, reloads, and shows the hidden conversation again', async () => {
    serve();
    render(<Blocks />);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '解除 周远山' }));
    await flush();
    expect(posted(REMOVE)).toEqual([{ uid: 2, note: '' }]);
    expect(toasts()).toEqual(['解除成功']);
    // One request for the first load and one for the reload after the removal.
    expect(seen.filter((r) => r.path === LIST)).toHaveLength(2);
    expect(screen.queryByText('周远山')).toBeNull();
    expect(deleteFromBlackList).toHaveBeenCalledWith(2);
    expect(store.getState().chat.hideConversations).toEqual(['c2c_5']);
    // The shortened list has to reach device storage under the account's uid as well as the store.
    expect(JSON.parse((await AsyncStorage.getItem(hideConversationsKey(1)))!)).toEqual(['c2c_5']);
  });

  it('lifting the last block of a user whose chat was not hidden shows "暂无数据" and keeps the hidden list', async () => {
    blocked = [card(3, '林小满')];
    // The IM side fails here while the backend succeeds, and the row must still disappear. User 3
    // has no hidden conversation, so both entries stay.
    deleteFromBlackList.mockRejectedValue(new Error('IM not init'));
    serve();
    render(<Blocks />);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '解除 林小满' }));
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(store.getState().chat.hideConversations).toEqual(['c2c_2', 'c2c_5']);
  });

  it('a failed unblocking keeps the row and leaves IM and the hidden list alone', async () => {
    serve(fail(500, '解除失败，请稍后再试'));
    render(<Blocks />);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '解除 周远山' }));
    await flush();
    expect(toasts()).toEqual(['解除失败，请稍后再试']);
    expect(screen.getByText('周远山')).toBeTruthy();
    // The backend answer decides: IM is asked to unblock only after the removal has succeeded.
    expect(deleteFromBlackList).not.toHaveBeenCalled();
    expect(store.getState().chat.hideConversations).toEqual(['c2c_2', 'c2c_5']);
  });
});
