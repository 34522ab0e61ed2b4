import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createAppStore,
  getHideConversationsStorage,
  parseSubConversation,
  setFollowUid,
  setHideConversationsStorage,
  setSubConversation,
  setSubConversationPinned,
  setTokenAsync,
  setUser,
  userLogout,
} from '@/store';

const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => AsyncStorage.clear());

describe('user slice', () => {
  it('merges follow flags entry by entry, the last flag winning', () => {
    const s = createAppStore();
    s.dispatch(setFollowUid({ 1: true, 2: true }));
    s.dispatch(setFollowUid({ 2: false }));
    s.dispatch(setFollowUid({ 2: true }));
    s.dispatch(setFollowUid({ 3: false }));
    expect(s.getState().user.followMap).toEqual({ 1: true, 2: true, 3: false });
  });

  it('log-out leaves an empty user record and removes the stored token, keeping the rest', async () => {
    const s = createAppStore();
    expect(await s.dispatch(setTokenAsync('tok'))).toBe(true);
    expect(await AsyncStorage.getItem('token')).toBe('tok');
    s.dispatch(setUser({ uid: 1, username: 'a', avatar: '' }));
    s.dispatch(setFollowUid({ 5: true }));
    expect(s.getState().user.login).toBe(true);
    s.dispatch(userLogout());
    await flush();
    const { user } = s.getState();
    expect(user).toMatchObject({ login: false, token: '', user: {}, followMap: { 5: true }, isConnected: true });
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('setTokenAsync changes nothing when the device write fails', async () => {
    const s = createAppStore();
    const err = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await s.dispatch(setTokenAsync('tok'))).toBe(false);
    expect(s.getState().user.token).toBe('');
    err.mockRestore();
  });
});

describe('chat slice', () => {
  it('keeps the hidden list on the device and loads it back', async () => {
    const s = createAppStore();
    expect(await s.dispatch(setHideConversationsStorage(['c2c_1', 'c2c_2']))).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem('hideConversations'))!)).toEqual(['c2c_1', 'c2c_2']);
    const fresh = createAppStore();
    await fresh.dispatch(getHideConversationsStorage());
    expect(fresh.getState().chat.hideConversations).toEqual(['c2c_1', 'c2c_2']);
  });

  it('loading with nothing stored leaves the list as it is', async () => {
    const s = createAppStore();
    s.dispatch({ type: 'chat/setHideConversations', payload: ['x'] });
    await s.dispatch(getHideConversationsStorage());
    expect(s.getState().chat.hideConversations).toEqual(['x']);
  });

  it('a failed write of the hidden list resolves false and changes nothing', async () => {
    const s = createAppStore();
    const err = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await s.dispatch(setHideConversationsStorage(['a']))).toBe(false);
    expect(s.getState().chat.hideConversations).toEqual([]);
    err.mockRestore();
  });

  it('builds the subscription entry from the first column only', () => {
    expect(parseSubConversation([], false)).toBeNull();
    expect(parseSubConversation(null, true)).toBeNull();
    const entry = parseSubConversation(
      [
        { title: '乐理周刊', publishTime: '2026-05-01T12:00:00Z', unReadCount: 3 },
        { title: '第二栏', publishTime: '2020-01-01T00:00:00Z', unReadCount: 9 },
      ],
      false,
    );
    expect(entry).toMatchObject({
      conversationID: 'subs',
      showName: '我的订阅',
      unreadCount: 3,
      isPinned: false,
      lastMessage: { elemType: 1, textElem: { text: '乐理周刊' }, timestamp: Date.UTC(2026, 4, 1, 12) / 1000 },
    });
    expect(entry!.faceUrl).toBeTruthy();
  });

  it('pins the subscription entry keeping every other field', () => {
    const s = createAppStore();
    const entry = parseSubConversation([{ title: 't', publishTime: '2026-01-01 00:00:00', unReadCount: 1 }], false);
    s.dispatch(setSubConversation(entry));
    s.dispatch(setSubConversationPinned(true));
    expect(s.getState().chat.subConversation).toEqual({ ...entry, isPinned: true });
  });
});
